import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** Waits for the toast in view to have the text. */
export async function toastShows(page: Page, text: string) {
  await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe(text)
}

/** The toast in view, once it has its text; it blocks taps until it has gone. */
export async function toastSays(page: Page, text: string) {
  await toastShows(page, text)
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
}
