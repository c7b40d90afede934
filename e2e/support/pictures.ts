import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** Waits until every picture of the page in view has loaded and has a size. */
export async function picturesLoaded(page: Page) {
  await expect
    .poll(() => page.locator('.page-frame[aria-hidden="false"] img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}
