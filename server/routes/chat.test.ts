/*
 * Tests sending and reading messages through the server, together with the conversation rows kept
 * for each side. The tests sign in new customers, post as one or the other through the send and
 * read helpers, and check the reply or look straight into the tables. Where many messages or other
 * people's are needed, aChat writes them directly. Expected times follow from the harness clock,
 * which a test moves on with advance.
 */
import { describe, expect, it } from 'vitest'
import { aChat } from '../testing/builders'
import { type Harness, harnessForEachTest, multipart } from '../testing/harness'
import { AFTER_SQL, NEWEST_SQL } from '../repos/chats'
import { DEFAULT_AVATAR } from '../repos/users'
import {
  EMPTY_MESSAGE,
  NO_PARTNER,
  NOT_AS_YOURSELF,
  NOT_WITH_YOURSELF,
  PARTNER_DELETED,
  PARTNER_NOT_FOUND,
  PICTURE_NOT_YOURS,
} from './chat'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const MINUTE_MS = 60_000

/**
 * The two fields a signed-in call carries; helpers spread this object whole into the request.
 */
type Login = { user_id: number; user_hash: string }

/**
 * Uploads the one-pixel picture as the given user and returns its stored path, which is the value
 * chat_files takes. The status check carries the reply's message, so a refused upload shows its
 * reason.
 */
async function upload(t: Harness, login: Login): Promise<string> {
  const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, { bytes: PNG, name: 'photo.png' })
  const reply = (await t.app.inject({ method: 'POST', url: '/base/upload', ...body })).json()
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.file
}

/** Two fresh customers of their own, so that no demo conversation is in the way. */
async function twoUsers(t: Harness) {
  const a = await t.signIn('13900000801')
  const b = await t.signIn('13900000802')
  // Only the login fields are kept, so nothing else from the sign-in reply ends up in later
  // requests.
  return { a: { user_id: a.user_id, user_hash: a.user_hash }, b: { user_id: b.user_id, user_hash: b.user_hash } }
}

/**
 * The message is spread last and replaces the empty defaults, so a test names only the part it
 * sends and the other goes out as empty text.
 */
const send = (t: Harness, from: Login, to: number, message: { chat_content?: string; chat_files?: string }) =>
  t.post('/chat/add', { ...from, chat_send_user_id: from.user_id, chat_get_user_id: to, chat_content: '', chat_files: '', ...message })

/**
 * Without a chatId the field is left out altogether, which asks for the newest messages; with one,
 * only later messages are asked for.
 */
const read = (t: Harness, reader: Login, partner: number, chatId?: number) =>
  t.post('/chat/lists', { ...reader, chat_send_user_id: reader.user_id, chat_get_user_id: partner, ...(chatId === undefined ? {} : { chat_id: chatId }) })

/** Messages sent by the test's own users; the demo's conversations are not theirs. */
const chatCount = (t: Harness) => t.db.prepare("SELECT COUNT(*) FROM chats JOIN users u ON u.user_id = chat_send_user_id WHERE u.user_phone LIKE '139%'").pluck().get() as number
/**
 * Each user of a pair has a row of their own, so two rows come back once something was sent. They
 * are sorted by user id, which in these tests puts a before b because a signs in first.
 */
const sides = (t: Harness, a: number, b: number) =>
  t.db.prepare('SELECT user_id, partner_id, last_chat_id, unread_count, updated_at FROM conversations WHERE user_id IN (?, ?) AND partner_id IN (?, ?) ORDER BY user_id').all(a, b, a, b)

