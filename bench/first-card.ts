import { onSlowPhone } from './slow-phone'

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

/** Milliseconds from the start of navigation to the first service card painted, on a slow phone; one figure per run. */
export function firstCardTimes(origin: string, runs: number): Promise<number[]> {
  return onSlowPhone(runs, async (page) => {
    await page.addInitScript(WATCH_FIRST_CARD)
    await page.goto(origin)
    return page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard)
  })
}
