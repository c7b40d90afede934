import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'

// Runs in the page before its own scripts; a string, so the bundler of this script cannot rewrite it.
const WATCH_FIRST_CARD = `
window.__firstCard = new Promise((resolve) => {
  const seen = () => {
    if (!document.querySelector('.goods-card')) return false
    // The frame after the one that laid the card out is the one that painted it.
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
    return true
  }
  const observer = new MutationObserver(() => seen() && observer.disconnect())
  document.addEventListener('DOMContentLoaded', () => seen() || observer.observe(document.body, { childList: true, subtree: true }))
})`

/**
 * Milliseconds from the start of navigation to the first service card painted, on a cold cache,
 * at 375 × 667 with the CPU slowed down four times; one figure per run.
 */
export async function firstCardTimes(origin: string, runs: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript(WATCH_FIRST_CARD)
      await page.goto(origin)
      times.push(await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}
