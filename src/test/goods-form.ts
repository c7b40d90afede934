import { expect, vi } from 'vitest'
import { fakePlatform } from './fake-platform'
import { mountApp } from './mount-app'

type Fake = ReturnType<typeof fakePlatform>

/**
 * A provider's goods manager opened at `manage`, then the goods form opened from it: from its add control,
 * or from its first card. Every upload is answered with a path of its own. Needs fake timers.
 */
export async function openGoodsForm(manage: string, storage: Record<string, unknown>, open: 'add' | 'edit', setup?: (fake: Fake) => void) {
  const app = await mountApp(manage, { storage }, (fake) => {
    let n = 0
    fake.replies.set('/base/upload', () => ({ status: 1, msg: '上传成功', data: { file: `upload/2026/03/${++n}.png` } }))
    setup?.(fake)
  })
  const page = () => app.top()
  if (open === 'add') await page().find('.shop-goods-manage__add').trigger('click')
  else await page().find('.goods-card__open').trigger('click')
  await app.settle()
  const field = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const button = (label: string) => page().findAll('button').find((one) => one.text() === label)!
  /** Picks a file; with `wait`, until its upload is done. */
  const pick = async (label: string, wait = true) => {
    const input = page().find<HTMLInputElement>(`input[type="file"][aria-label="添加${label}"]`)
    Object.defineProperty(input.element, 'files', { value: [new File(['bytes'], `${label}.png`, { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0)
      expect(page().find('.picture-uploader__mask').exists()).toBe(true)
    })
    if (!wait) return
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
  }
  const choose = async (label: string) => {
    await page().findAll('.van-radio').find((one) => one.text() === label)!.trigger('click')
  }
  const sent = (path: string) => app.callsTo(path).map((call) => call.fields)
  return { ...app, page, field, button, pick, choose, sent }
}
