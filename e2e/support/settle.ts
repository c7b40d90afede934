import type { Page } from 'playwright-core'

/** Lets the slides and fades under way end: a frame halfway through one shows colours and places nobody sees. Spinners run for ever and are not waited for. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  )
}
