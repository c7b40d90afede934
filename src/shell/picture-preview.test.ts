/*
 * Opens the real preview in the test document and reads its counter and accessible names from the
 * DOM.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { previewPictures } from './picture-preview'

async function settle() {
  // Names are set by an observer after drawing, so one flush may come too early.
  for (let i = 0; i < 10; i++) await flushPromises()
}
const preview = () => document.querySelector('.van-image-preview')!

describe('the picture preview', () => {
  afterEach(async () => {
    // The preview hangs on the shared document, so one left open could be found by the next test's
    // query.
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()
    await settle()
  })

  it.each([
    ['one picture, not counted', ['/a.png'], 0, null],
    ['several, counted from the one tapped', ['/a.png', '/b.png', '/c.png'], 1, '2 / 3'],
  ])('%s', async (_, urls, start, index) => {
    await previewPictures(urls, start, '照片')
    await settle()
    expect(preview().querySelector('.van-image-preview__index')?.textContent?.trim() ?? null).toBe(index)
  })

  it('names its close control and its pictures', async () => {
    await previewPictures(['/a.png', '/b.png'], 0, '王阿姨的照片')
    await settle()
    expect(preview().querySelector('.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('关闭预览')
    expect([...preview().querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['王阿姨的照片', '王阿姨的照片'])
  })
})
