// @vitest-environment jsdom
// DOMPurify keeps scripts under happy-dom: sanitising is checked in a fuller DOM.
import { afterEach, describe, expect, it } from 'vitest'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

/**
 * The guarantee text arrives in config under key 22, while data stays null.
 */
const configReply = (value: string) => ({ status: 1, msg: '', data: null, config: { '22': { config_id: 22, config_title: '服务保障', config_value: value } } })

describe('guarantee page', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it('shows nothing until the config table arrives, then the guarantee text, fetched again on each show', async () => {
    // Holding the reply back keeps the page in its waiting state long enough to check that no text
    // is shown.
    const held = deferred()
    // The reply is a function returning the held promise. Once resolved, the same promise also
    // answers the second request at once.
    app = await mountApp('pages/goods/safeguard', {}, (fake) => fake.replies.set('/index/config.html', () => held.promise))
    expect(app.top().find('.rich-text').exists()).toBe(false)
    expect(app.callsTo('/index/config.html').map((call) => call.fields)).toEqual([{}])
    held.resolve(configReply('<h3>八大保障</h3><ol><li><strong>实名</strong>认证</li></ol>'))
    await settle()
    expect(app.top().find('.rich-text').element.innerHTML).toBe('<h3>八大保障</h3><ol><li><strong>实名</strong>认证</li></ol>')
    // Another page covers this one and is then closed, which makes the guarantee page show a
    // second time.
    app.platform.router.push('pages/banner/detail?banner_id=1')
    await settle()
    app.platform.router.back()
    await settle()
    // One request for the first show and one for the return, so a changed text is picked up
    // without reopening the page.
    expect(app.callsTo('/index/config.html')).toHaveLength(2)
  })

  it('shows a hostile text with nothing in it that can run', async () => {
    app = await mountApp('pages/goods/safeguard', {}, (fake) =>
      fake.replies.set('/index/config.html', configReply('<p>保障</p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2"><a href="javascript:window.__hacked = 3">客服</a>')),
    )
    const shown = app.top().find('.rich-text')
    expect(shown.text()).toContain('保障')
    // The markup must have lost the script element, the inline handler and the javascript: link,
    // while the plain text checked above stays.
    expect(shown.element.innerHTML).not.toMatch(/<script|onerror|javascript:/)
  })
})
