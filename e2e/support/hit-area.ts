import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { settle } from './settle'

/** The smallest hit area a finger can be asked to find, in CSS px. */
export const MIN_HIT_AREA = 44

/**
 * Checks that a tap anywhere within 44 × 44 px around the control's centre lands on the control,
 * however small it is drawn, once the page has stopped sliding in.
 */
export async function expectHitArea(control: Locator): Promise<void> {
  await settle(control.page())
  const missed = await control.evaluate((element, size) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // Half a pixel inside the square's edge, so that rounding cannot decide.
    const reach = size / 2 - 0.5
    const points = [
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ]
    return points.filter(([px, py]) => !element.contains(document.elementFromPoint(px, py))).map(([px, py]) => `${Math.round(px)},${Math.round(py)}`)
  }, MIN_HIT_AREA)
  expect(missed, `taps that miss ${control}`).toEqual([])
}
