/*
 * Tests the conversation page, which loads the newest messages once and then polls for those after
 * the last one it holds. conversation plays the back end over an array that it hands back, so a
 * test can push a message and see it arrive with the next poll. openChat puts the page on top of
 * another one and returns helpers for typing, submitting, advancing time and listing the chat_id
 * of each request. Timers are faked for the whole suite, so polling moves only when a test
 * advances the clock. The remaining tests cover sending text and pictures, scrolling, refusals and
 * unusable routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aChatMessage } from '@/test/records/messages'
import { deferred } from '@/test/fake-platform'
import { mountApp } from '@/test/mount-app'
import type { ChatMessage } from '../../../contract/chat'

const LOGIN = { user_id: 1, user_hash: 'token-1', user_type: 1 }
const ROUTE = 'pages/message/merchant_message_detail'
/**
 * The name holds & and = on purpose: unencoded, they would cut it short in the query.
 */
const CHAT = `${ROUTE}?chat_aim_user_id=4&chat_aim_user_name=${encodeURIComponent('悦己&美甲=工作室')}`
/**
 * This page lies under the conversation, so that going back closes the conversation, and it is
 * also pushed over it to cover it.
 */
const OTHER_PAGE = 'pages/home/my_message'

/**
 * Takes the type of the fake from mountApp's own signature: its third parameter is the optional
 * setup callback, and the callback's first parameter is the fake.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

/** A back end holding a conversation: the newest messages without chat_id, those after it with it. */
function conversation(fake: Fake, held: ChatMessage[]) {
  // The array is read at request time, so messages pushed later are found. The first load gets a
  // copy, which keeps a later push from changing the list already given to the page. The
  // comparison is strict: asking with chat_id 2 returns 3 and up, never 2 again.
  fake.replies.set('/chat/lists', (fields: Record<string, unknown>) => ({
    status: 1,
    msg: '',
    data: fields.chat_id === undefined ? [...held] : held.filter((m) => m.chat_id > Number(fields.chat_id)),
  }))
  return held
}

