/*
 * Checks the page of a single message: its content, its empty states, the way to sign in and the
 * retry after a failed load. details builds a successful reply whose data fields a test can
 * override. The page validates the message id from its route first and sends no request for an
 * unusable one. What it shows afterwards depends on the reply: a refusal gives its reason, a
 * lapsed login adds a sign-in button, and a request without a reply offers to load again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const DETAIL = 'pages/message/message_detail?message_id=12'

const details = (overrides: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '',
  data: {
    message_id: 12,
    message_type: 1,
    message_subject: '服务规范更新通知',
    message_subject_image: 'seed/message/7.svg',
    message_addtime: '2026-03-14 14:30',
    message_content: '<p>自 <strong>4月1日</strong> 起：</p><ul><li>提前确认到达时间</li></ul>',
    ...overrides,
  },
})

describe('the message detail', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it('asks for its message with the login and shows the cover, title, time and rich text', async () => {
    app = await mountApp(DETAIL, { storage: LOGIN }, (fake) => fake.replies.set('/user/message_details', details()))
    // message_id stays the string taken from the route, unlike the numeric user_id from storage.
    expect(app.callsTo('/user/message_details').map((call) => call.fields)).toEqual([{ message_id: '12', user_id: 7, user_hash: 'token-7' }])
    const page = app.top()
    expect(page.find('.message-detail__cover').attributes('src')).toMatch(/\/storage\/seed\/message\/7\.svg$/)
    expect(page.find('h1').text()).toBe('服务规范更新通知')
    expect(page.find('.message-detail__time').text()).toBe('2026-03-14 14:30')
    // Finding a strong element shows that the content is rendered as markup and not as escaped
    // text.
    expect(page.find('.rich-text strong').text()).toBe('4月1日')
    expect(page.findAll('.rich-text li').map((item) => item.text())).toEqual(['提前确认到达时间'])
  })

  it('shows no picture for a message without a cover, and goes back by its back button', async () => {
    app = await mountApp('pages/message/message_list?type=1', { storage: LOGIN })
    app.platform.router.push(DETAIL)
    await settle()
    // The reply without a cover is set before the second detail page opens, so it is message 13
    // that is checked below.
    app.replies.set('/user/message_details', details({ message_subject_image: '' }))
    app.platform.router.push('pages/message/message_detail?message_id=13')
    await settle()
    expect(app.top().find('.message-detail__cover').exists()).toBe(false)
    await app.top().find('.back-button').trigger('click')
    await settle()
    // Going back removes only the top page: the detail of message 12 remains above the list,
    // although both detail pages share a path.
    expect(app.routes()).toEqual(['pages/message/message_list?type=1', DETAIL])
  })

  // A refusal shows its own reason if it has one. With an empty reason, or a reply of the wrong
  // shape, the page falls back to its fixed text.
  it.each([
    ['a refusal', { status: 0, msg: '没有找到这条消息', data: null }, '没有找到这条消息'],
    ['a refusal without a message', { status: 0, msg: '', data: null }, '没有找到这条消息'],
    ['a reply that is no envelope', undefined, '没有找到这条消息'],
  ])('shows an empty state for %s', async (_, reply, shown) => {
    app = await mountApp(DETAIL, { storage: LOGIN }, (fake) => fake.replies.set('/user/message_details', reply))
    expect(app.top().find('.van-empty__description').text()).toBe(shown)
    expect(app.top().find('h1').exists()).toBe(false)
    // These failures have nothing to do with the login, so signing in must not be offered.
    expect(app.top().find('.message-detail__sign-in').exists()).toBe(false)
  })

  // The last id is encoded in the route and therefore arrives as one value, '1&x=2'. It must be
  // rejected whole, not read as 1.
  it.each(['', 'abc', '0', '1&x=2'])('asks for nothing for the message id %j', async (messageId) => {
    app = await mountApp(`pages/message/message_detail?message_id=${encodeURIComponent(messageId)}`, { storage: LOGIN })
    expect(app.callsTo('/user/message_details')).toEqual([])
    expect(app.top().find('.van-empty__description').text()).toBe('没有找到这条消息')
  })

  it('offers a signed-out user the sign-in page', async () => {
    app = await mountApp(DETAIL, {}, (fake) => fake.replies.set('/user/message_details', { status: -99, msg: '登录已失效，请重新登录', data: null }))
    // The request is sent even without a login, and it is the -99 reply that brings up the sign-in
    // button.
    expect(app.callsTo('/user/message_details').map((call) => call.fields)).toEqual([{ message_id: '12', user_id: '', user_hash: '' }])
    expect(app.top().find('.van-empty__description').text()).toBe('登录已失效，请重新登录')
    await app.top().find('.message-detail__sign-in').trigger('click')
    await settle()
    // The sign-in page is placed on top of the detail, so the user can return to the message.
    expect(app.routes()).toEqual([DETAIL, 'pages/login/login'])
  })

  it('says so when the message gets no reply, and loads it again on request', async () => {
    app = await mountApp(DETAIL, { storage: LOGIN }, (fake) =>
      fake.replies.set('/user/message_details', () => {
        throw new TransportError('offline')
      }),
    )
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    // The loading indicator has to go after a failure too, or the page would seem to be still
    // waiting beside the retry button.
    expect(app.top().find('.van-loading').exists()).toBe(false)
    // The working reply replaces the throwing one before the tap, so the retry is the first
    // request to succeed.
    app.replies.set('/user/message_details', details())
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(app.top().find('h1').text()).toBe('服务规范更新通知')
  })
})
