/*
 * Opens the suggestion form from the mine page and follows a text through submission, both
 * accepted and refused. `openSuggest` adds to the mounted app the helpers that look up the current
 * page, submit the form and list what was sent. Timers are faked before mounting and restored
 * after unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 1, user_hash: 'h1' }
const MINE = 'pages/index/mine'
const SUGGEST = 'pages/mine/suggest'

async function openSuggest(setup?: Parameters<typeof mountApp>[2]) {
  const app = await mountApp(MINE, { storage: SIGNED_IN }, setup)
  // Pushed on top of the mine page rather than mounted directly, so that going back after a
  // success has somewhere to land.
  app.platform.router.push(SUGGEST)
  await app.settle()
  const page = () => app.top()
  const submit = async () => {
    await page().find('.form-bar__submit').trigger('click')
    await app.settle()
  }
  return { ...app, page, submit, sent: () => app.callsTo('/User/suggest').map((call) => call.fields) }
}

describe('the suggestion form', () => {
  let app: Awaited<ReturnType<typeof openSuggest>>
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('shows its title, the banner, a text area and the uploader, and asks for no order number', async () => {
    app = await openSuggest()
    expect(app.page().find('.nav-bar__title').text()).toBe('我有建议')
    expect(app.page().find('.suggest__banner').text()).toContain('有奖建议')
    expect(app.page().find<HTMLElement>('.suggest__banner').element.style.backgroundImage).toContain('suggest_banner')
    expect(app.page().find('textarea').attributes('placeholder')).toBe('请输入内容')
    expect(app.page().find('input[placeholder="请输入订单编号"]').exists()).toBe(false)
    expect(app.page().find('.picture-uploader input[type="file"]').attributes('multiple')).toBeDefined()
    // Looked up in the whole document, because a notice rendered outside the page's own element
    // would escape a search through `page()`.
    expect(document.querySelector('.permission-notice')).toBeNull()
  })

  it('sends the text with an empty order number and "[]", and goes back once it is taken', async () => {
    app = await openSuggest()
    await app.page().find('textarea').setValue('希望增加夜间上门服务')
    await app.submit()
    // With no picture the field is the text '[]', an empty JSON list, and not an empty string or a
    // missing field.
    expect(app.sent()).toEqual([{ suggest_order_no: '', suggest_info: '希望增加夜间上门服务', suggest_image: '[]', ...SIGNED_IN }])
    expect(app.toasts).toEqual(['感谢您的建议，我们会认真阅读'])
    expect(app.routes()).toEqual([MINE])
  })

  it('stays with the text when the back end refuses it', async () => {
    app = await openSuggest((fake) => fake.replies.set('/User/suggest', { status: 0, msg: '建议内容不能超过500个字', data: null }))
    await app.page().find('textarea').setValue('希望增加夜间上门服务')
    await app.submit()
    expect(app.toasts).toEqual(['建议内容不能超过500个字'])
    expect(app.routes()).toEqual([MINE, SUGGEST])
    // The typed text has to survive a refusal so that the user can shorten it and send it again.
    expect(app.page().find<HTMLTextAreaElement>('textarea').element.value).toBe('希望增加夜间上门服务')
  })
})
