import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'

/**
 * One figure per run from `measure`, each run on a fresh phone-sized context (375 × 667, touch)
 * with the CPU slowed down four times and a cold cache, as a cheap phone's first visit would be.
 */
export async function onSlowPhone(runs: number, measure: (page: Page) => Promise<number>): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      times.push(await measure(page))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}