describe('a conversation between two users', () => {
  const t = harnessForEachTest()

  it('sends a text and a picture, which the partner reads back oldest first, with the senders and China time', async () => {
    const { a, b } = await twoUsers(t)
    // Only a gets a picture; b stays without one, so the same reply shows a chosen avatar and the
    // default.
    t.db.prepare("UPDATE users SET user_avatar = 'upload/a.png' WHERE user_id = ?").run(a.user_id)
    const picture = await upload(t, b)
    expect(await send(t, a, b.user_id, { chat_content: '  您好，周六下午有空吗？ ' })).toEqual({ status: 1, msg: '发送成功', data: null })
    // A minute passes so that the two messages carry different times, 17:30 and 17:31.
    t.advance(MINUTE_MS)
    expect((await send(t, b, a.user_id, { chat_files: picture })).status).toBe(1)

    const reply = await read(t, b, a.user_id)
    expect(reply.status).toBe(1)
    expect(reply.data).toEqual([
      { chat_id: expect.any(Number), chat_send_user_id: a.user_id, chat_send_user_avatar: 'upload/a.png', chat_content: '您好，周六下午有空吗？', chat_files: '', chat_addtime: '2026-03-14 17:30' },
      { chat_id: expect.any(Number), chat_send_user_id: b.user_id, chat_send_user_avatar: DEFAULT_AVATAR, chat_content: '', chat_files: picture, chat_addtime: '2026-03-14 17:31' },
    ])
    // Both sides see the same list: who asks changes neither the order nor the contents.
    expect((await read(t, a, b.user_id)).data).toEqual(reply.data)
  })

  it('serves one conversation only, never the caller’s others nor those of two other users', async () => {
    const { a, b } = await twoUsers(t)
    const c = await t.signIn('13900000803')
    // Four messages among three pairs are stored mixed; the reply must keep both directions of the
    // one pair and drop the rest.
    aChat(t.db, { from: a.user_id, to: b.user_id, content: 'a 对 b' })
    aChat(t.db, { from: a.user_id, to: c.user_id, content: 'a 对 c' })
    aChat(t.db, { from: c.user_id, to: b.user_id, content: 'c 对 b' })
    aChat(t.db, { from: b.user_id, to: a.user_id, content: 'b 对 a' })
    expect((await read(t, a, b.user_id)).data.map((m: { chat_content: string }) => m.chat_content)).toEqual(['a 对 b', 'b 对 a'])
  })

  it('answers the newest 50 without chat_id, and only what came after chat_id with it', async () => {
    const { a, b } = await twoUsers(t)
    // Even numbers go from a to b and odd ones back, and ids[n] is the id of message n.
    const ids = Array.from({ length: 60 }, (_, n) => aChat(t.db, n % 2 ? { from: b.user_id, to: a.user_id, content: `第${n}条` } : { from: a.user_id, to: b.user_id, content: `第${n}条` }))
    const newest = (await read(t, a, b.user_id)).data.map((m: { chat_id: number }) => m.chat_id)
    // Of 60 messages the newest 50 are numbers 10 to 59, still in rising order.
    expect(newest).toEqual(ids.slice(10))
    // The named message itself is not repeated: after number 57 come 58 and 59.
    expect((await read(t, a, b.user_id, ids[57])).data.map((m: { chat_id: number }) => m.chat_id)).toEqual(ids.slice(58))
    expect((await read(t, a, b.user_id, ids[59])).data).toEqual([])
    // A longer gap comes in pieces of 50, the oldest first, so a poll catches up without a hole.
    expect((await read(t, a, b.user_id, ids[0])).data.map((m: { chat_id: number }) => m.chat_id)).toEqual(ids.slice(1, 51))
    // A chat_id that is no number is refused, not taken for a missing one, which would answer the
    // newest 50. The cast only gets the text past the helper's type.
    expect(await read(t, a, b.user_id, 'x' as unknown as number)).toEqual({ status: 0, msg: '消息编号不正确', data: null })
  })

  it('walks the conversation on chats_by_pair, for the newest messages and for those after one', () => {
    for (const sql of [NEWEST_SQL, AFTER_SQL]) {
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ low: 1, high: 4, after: 0 }) as { detail: string }[]).map((row) => row.detail)
      // The plan must be a single index search. A sort done separately would appear as a further
      // row, and a full read as SCAN instead of SEARCH. The <expr> parts show that the index is
      // built on expressions, so a query has to use the same expressions to benefit from it.
      expect(plan).toEqual([expect.stringMatching(/^SEARCH chats USING INDEX chats_by_pair \(<expr>=\? AND <expr>=\?/)])
    }
  })
})

