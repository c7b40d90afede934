/*
 * Checks the provider's list of conversations in its different states: filled, empty, failed,
 * login refused and signed out. The conversations helper builds a paged back end of any size,
 * which the tests install before mounting. Opening a row leads to the conversation page with the
 * partner's id and name in the route, and coming back loads the list afresh. The failed and
 * refused states are told apart from the empty one, whose text must not appear in them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aConversation } from '@/test/records/messages'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }
const LIST = 'pages/message/merchant_message?shop_id=3'

/** A back end with this many conversations, served 20 a page. */
const conversations = (count: number) => (fields: Record<string, unknown>) => {
  // A missing or unreadable page counts as 1. With 25 conversations, page 1 is slice(0, 20) and
  // page 2 is slice(20, 40), which yields the remaining 5.
  const page = Number(fields.page) || 1
  const all = Array.from({ length: count }, (_, i) => aConversation(100 + i, { chat_aim_user_name: `买家${i + 1}` }))
  return { status: 1, msg: '', data: all.slice((page - 1) * 20, page * 20) }
}

describe('the provider’s conversation list', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  // The rows are queried anew on each call, so the result follows a reload.
  const names = () => app.top().findAll('.conversation-row__name').map((name) => name.text())

  it('shows the first 20 of 25 conversations and asks for no more at the bottom', async () => {
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => fake.replies.set('/chat/shop_or_user_lists', conversations(25)))
    expect(app.top().find('.nav-bar__title').text()).toBe('商家消息列表')
    // The shop_id in the route does not appear among the request's fields.
    expect(app.callsTo('/chat/shop_or_user_lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: 4, user_hash: 'token-4' }])
    expect(names()).toHaveLength(20)
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    // The back end would serve 5 more rows for page 2, so the single request shows that the page
    // itself does not load further.
    expect(app.callsTo('/chat/shop_or_user_lists')).toHaveLength(1)
  })

  it('says "暂时还没有买家" without a conversation', async () => {
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => fake.replies.set('/chat/shop_or_user_lists', conversations(0)))
    expect(app.top().find('.merchant-message__empty-text').text()).toBe('暂时还没有买家')
  })

  it('opens a conversation with the partner’s id and whole name, and reloads from page 1 on coming back', async () => {
    app = await mountApp(LIST, { storage: LOGIN }, (fake) =>
      fake.replies.set('/chat/shop_or_user_lists', { status: 1, msg: '', data: [aConversation(9, { chat_aim_user_name: '<b>A&B=C</b>', chat_content: '<img src=x onerror=alert(1)>' })] }),
    )
    const row = app.top().find('.conversation-row')
    expect(row.find('.conversation-row__name').text()).toBe('<b>A&B=C</b>')
    expect(row.find('.conversation-row__last').text()).toBe('<img src=x onerror=alert(1)>')
    // If the message text were inserted as markup, an img element with the source x would exist
    // here.
    expect(row.find('img[src="x"]').exists()).toBe(false)
    await row.trigger('click')
    await settle()
    // The name contains & and =, which would split the query into extra parameters if it were not
    // encoded. The title check below confirms that it arrives whole.
    expect(app.routes().at(-1)).toBe(`pages/message/merchant_message_detail?chat_aim_user_id=9&chat_aim_user_name=${encodeURIComponent('<b>A&B=C</b>')}`)
    expect(app.top().find('.nav-bar__title').text()).toBe('<b>A&B=C</b>')
    app.platform.router.back()
    await settle()
    expect(app.callsTo('/chat/shop_or_user_lists').map((call) => call.fields.page)).toEqual([1, 1])
  })

  it('says a load got no reply and loads again on request', async () => {
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => {
      let n = 0
      // The counter makes only the first load fail. The retry is the second call and gets two
      // conversations.
      fake.replies.set('/chat/shop_or_user_lists', (fields: Record<string, unknown>) => (++n === 1 ? Promise.reject(new TransportError('offline')) : conversations(2)(fields)))
    })
    // A failed load says nothing about how many conversations there are, so the empty text would
    // be a false statement.
    expect(app.top().find('.merchant-message__empty-text').exists()).toBe(false)
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(names()).toEqual(['买家1', '买家2'])
  })

  it('offers to sign in again when the login was refused', async () => {
    // A status of -99 brings up the sign-in notice, in place of the empty text.
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => fake.replies.set('/chat/shop_or_user_lists', { status: -99, msg: '登录已失效，请重新登录', data: null }))
    expect(app.top().find('.merchant-message__lapsed p').text()).toBe('登录已失效，重新登录后可查看买家消息')
    expect(app.top().find('.merchant-message__empty-text').exists()).toBe(false)
  })

  it('sends a signed-out visitor to the sign-in page', async () => {
    app = await mountApp(LIST)
    // The sign-in page is the only route left, so going back cannot lead to the list.
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/chat/shop_or_user_lists')).toEqual([])
  })
})
