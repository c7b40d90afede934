/*
 * Mounts the message tab and checks its two fixed channels, the conversation list and the unread
 * counts. Each test scripts the replies for the list and the counts, opens the page with or
 * without LOGIN, and compares the requests sent with the rows shown. Going away and back triggers
 * a reload, so replies swapped in between show up on return. The last tests follow the ways a load
 * can fail: no login, a refused login and no reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aConversation } from '@/test/records/messages'
import { mountApp, settle } from '@/test/mount-app'

const MESSAGE = 'pages/index/message'
const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }

/**
 * Builds conversations with the ids 1 to count, so that a slice of them can serve as one page of
 * the list.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => aConversation(i + 1))

describe('the message tab', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  const names = () => app.top().findAll('.conversation-row__name').map((name) => name.text())
  // Gives one entry per channel row, with '' for a row without a badge. Only the aria-hidden part
  // is read, because the badge's full text also holds a spoken count.
  const channelBadges = () => app.top().findAll('.channel-row').map((row) => row.find('.unread-badge').exists() ? row.find('.unread-badge [aria-hidden]').text() : '')

  it('asks for the first page of conversations with the login and shows 20 of 25, asking no more at the bottom', async () => {
    app = await mountApp(MESSAGE, { storage: LOGIN }, (fake) => {
      // The reply depends on the requested page: 1 gives twenty records, anything else the
      // remaining five. A second request would thus add rows and be noticed.
      fake.replies.set('/chat/shop_or_user_lists', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) === 1 ? many(25).slice(0, 20) : many(25).slice(20) }))
    })
    expect(app.callsTo('/chat/shop_or_user_lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: 7, user_hash: 'token-7' }])
    expect(names()).toHaveLength(20)
    // The first page came back full, yet reaching the bottom must not ask for more: the calls stay
    // at one, the rows at 20, and there is no load-more element.
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.callsTo('/chat/shop_or_user_lists')).toHaveLength(1)
    expect(names()).toHaveLength(20)
    expect(app.top().find('.load-more').exists()).toBe(false)
  })

  it("shows each conversation's partner, last message and unread count, and the channels' unread counts", async () => {
    app = await mountApp(MESSAGE, { storage: LOGIN }, (fake) => {
      // The records sit on both sides of the badge rules: 120 is shown as "99+" with the exact
      // count in the spoken part, and 0 shows no badge. In the counts below, "3" arrives as text
      // and must still be displayed.
      fake.replies.set('/chat/shop_or_user_lists', { status: 1, msg: '', data: [aConversation(4, { chat_aim_user_name: '悦己美甲工作室', chat_content: '[图片]', unread_count: 120 }), aConversation(2, { unread_count: 0 })] })
      fake.replies.set('/User/unread_counts', { status: 1, msg: '', data: { system_unread_count: '3', promotion_unread_count: 0 } })
    })
    expect(app.callsTo('/User/unread_counts').map((call) => call.fields)).toEqual([{ user_id: 7, user_hash: 'token-7' }])
    expect(app.top().findAll('.channel-row__title').map((title) => title.text())).toEqual(['系统消息', '促销消息'])
    expect(app.top().findAll('.channel-row__note').map((note) => note.text())).toEqual(['', '好看的发型千篇一律 懂你的托尼万里挑一'])
    expect(channelBadges()).toEqual(['3', ''])
    // The rows are taken in reply order, so the first is conversation 4 and the second
    // conversation 2.
    const [shop, master] = app.top().findAll('.conversation-row')
    expect(shop.find('.conversation-row__name').text()).toBe('悦己美甲工作室')
    expect(shop.find('.conversation-row__last').text()).toBe('[图片]')
    expect(shop.find('.unread-badge').text()).toBe('99+，120条未读')
    expect(shop.find('img').attributes('src')).toMatch(/\/storage\/seed\/avatar\/4\.svg$/)
    expect(master.find('.unread-badge').exists()).toBe(false)
    expect(app.top().find('.message-centre__invite').exists()).toBe(false)
  })

  it('opens a channel with its type and name, and a conversation with its partner, both encoded', async () => {
    app = await mountApp(MESSAGE, { storage: LOGIN }, (fake) => {
      // The name contains the characters that would break a query string: unencoded, "&" would end
      // the value and "=" could be read as a separator. They must arrive as %26 and %3D, and the
      // space as %20.
      fake.replies.set('/chat/shop_or_user_lists', { status: 1, msg: '', data: [aConversation(9, { chat_aim_user_name: 'A&B=C 美甲' })] })
    })
    await app.top().findAll('.channel-row')[1].trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/message/message_list?type=2&type_text=%E4%BF%83%E9%94%80%E6%B6%88%E6%81%AF')
    app.platform.router.back()
    await settle()
    await app.top().find('.conversation-row').trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/message/merchant_message_detail?chat_aim_user_id=9&chat_aim_user_name=A%26B%3DC%20%E7%BE%8E%E7%94%B2')
  })

  it('reloads the conversations and the counts from page 1 each time it comes back into view', async () => {
    app = await mountApp(MESSAGE, { storage: LOGIN }, (fake) => {
      fake.replies.set('/chat/shop_or_user_lists', { status: 1, msg: '', data: [aConversation(4, { unread_count: 2 })] })
    })
    app.platform.router.push('pages/mine/agreement_list')
    await settle()
    // The replies are swapped while another page covers the tab, so only a reload on return can
    // show the second conversation and clear the badge of 2.
    app.replies.set('/chat/shop_or_user_lists', { status: 1, msg: '', data: [aConversation(4), aConversation(5)] })
    app.replies.set('/User/unread_counts', { status: 1, msg: '', data: { system_unread_count: 0, promotion_unread_count: 0 } })
    app.platform.router.back()
    await settle()
    // Page 1 twice means that coming back starts the list over, so the rows are replaced rather
    // than appended.
    expect(app.callsTo('/chat/shop_or_user_lists').map((call) => call.fields.page)).toEqual([1, 1])
    expect(app.callsTo('/User/unread_counts')).toHaveLength(2)
    expect(names()).toEqual(['商家4', '商家5'])
    expect(app.top().find('.unread-badge').exists()).toBe(false)
  })

  it('shows the two channels and an invitation to sign in to a signed-out user', async () => {
    app = await mountApp(MESSAGE)
    // Without a login the list is still requested, with empty strings in place of the id and
    // token, while the unread counts are not requested at all.
    expect(app.callsTo('/chat/shop_or_user_lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: '', user_hash: '' }])
    expect(app.callsTo('/User/unread_counts')).toEqual([])
    expect(app.top().findAll('.channel-row')).toHaveLength(2)
    expect(app.top().find('.message-centre__invite').text()).toContain('登录后可查看与商家、师傅的聊天')
    await app.top().find('.message-centre__sign-in').trigger('click')
    await settle()
    // The sign-in page is pushed on top of the tab, so going back from it leads to the messages
    // again.
    expect(app.routes()).toEqual([MESSAGE, 'pages/login/login'])
  })

  it('drops a login the back end refused before it opens the sign-in page', async () => {
    app = await mountApp(MESSAGE, { storage: LOGIN }, (fake) => {
      fake.replies.set('/chat/shop_or_user_lists', { status: -99, msg: '登录已失效，请重新登录', data: null })
      fake.replies.set('/User/unread_counts', { status: -99, msg: '登录已失效，请重新登录', data: null })
    })
    // The refusal's own message is shown in the invitation, which distinguishes an expired login
    // from a user who never signed in.
    expect(app.top().find('.message-centre__invite').text()).toContain('登录已失效')
    expect(channelBadges()).toEqual(['', ''])
    await app.top().find('.message-centre__sign-in').trigger('click')
    await settle()
    // Both keys have to be gone by the time the sign-in page opens, since that page sends a user
    // with a complete stored login straight on.
    expect([app.storage.get('user_id'), app.storage.get('user_hash')]).toEqual([undefined, undefined])
    // The sign-in page stays to take a new login, rather than send a stored one back to the tabs.
    expect(app.routes()).toEqual([MESSAGE, 'pages/login/login'])
  })

  it('says so when the conversations get no reply, and loads them again on request', async () => {
    app = await mountApp(MESSAGE, { storage: LOGIN }, (fake) => {
      // Throwing from the reply function stands for a request that got no answer, as opposed to a
      // reply with a bad status.
      fake.replies.set('/chat/shop_or_user_lists', () => {
        throw new TransportError('offline')
      })
    })
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    // The channels do not depend on the conversation list, so they stay usable when it fails to
    // load.
    expect(app.top().findAll('.channel-row')).toHaveLength(2)
    // The new reply must be in place before the retry is tapped, or the second request would fail
    // like the first.
    app.replies.set('/chat/shop_or_user_lists', { status: 1, msg: '', data: [aConversation(4)] })
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(names()).toEqual(['商家4'])
    expect(app.top().find('.list-load-failed').exists()).toBe(false)
  })
})
