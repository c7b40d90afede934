/*
 * Mounts the app on a message-list route with scripted back-end replies, then checks the requests
 * it sent and what the page rendered. Tests share the `app` variable: each one assigns its own
 * mount, the `afterEach` unmounts it, and `subjects` reads whichever page is on top. Replies
 * needed by the first load go in through the setup callback of `mountApp`, while later ones are
 * swapped on `app.replies` before the action that triggers the next request. Scrolling is imitated
 * by emitting `reachBottom` on the top page, and `settle` must follow before the outcome is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aSystemMessage } from '@/test/records/messages'
import { mountApp, settle } from '@/test/mount-app'

/**
 * The requests below carry `user_id` and `user_hash` from this login but not `user_type`.
 */
const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const PROMOTIONS = 'pages/message/message_list?type=2&type_text=%E4%BF%83%E9%94%80%E6%B6%88%E6%81%AF'
const SYSTEM = 'pages/message/message_list?type=1&type_text=%E7%B3%BB%E7%BB%9F%E6%B6%88%E6%81%AF'

/**
 * Page numbers start at 1, so page 1 reads index 0. A page past the end still answers with status
 * 1 but an empty list: with two pages given, page 3 reads `pages[2]`, which is undefined, and
 * becomes `[]`.
 */
const pagesOf = (pages: unknown[][]) => (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: pages[Number(fields.page) - 1] ?? [] })

describe('the message list', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  // A function rather than a value, so each call queries the DOM again after a reload or an
  // appended page.
  const subjects = () => app.top().findAll('.message-card__subject').map((subject) => subject.text())

  it('asks for the promotions with the login, titled by the channel it was opened for', async () => {
    app = await mountApp(PROMOTIONS, { storage: LOGIN })
    // Comparing the whole array also proves that only one request went out. `message_type` stays
    // the string '2' from the route, while `limit` and `page` are numbers.
    expect(app.callsTo('/User/message_lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', message_type: '2', user_id: 7, user_hash: 'token-7' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('促销消息')
  })

  it('shows each message with its time, its cover only when it has one, and a mark while unread', async () => {
    app = await mountApp(SYSTEM, { storage: LOGIN }, (fake) => {
      // The second record is marked read with the string '1', laid over the finished record, and
      // must count as read just like the number 1 used in the reload test.
      fake.replies.set('/User/message_lists', pagesOf([[aSystemMessage(1, { message_subject: '服务规范更新', message_subject_image: 'seed/message/7.svg', message_addtime: '2026-03-14 14:30' }), { ...aSystemMessage(2), message_is_read: '1' }]]))
    })
    const [unread, read] = app.top().findAll('.message-card')
    expect(unread.find('.message-card__time').text()).toBe('2026-03-14 14:30')
    expect(unread.find('.message-card__cover').attributes('src')).toMatch(/\/storage\/seed\/message\/7\.svg$/)
    // The unread mark is part of the subject's own text, so `subjects()` also tells read from
    // unread messages.
    expect(unread.find('.message-card__subject').text()).toBe('未读， 服务规范更新')
    expect(unread.find('.message-card__more').text()).toBe('查看详情')
    expect(read.find('.message-card__cover').exists()).toBe(false)
    expect(read.find('.message-card__unread').exists()).toBe(false)
  })

  it('appends the next page at the bottom and says when the end is reached', async () => {
    app = await mountApp(SYSTEM, { storage: LOGIN }, (fake) => fake.replies.set('/User/message_lists', pagesOf([[aSystemMessage(1)], [aSystemMessage(2)]])))
    // The first emit fetches page 2, the second fetches page 3, which is empty and ends the list.
    // Settling in between lets page 2 land before more is asked for.
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.callsTo('/User/message_lists').map((call) => call.fields.page)).toEqual([1, 2, 3])
    expect(subjects()).toEqual(['未读， 消息标题1', '未读， 消息标题2'])
    expect(app.top().find('.load-more__end').text()).toBe('没有更多数据了')
  })

  it('shows "没有更多数据了" at once for an empty first page', async () => {
    app = await mountApp(SYSTEM, { storage: LOGIN }, (fake) => fake.replies.set('/User/message_lists', pagesOf([])))
    expect(app.top().find('.load-more__end').text()).toBe('没有更多数据了')
    expect(app.top().find('.van-empty__description').text()).toBe('暂无系统消息')
  })

  it('opens a tapped message, and coming back reloads the list from page 1', async () => {
    app = await mountApp(SYSTEM, { storage: LOGIN }, (fake) => fake.replies.set('/User/message_lists', pagesOf([[aSystemMessage(5)], [aSystemMessage(6)]])))
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    // Index 1 is message 6, which came with page 2, so the tap also covers an appended card.
    await app.top().findAll('.message-card__open')[1].trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/message/message_detail?message_id=6')
    // Swapped before going back, because the return itself triggers the reload. Both messages now
    // sit on page 1 as read, and the requested pages 1, 2, 1 show that page 2 is not fetched
    // again.
    app.replies.set('/User/message_lists', pagesOf([[aSystemMessage(5, { message_is_read: 1 }), aSystemMessage(6, { message_is_read: 1 })]]))
    app.platform.router.back()
    await settle()
    expect(app.callsTo('/User/message_lists').map((call) => call.fields.page)).toEqual([1, 2, 1])
    expect(subjects()).toEqual(['消息标题5', '消息标题6'])
  })

  it('sends a signed-out user to the sign-in page and asks for nothing', async () => {
    app = await mountApp(SYSTEM)
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/User/message_lists')).toEqual([])
  })

  it('lists nothing for a channel it does not know', async () => {
    // `toString` is inherited by every ordinary object, so a plain lookup by key would find
    // something for it. The page has to treat it as unknown all the same.
    app = await mountApp('pages/message/message_list?type=toString', { storage: LOGIN })
    expect(app.callsTo('/User/message_lists')).toEqual([])
    expect(app.top().find('.van-empty__description').text()).toBe('没有找到这个消息分类')
    expect(app.top().find('.nav-bar__title').text()).toBe('消息')
  })

  it('says so when the list gets no reply, and loads it again on request', async () => {
    app = await mountApp(SYSTEM, { storage: LOGIN }, (fake) =>
      fake.replies.set('/User/message_lists', () => {
        // Throwing from a reply function stands for a request that got no answer, unlike a reply
        // with status 0.
        throw new TransportError('offline')
      }),
    )
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    app.replies.set('/User/message_lists', pagesOf([[aSystemMessage(1)]]))
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(subjects()).toEqual(['未读， 消息标题1'])
  })
})