describe('unread counts', () => {
  const t = harnessForEachTest()

  it('raises the receiver’s count with each message sent, and clears it when the receiver reads', async () => {
    const { a, b } = await twoUsers(t)
    await send(t, a, b.user_id, { chat_content: '在吗' })
    t.advance(MINUTE_MS)
    await send(t, a, b.user_id, { chat_content: '想约个时间' })
    const last = t.db.prepare('SELECT MAX(chat_id) FROM chats').pluck().get()
    // Months count from 0, so this is 14 March 09:31 UTC, or 17:31 in China: the time of the
    // second message, not the first.
    const sentAt = Date.UTC(2026, 2, 14, 9, 31)
    // Sending leaves the sender's own count at 0, while two messages give the receiver 2. Both
    // rows point to the same last message and time.
    expect(sides(t, a.user_id, b.user_id)).toEqual([
      { user_id: a.user_id, partner_id: b.user_id, last_chat_id: last, unread_count: 0, updated_at: sentAt },
      { user_id: b.user_id, partner_id: a.user_id, last_chat_id: last, unread_count: 2, updated_at: sentAt },
    ])
    // The sender reading does not read for the receiver.
    await read(t, a, b.user_id)
    expect(sides(t, a.user_id, b.user_id).map((side: any) => side.unread_count)).toEqual([0, 2])
    await read(t, b, a.user_id)
    expect(sides(t, a.user_id, b.user_id).map((side: any) => side.unread_count)).toEqual([0, 0])
    await send(t, b, a.user_id, { chat_content: '可以的' })
    // The counts are listed a first: b has written now, so the unread message is on a's side.
    expect(sides(t, a.user_id, b.user_id).map((side: any) => side.unread_count)).toEqual([1, 0])
    // A poll with nothing new after what it has still counts as reading.
    await read(t, a, b.user_id, t.db.prepare('SELECT MAX(chat_id) FROM chats').pluck().get() as number)
    expect(sides(t, a.user_id, b.user_id).map((side: any) => side.unread_count)).toEqual([0, 0])
  })
})

describe('calls that are not the caller’s own, or name nobody to talk to', () => {
  const t = harnessForEachTest()

  // The fields are built by functions because the ids exist only once a test has signed its users
  // in. The second attempt also names the caller as partner, yet expects the refusal about the
  // sender: that check has to come first.
  const ATTEMPTS: { name: string; fields: (ids: { a: number; b: number; c: number; gone: number }) => Record<string, number | string>; msg: string }[] = [
    { name: 'as another user', fields: ({ b, c }) => ({ chat_send_user_id: b, chat_get_user_id: c }), msg: NOT_AS_YOURSELF },
    { name: 'as the partner, to oneself', fields: ({ a, b }) => ({ chat_send_user_id: b, chat_get_user_id: a }), msg: NOT_AS_YOURSELF },
    { name: 'naming no sender', fields: ({ b }) => ({ chat_send_user_id: '', chat_get_user_id: b }), msg: NOT_AS_YOURSELF },
    { name: 'naming no partner', fields: ({ a }) => ({ chat_send_user_id: a, chat_get_user_id: '' }), msg: NO_PARTNER },
    { name: 'with oneself', fields: ({ a }) => ({ chat_send_user_id: a, chat_get_user_id: a }), msg: NOT_WITH_YOURSELF },
    { name: 'with nobody', fields: ({ a }) => ({ chat_send_user_id: a, chat_get_user_id: 999_999 }), msg: PARTNER_NOT_FOUND },
    { name: 'with a deleted account', fields: ({ a, gone }) => ({ chat_send_user_id: a, chat_get_user_id: gone }), msg: PARTNER_DELETED },
  ]

  it.each(['/chat/lists', '/chat/add'])('%s refuses each attempt with its reason, and stores nothing', async (path) => {
    const { a, b } = await twoUsers(t)
    const c = await t.signIn('13900000803')
    const gone = await t.signIn('13900000804')
    // A value other than null marks the account as deleted, so 1 will do as the time.
    t.db.prepare('UPDATE users SET user_deleted_at = 1 WHERE user_id = ?').run(gone.user_id)
    aChat(t.db, { from: b.user_id, to: c.user_id, content: 'b 和 c 的私聊' })
    const before = chatCount(t)
    for (const attempt of ATTEMPTS) {
      const fields = attempt.fields({ a: a.user_id, b: b.user_id, c: c.user_id, gone: gone.user_id })
      // The attempt's fields are spread last, over a valid login and text, so the ids are the only
      // reason left for a refusal.
      const reply = await t.post(path, { ...a, chat_content: '你好', chat_files: '', ...fields })
      expect(reply, attempt.name).toEqual({ status: 0, msg: attempt.msg, data: null })
    }
    expect(chatCount(t)).toBe(before)
    // The message from b to c was unread before the attempts. Had reading in another user's name
    // got through, c's count would have dropped to 0.
    expect(t.db.prepare('SELECT unread_count FROM conversations WHERE user_id = ? AND partner_id = ?').pluck().get(c.user_id, b.user_id)).toBe(1)
  })

  it.each(['/chat/lists', '/chat/add'])('%s refuses a missing or lapsed login with -99', async (path) => {
    const { a, b } = await twoUsers(t)
    // One login is empty and one has a real user id with a wrong hash; both get -99, which sets
    // them apart from ordinary refusals with 0.
    for (const login of [{ user_id: '', user_hash: '' }, { user_id: a.user_id, user_hash: 'not-the-hash' }]) {
      const reply = await t.post(path, { ...login, chat_send_user_id: a.user_id, chat_get_user_id: b.user_id, chat_content: '你好' })
      expect(reply.status).toBe(-99)
    }
    expect(chatCount(t)).toBe(0)
  })
})