async function openChat(url = CHAT, setup?: (fake: Fake) => void) {
  // The setup callback is applied while the other page mounts, so the replies are in place before
  // the conversation sends its first request.
  const app = await mountApp(OTHER_PAGE, { storage: LOGIN }, setup)
  app.platform.router.push(url)
  await app.settle()
  const page = () => app.top()
  // An undefined entry stands for a load without chat_id; a number is the last message the page
  // held when it polled.
  const asked = () => app.callsTo('/chat/lists').map((call) => call.fields.chat_id)
  const wait = async (ms: number) => {
    // The async variant lets promises resolve between timers, so a reply can arrive and set the
    // next timer within one advance.
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  const type = async (text: string) => page().find('.chat-input__text').setValue(text)
  const submit = async () => {
    await page().find('form.chat-input').trigger('submit')
    await app.settle()
  }
  return { ...app, page, asked, wait, type, submit }
}

describe('the conversation page', () => {
  let app: Awaited<ReturnType<typeof openChat>>
  // The clock has to be faked before the page opens, or its first poll would run on a real timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Unmounting comes before the real clock is restored, so the page is closed while its timers
    // are still the fake ones.
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('asks as the signed-in user, titled with the partner’s whole name, own messages right and the partner’s left', async () => {
    app = await openChat(CHAT, (fake) =>
      conversation(fake, [
        aChatMessage(1, { chat_content: '<img src=x onerror=window.__xss=1>' }),
        aChatMessage(2, { chat_send_user_id: 1, chat_send_user_avatar: 'upload/me.png', chat_content: '好的' }),
        aChatMessage(3, { chat_content: '', chat_files: 'upload/nails.png' }),
        aChatMessage(4, { chat_content: '文字和图片', chat_files: 'upload/both.png' }),
      ]),
    )
    expect(app.callsTo('/chat/lists').map((call) => call.fields)).toEqual([{ chat_send_user_id: 1, chat_get_user_id: 4, user_id: 1, user_hash: 'token-1' }])
    expect(app.page().find('.nav-bar__title').text()).toBe('悦己&美甲=工作室')
    const rows = app.page().findAll('.chat-message')
    // A message is the user's own when its sender id equals the signed-in id 1, as only the second
    // one has.
    expect(rows.map((row) => row.classes('chat-message--own'))).toEqual([false, true, false, false])
    expect(rows[0].find('.chat-message__bubble').text()).toBe('<img src=x onerror=window.__xss=1>')
    expect(rows[0].find('.chat-message__bubble img').exists()).toBe(false)
    // The side a message stands on is visible only, so a hidden label names the speaker for screen
    // readers.
    expect(rows[0].find('.visually-hidden').text()).toBe('悦己&美甲=工作室：')
    expect(rows[1].find('.visually-hidden').text()).toBe('我：')
    expect(rows[1].find('.chat-message__avatar').attributes('src')).toMatch(/\/storage\/upload\/me\.png\?2025$/)
    // A message with a picture and no text gets no bubble at all, not an empty one.
    expect(rows[2].find('.chat-message__bubble').exists()).toBe(false)
    expect(rows[2].find('.chat-message__img').attributes('src')).toMatch(/\/storage\/upload\/nails\.png$/)
    // Text and a picture together show as the text.
    expect(rows[3].find('.chat-message__bubble').text()).toBe('文字和图片')
    expect(rows[3].find('.chat-message__img').exists()).toBe(false)
    // One time over messages sent in the same minutes.
    expect(app.page().findAll('.chat-message__time').map((time) => time.text())).toHaveLength(1)
  })

  it('asks again 3000 ms after each reply for what is newer than its last message, and adds only that', async () => {
    let held: ChatMessage[] = []
    app = await openChat(CHAT, (fake) => (held = conversation(fake, [aChatMessage(1), aChatMessage(2)])))
    const list = app.page().find('.chat-page__list').element
    const changes: MutationRecord[] = []
    // Watching children, text and attributes of the whole subtree catches any redraw, even one
    // that leaves the same content behind.
    new MutationObserver((records) => changes.push(...records)).observe(list, { childList: true, subtree: true, characterData: true, attributes: true })
    // 2999 ms and then 1 ms pin the interval from both sides: no request before 3000 ms, one
    // exactly at it.
    await app.wait(2999)
    expect(app.asked()).toEqual([undefined])
    await app.wait(1)
    expect(app.asked()).toEqual([undefined, 2])
    // Nothing new: nothing is drawn again.
    expect(changes).toEqual([])
    held.push(aChatMessage(3, { chat_content: '新消息' }))
    await app.wait(3000)
    // This poll still asks with 2, because message 3 arrives in its reply. Only the following poll
    // can ask with 3.
    expect(app.asked()).toEqual([undefined, 2, 2])
    expect(app.page().findAll('.chat-message__bubble').map((b) => b.text())).toEqual(['消息1', '消息2', '新消息'])
    await app.wait(3000)
    expect(app.asked()).toEqual([undefined, 2, 2, 3])
  })

  it('waits for a slow reply before the next ask', async () => {
    const slow = deferred()
    app = await openChat(CHAT, (fake) => {
      conversation(fake, [aChatMessage(1)])
      const answer = fake.replies.get('/chat/lists') as (fields: object) => unknown
      let n = 0
      // The second call is the first poll. It hangs until slow is resolved, and only then is its
      // answer worked out.
      fake.replies.set('/chat/lists', (fields: object) => (++n === 2 ? slow.promise.then(() => answer(fields)) : answer(fields)))
    })
    await app.wait(3000)
    // Twenty more seconds would fit six polls if they ran on a fixed interval, yet none may start
    // while a reply is due.
    await app.wait(20_000)
    expect(app.asked()).toEqual([undefined, 1])
    slow.resolve(undefined)
    // The 3000 ms count from the late reply, not from the request that led to it.
    await app.wait(3000)
    expect(app.asked()).toEqual([undefined, 1, 1])
  })

  it('asks nothing while another page covers it, once a poll again when it is back, and nothing after it is closed', async () => {
    app = await openChat(CHAT, (fake) => conversation(fake, [aChatMessage(1)]))
    app.platform.router.push(OTHER_PAGE)
    // More than three intervals pass under the covering page without a request.
    await app.wait(10_000)
    expect(app.asked()).toEqual([undefined])
    app.platform.router.back()
    // No time is advanced here, so the request comes from the return itself. It carries chat_id 1
    // and so continues the conversation without a full load.
    await app.wait(0)
    expect(app.asked()).toEqual([undefined, 1])
    await app.wait(3000)
    expect(app.asked()).toEqual([undefined, 1, 1])
    // This time the conversation is on top, so going back closes it and ends its polling.
    app.platform.router.back()
    await app.wait(30_000)
    expect(app.asked()).toEqual([undefined, 1, 1])
  })

  it('sends the text, empties the input and asks at once for what is new', async () => {
    let held: ChatMessage[] = []
    app = await openChat(CHAT, (fake) => {
      held = conversation(fake, [aChatMessage(1)])
      fake.replies.set('/chat/add', (fields: Record<string, unknown>) => {
        // The fake stores the sent text as message 2, so the bubble can only appear once the page
        // has asked again; /chat/add itself returns no message.
        held.push(aChatMessage(2, { chat_send_user_id: 1, chat_content: String(fields.chat_content) }))
        return { status: 1, msg: '发送成功', data: null }
      })
    })
    await app.type('  周六下午可以吗 ')
    await app.submit()
    // The spaces around the typed text are trimmed before it is sent.
    expect(app.callsTo('/chat/add').map((call) => call.fields)).toEqual([
      { chat_send_user_id: 1, chat_get_user_id: 4, user_id: 1, user_hash: 'token-1', chat_content: '周六下午可以吗', chat_files: '' },
    ])
    expect(app.page().find<HTMLInputElement>('.chat-input__text').element.value).toBe('')
    // The clock was not advanced by an interval in this test, so the second request stems from
    // sending and not from polling.
    expect(app.asked()).toEqual([undefined, 1])
    expect(app.page().findAll('.chat-message--own .chat-message__bubble').map((b) => b.text())).toEqual(['周六下午可以吗'])
  })

  it('keeps a refused text in the input and says why; sends nothing for an empty input', async () => {
    app = await openChat(CHAT, (fake) => fake.replies.set('/chat/add', { status: 0, msg: '消息内容不能超过500个字', data: null }))
    await app.submit()
    await app.type('   ')
    expect(app.page().find('.chat-input__send').attributes('disabled')).toBeDefined()
    // The submit event is fired on the form itself and so gets past the disabled button; the page
    // has to refuse blank text on its own.
    await app.submit()
    expect(app.callsTo('/chat/add')).toEqual([])
    await app.type('你好')
    await app.submit()
    expect(app.toasts).toEqual(['消息内容不能超过500个字'])
    expect(app.page().find<HTMLInputElement>('.chat-input__text').element.value).toBe('你好')
  })

  it('uploads the first picture chosen and sends it alone, leaving the text in the input', async () => {
    app = await openChat(CHAT, (fake) => fake.replies.set('/base/upload', { status: 1, msg: '', data: { file: 'upload/2026/03/a.png' } }))
    await app.type('这款')
    const input = app.page().find<HTMLInputElement>('.chat-input__album')
    const picked = ['a.png', 'b.png', 'c.png'].map((name) => new File(['png'], name, { type: 'image/png' }))
    // A file input does not accept a plain array for files, so an own property is defined over it
    // on the element.
    Object.defineProperty(input.element, 'files', { value: picked, configurable: true })
    await input.trigger('change')
    await app.settle()
    // Three files were chosen and one upload is made, for the first.
    expect(app.callsTo('/base/upload').map((call) => [call.file, call.fields])).toEqual([['a.png', { user: 'test', user_id: 1, user_hash: 'token-1' }]])
    // The path returned by the upload becomes chat_files, and the text waiting in the input is not
    // sent along.
    expect(app.callsTo('/chat/add').map((call) => [call.fields.chat_content, call.fields.chat_files])).toEqual([['', 'upload/2026/03/a.png']])
    expect(app.page().find<HTMLInputElement>('.chat-input__text').element.value).toBe('这款')
  })

  it('says why a picture was not sent', async () => {
    app = await openChat(CHAT, (fake) => fake.replies.set('/base/upload', { status: 0, msg: '图片不能超过5MB', data: null }))
    const input = app.page().find<HTMLInputElement>('.chat-input__album')
    Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'big.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await app.settle()
    expect(app.toasts).toEqual(['图片不能超过5MB'])
    // Without an uploaded file there is nothing to refer to, so no message may go out.
    expect(app.callsTo('/chat/add')).toEqual([])
  })

  it('keeps the newest message in view at the end, and leaves a user who scrolled up where he is', async () => {
    let held: ChatMessage[] = []
    app = await openChat(CHAT, (fake) => (held = conversation(fake, [aChatMessage(1)])))
    const area = app.page().find('.chat-page__area')
    const el = area.element as HTMLElement
    // The messages' height grows with their number, in a 500-px area.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
    // Each message counts 200 px, read afresh on each access, so the height grows as soon as a
    // message is drawn.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 200 * el.querySelectorAll('.chat-message').length })
    let offset = 0
    // The offset is kept as written, without the clamping a browser would do, so the page must
    // compute the exact end position itself.
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => offset, set: (value: number) => (offset = value) })
    const more = async (id: number) => {
      held.push(aChatMessage(id))
      await app.wait(3000)
    }
    for (const id of [2, 3, 4, 5]) await more(id)
    // Five messages make 1000 px; less the 500 px area, the end lies at 500.
    expect(el.scrollTop).toBe(500)
    el.scrollTop = 100
    // Setting the replaced scrollTop fires no event, so the scroll is announced by hand. At 100
    // the user is 400 px from the end.
    await area.trigger('scroll')
    await more(6)
    await more(7)
    // With seven messages the end is at 900, but the user's position must not move.
    expect(el.scrollTop).toBe(100)
    // 900 is 7 × 200 − 500, the very end, so following resumes and message 8 moves the view to 8 ×
    // 200 − 500 = 1100.
    el.scrollTop = 900
    await area.trigger('scroll')
    await more(8)
    expect(el.scrollTop).toBe(1100)
  })

  it('says when the conversation cannot be had, and stops asking', async () => {
    app = await openChat(CHAT, (fake) => fake.replies.set('/chat/lists', { status: 0, msg: '对方账号已注销，无法继续聊天', data: null }))
    expect(app.page().find('.van-empty__description').text()).toBe('对方账号已注销，无法继续聊天')
    await app.wait(10_000)
    // A refusal is final, in contrast to a request without a reply, after which polling goes on as
    // the next test shows.
    expect(app.asked()).toHaveLength(1)
  })

  it('says a first load got no reply, and shows the conversation once a later ask is answered', async () => {
    app = await openChat(CHAT, (fake) => {
      let n = 0
      // Only the first call fails. Later calls return message 1 whatever chat_id they carry.
      fake.replies.set('/chat/lists', () => (++n === 1 ? Promise.reject(new TransportError('offline')) : { status: 1, msg: '', data: [aChatMessage(1)] }))
    })
    expect(app.page().find('.list-load-failed').exists()).toBe(true)
    await app.wait(3000)
    expect(app.page().find('.list-load-failed').exists()).toBe(false)
    expect(app.page().findAll('.chat-message')).toHaveLength(1)
  })

  // The id is missing, not a number, or zero; in each case the page must neither load nor start
  // polling.
  it.each([`${ROUTE}`, `${ROUTE}?chat_aim_user_id=abc&chat_aim_user_name=x`, `${ROUTE}?chat_aim_user_id=0`])('shows a clear empty state for %s and asks nothing', async (url) => {
    app = await openChat(url)
    expect(app.page().find('.van-empty__description').text()).toBe('没有找到这个会话')
    await app.wait(5000)
    expect(app.callsTo('/chat/lists')).toEqual([])
  })
})