describe('a message that cannot be sent as it is', () => {
  const t = harnessForEachTest()

  it('refuses each with its reason and stores nothing; takes 500 characters and a picture of one’s own', async () => {
    const { a, b } = await twoUsers(t)
    const foreign = await upload(t, b)
    const own = await upload(t, a)
    // The 501 characters here and the 500 accepted further down pin the limit from both sides. The
    // last two paths were never uploaded by the sender, so they get the same answer as another
    // user's picture.
    const BAD: [string, { chat_content?: string; chat_files?: string }, string][] = [
      ['empty', {}, EMPTY_MESSAGE],
      ['only spaces', { chat_content: ' \n\t ' }, EMPTY_MESSAGE],
      ['501 characters', { chat_content: '长'.repeat(501) }, '消息内容不能超过500个字'],
      ['another user’s upload', { chat_files: foreign }, PICTURE_NOT_YOURS],
      ['a path that is no upload', { chat_files: 'seed/avatar/default.svg' }, PICTURE_NOT_YOURS],
      ['a path out of the storage', { chat_files: '../tavoro.db' }, PICTURE_NOT_YOURS],
    ]
    for (const [name, message, msg] of BAD) expect(await send(t, a, b.user_id, message), name).toEqual({ status: 0, msg, data: null })
    expect(chatCount(t)).toBe(0)
    // A refused message must not open a conversation either: neither side has a row yet.
    expect(sides(t, a.user_id, b.user_id)).toEqual([])

    expect((await send(t, a, b.user_id, { chat_content: '长'.repeat(500) })).status).toBe(1)
    expect((await send(t, a, b.user_id, { chat_files: own })).status).toBe(1)
    // Each message is reduced to its text length and picture, which shows the accepted text was
    // stored whole, at 500 characters.
    expect((await read(t, b, a.user_id)).data.map((m: { chat_content: string; chat_files: string }) => [m.chat_content.length, m.chat_files])).toEqual([
      [500, ''],
      [0, own],
    ])
  })

  it('refuses a field sent twice rather than crash', async () => {
    const { a, b } = await twoUsers(t)
    // Written by hand because an object can hold a key only once, while a form body can repeat
    // chat_content.
    const body = `user_id=${a.user_id}&user_hash=${a.user_hash}&chat_send_user_id=${a.user_id}&chat_get_user_id=${b.user_id}&chat_content=a&chat_content=b`
    const reply = (await t.app.inject({ method: 'POST', url: '/chat/add', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })).json()
    expect(reply).toEqual({ status: 0, msg: '消息内容格式不正确', data: null })
    expect(chatCount(t)).toBe(0)
  })
})
