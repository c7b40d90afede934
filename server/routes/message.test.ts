/*
 * Exercises the conversation list, the message list, message details and the unread counts through
 * HTTP, with rows placed straight into the database by builders. The first suite empties the chat
 * and message tables before each test, so its expected lists hold just what the test inserted; the
 * second keeps the demo data and checks that instead. Times are written as offsets from NOW, the
 * harness's starting clock, and come back as China time, eight hours ahead of UTC. Reading a
 * message is the one request here that changes state, and the unread counts must follow it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { aChat, aMessage, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

// The harness's clock starts at 2026-03-14 17:30 China time.
const NOW = Date.UTC(2026, 2, 14, 9, 30)
/**
 * Offsets in minutes are easy to trace: NOW less 10 minutes is answered as 17:20.
 */
const MINUTE_MS = 60_000

/** A user who is not signed in anywhere, with the given nickname. */
function aUser(t: Harness, phone: string, nickname = ''): number {
  // The invitation code is built from the phone number, so users with different phones get
  // different codes. RETURNING with pluck hands back the new id directly.
  return t.db
    .prepare(`INSERT INTO users (user_phone, user_type, user_nickname, user_avatar, user_agent_invitation_code, created_at)
      VALUES (?, 1, ?, '', ?, 0) RETURNING user_id`)
    .pluck()
    .get(phone, nickname, `T${phone}`) as number
}

/**
 * Spread first into the request bodies, so a test can override a paging field by naming it later.
 */
const LIST_PAGE = { limit: 20, page: 1, keyword: '' }

describe('the message paths', () => {
  const t = harnessForEachTest()
  // The demo's own messages and conversations stay out of the way.
  beforeEach(() => t.db.exec('DELETE FROM conversations; DELETE FROM chats; DELETE FROM messages'))

  describe('/chat/shop_or_user_lists', () => {
    it("lists the caller's side of each conversation, newest first, named by shop, nickname or id", async () => {
      const me = await t.signIn('13900000101')
      const owner = aUser(t, '13900000102', '店长小王')
      // The owner has both a nickname and a shop, and the expected list shows the shop's name
      // winning.
      aShop(t.db, { userId: owner, name: '悦己美甲工作室' })
      const friend = aUser(t, '13900000103', '小林')
      // With no nickname the partner is listed as 用户 followed by the id.
      const nameless = aUser(t, '13900000104')
      const gone = aUser(t, '13900000105', '旧昵称')
      // Any non-null deletion time marks the account as closed, even 0. The old nickname must then
      // give way to 已注销用户.
      t.db.prepare('UPDATE users SET user_deleted_at = 0 WHERE user_id = ?').run(gone)

      // Only messages sent to the caller count as unread, so this one adds nothing while the
      // owner's two replies make 2.
      aChat(t.db, { from: me.user_id, to: owner, content: '周六还有位置吗', at: NOW - 40 * MINUTE_MS })
      aChat(t.db, { from: owner, to: me.user_id, content: '有的', at: NOW - 30 * MINUTE_MS })
      // A chat with a file and no text is previewed as [图片]. As the newest of the three it also
      // supplies the time shown, 17:10.
      aChat(t.db, { from: owner, to: me.user_id, files: 'upload/2026/03/style.png', at: NOW - 20 * MINUTE_MS })
      aChat(t.db, { from: friend, to: me.user_id, content: '<b>在吗</b>', at: NOW - 10 * MINUTE_MS })
      aChat(t.db, { from: me.user_id, to: nameless, content: '你好', at: NOW - 50 * MINUTE_MS })
      aChat(t.db, { from: gone, to: me.user_id, content: '再见', at: NOW - 60 * MINUTE_MS })
      // A conversation between two others is no part of the caller's list.
      aChat(t.db, { from: friend, to: owner, content: '别人的对话', at: NOW })

      const reply = await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...me })
      expect(reply.status).toBe(1)
      // The order follows each conversation's latest chat, 17:20, 17:10, 16:40 and 16:30, and not
      // the order of insertion, in which the owner came first. The markup in the friend's text is
      // returned unchanged, and an empty avatar becomes the default picture.
      expect(reply.data).toEqual([
        { chat_aim_user_id: friend, chat_aim_user_name: '小林', chat_aim_user_avatar: 'seed/avatar/default.svg', chat_content: '<b>在吗</b>', chat_addtime: '2026-03-14 17:20', unread_count: 1 },
        { chat_aim_user_id: owner, chat_aim_user_name: '悦己美甲工作室', chat_aim_user_avatar: 'seed/avatar/default.svg', chat_content: '[图片]', chat_addtime: '2026-03-14 17:10', unread_count: 2 },
        { chat_aim_user_id: nameless, chat_aim_user_name: `用户${nameless}`, chat_aim_user_avatar: 'seed/avatar/default.svg', chat_content: '你好', chat_addtime: '2026-03-14 16:40', unread_count: 0 },
        { chat_aim_user_id: gone, chat_aim_user_name: '已注销用户', chat_aim_user_avatar: 'seed/avatar/default.svg', chat_content: '再见', chat_addtime: '2026-03-14 16:30', unread_count: 1 },
      ])
    })

    it("shows each side its own unread count, and the partner's own name for the caller", async () => {
      const customer = await t.signIn('13900000111')
      t.db.prepare("UPDATE users SET user_nickname = '林小雨', user_avatar = 'seed/avatar/1.svg' WHERE user_id = ?").run(customer.user_id)
      const provider = await t.signIn('13900000112')
      aShop(t.db, { userId: provider.user_id, name: '王师傅·按摩' })
      aChat(t.db, { from: customer.user_id, to: provider.user_id, content: '明天十点可以吗', at: NOW - 2 * MINUTE_MS })
      aChat(t.db, { from: customer.user_id, to: provider.user_id, content: '到了给我打电话', at: NOW - MINUTE_MS })

      // Sends the same request under either login, so any difference between the two lists comes
      // from who is asking.
      const seenBy = async (login: object) => (await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...login })).data
      // Both chats went to the provider, so they count as 2 unread on that side and 0 on the
      // sender's side below.
      expect(await seenBy(provider)).toEqual([expect.objectContaining({ chat_aim_user_id: customer.user_id, chat_aim_user_name: '林小雨', chat_aim_user_avatar: 'seed/avatar/1.svg', unread_count: 2 })])
      expect(await seenBy(customer)).toEqual([expect.objectContaining({ chat_aim_user_id: provider.user_id, chat_aim_user_name: '王师傅·按摩', chat_content: '到了给我打电话', unread_count: 0 })])
    })

    it('pages the conversations', async () => {
      const me = await t.signIn('13900000121')
      const partners = ['一', '二', '三'].map((name, i) => {
        const partner = aUser(t, `1390000013${i}`, name)
        // Each partner writes a minute after the one before, which makes the last partner the
        // newest conversation.
        aChat(t.db, { from: partner, to: me.user_id, content: name, at: NOW + i * MINUTE_MS })
        return partner
      })
      const page = async (n: number) => (await t.post('/chat/shop_or_user_lists', { limit: 2, page: n, ...me })).data.map((row: { chat_aim_user_id: number }) => row.chat_aim_user_id)
      // Three conversations at two a page give two, then one; a page past the end is an empty list
      // and no error.
      expect([await page(1), await page(2), await page(3)]).toEqual([[partners[2], partners[1]], [partners[0]], []])
    })

    it('answers an empty list to a caller who has not signed in, and -99 to a login that does not hold', async () => {
      const me = await t.signIn('13900000141')
      // Gives the account a conversation, so there is something that a wrongly accepted login
      // would show.
      aChat(t.db, { from: aUser(t, '13900000142', '商家'), to: me.user_id, content: '你好', at: NOW })
      // Absent login fields and empty ones both count as signed out.
      for (const signedOut of [{}, { user_id: '', user_hash: '' }] as Record<string, string>[]) {
        expect(await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...signedOut })).toMatchObject({ status: 1, data: [] })
      }
      // One filled field is enough to make it a login attempt: a wrong hash, a missing hash, a
      // missing id and a malformed id must each give -99, not the empty list.
      for (const wrong of [{ user_id: me.user_id, user_hash: 'f'.repeat(64) }, { user_id: me.user_id, user_hash: '' }, { user_id: '', user_hash: me.user_hash }, { user_id: 'abc', user_hash: me.user_hash }]) {
        expect(await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...wrong })).toMatchObject({ status: -99, data: null })
      }
    })

    // Each row breaks one paging field and leaves the other at its value in LIST_PAGE, so the
    // message names the field at fault.
    it.each([
      [{ page: 'x' }, '页码须为1到10000的整数'],
      [{ limit: 500 }, '每页数量须为1到50的整数'],
    ])('refuses the paging fields %o with a message', async (paging, msg) => {
      const me = await t.signIn('13900000151')
      expect(await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...paging, ...me })).toEqual({ status: 0, msg, data: null })
    })
  })

  describe('/User/message_lists', () => {
    it("lists the caller's messages of one channel, newest first, in China time, marked when read", async () => {
      const me = await t.signIn('13900000201')
      const other = await t.signIn('13900000202')
      // Has a read time and a cover, so it covers the read mark of 1 and a filled image path; the
      // later message of this channel covers 0 and the empty string.
      const old = aMessage(t.db, { userId: me.user_id, type: 1, subject: '欢迎', image: 'seed/message/1.svg', readAt: NOW - MINUTE_MS, at: NOW - 60 * MINUTE_MS })
      aMessage(t.db, { userId: me.user_id, type: 2, subject: '促销', at: NOW - 30 * MINUTE_MS })
      const recent = aMessage(t.db, { userId: me.user_id, type: 1, subject: '安全提醒', at: NOW - 10 * MINUTE_MS })
      // The newest message of the channel belongs to someone else and would come first if the list
      // ignored the owner.
      aMessage(t.db, { userId: other.user_id, type: 1, subject: '别人的消息', at: NOW })

      const reply = await t.post('/User/message_lists', { ...LIST_PAGE, message_type: 1, ...me })
      expect(reply).toEqual({
        status: 1,
        msg: '操作成功',
        data: [
          { message_id: recent, message_subject: '安全提醒', message_subject_image: '', message_addtime: '2026-03-14 17:20', message_is_read: 0 },
          { message_id: old, message_subject: '欢迎', message_subject_image: 'seed/message/1.svg', message_addtime: '2026-03-14 16:30', message_is_read: 1 },
        ],
      })
      // The same caller asking for channel 2 gets the one promotion that the first list left out.
      expect((await t.post('/User/message_lists', { ...LIST_PAGE, message_type: 2, ...me })).data.map((row: { message_subject: string }) => row.message_subject)).toEqual(['促销'])
    })

    it('pages the messages', async () => {
      const me = await t.signIn('13900000211')
      // No times are given here, and the list is still expected with the last created message
      // first.
      for (const subject of ['一', '二', '三']) aMessage(t.db, { userId: me.user_id, subject })
      const page = async (n: number) => (await t.post('/User/message_lists', { limit: 2, page: n, message_type: 1, ...me })).data.map((row: { message_subject: string }) => row.message_subject)
      expect([await page(1), await page(2), await page(3)]).toEqual([['三', '二'], ['一'], []])
    })

    // An empty type has its own message, apart from an unknown type such as 3. In the last row the
    // type is valid, so the paging check is the one that refuses.
    it.each([
      [{ message_type: '' }, 0, '请指定消息类型'],
      [{ message_type: '3' }, 0, '消息类型须为系统消息(1)或促销消息(2)'],
      [{ message_type: '1', page: '-1' }, 0, '页码须为1到10000的整数'],
    ])('refuses %o with a message', async (fields, status, msg) => {
      const me = await t.signIn('13900000221')
      expect(await t.post('/User/message_lists', { ...LIST_PAGE, ...fields, ...me })).toEqual({ status, msg, data: null })
    })

    it('refuses a caller who has not signed in with -99', async () => {
      // Unlike the conversation list, this path requires a login, so empty login fields are
      // refused and not answered with an empty list.
      expect(await t.post('/User/message_lists', { ...LIST_PAGE, message_type: 1, user_id: '', user_hash: '' })).toMatchObject({ status: -99, data: null })
    })
  })

  describe('/user/message_details and /User/unread_counts', () => {
    it('opens a message of the caller once, marking it read, and the unread counts fall with it', async () => {
      const me = await t.signIn('13900000301')
      const first = aMessage(t.db, { userId: me.user_id, type: 1, subject: '服务规范更新', image: 'seed/message/7.svg', content: '<ul><li><strong>提前确认</strong></li></ul>', at: NOW - 5 * MINUTE_MS })
      aMessage(t.db, { userId: me.user_id, type: 1, subject: '账户安全' })
      const promotion = aMessage(t.db, { userId: me.user_id, type: 2, subject: '春季焕新' })
      // A read time of 0 still counts as read, since unread means null. That is why the promotion
      // count starts at 1 with two promotions stored.
      aMessage(t.db, { userId: me.user_id, type: 2, subject: '已读', readAt: 0 })

      const counts = async () => (await t.post('/User/unread_counts', me)).data
      // A helper that asks afresh each time, so the three checks follow the counts from 2 and 1,
      // to 1 and 1, to 1 and 0.
      expect(await counts()).toEqual({ system_unread_count: 2, promotion_unread_count: 1 })

      const reply = await t.post('/user/message_details', { message_id: first, ...me })
      expect(reply).toEqual({
        status: 1,
        msg: '操作成功',
        data: { message_id: first, message_type: 1, message_subject: '服务规范更新', message_subject_image: 'seed/message/7.svg', message_addtime: '2026-03-14 17:25', message_content: '<ul><li><strong>提前确认</strong></li></ul>' },
      })
      // Opening the system message lowers its own channel alone; the promotion count stays put.
      expect(await counts()).toEqual({ system_unread_count: 1, promotion_unread_count: 1 })
      const listed = (await t.post('/User/message_lists', { ...LIST_PAGE, message_type: 1, ...me })).data
      expect(listed.find((row: { message_id: number }) => row.message_id === first).message_is_read).toBe(1)

      // Opened again later, it stays read from the first time and counts nothing twice.
      t.advance(MINUTE_MS)
      expect((await t.post('/user/message_details', { message_id: first, ...me })).status).toBe(1)
      // The clock has moved on a minute, so NOW proves that the second opening did not overwrite
      // the first read time.
      expect(t.db.prepare('SELECT message_read_at FROM messages WHERE message_id = ?').pluck().get(first)).toBe(NOW)
      await t.post('/user/message_details', { message_id: promotion, ...me })
      expect(await counts()).toEqual({ system_unread_count: 1, promotion_unread_count: 0 })
    })

    it("refuses another user's message as one that does not exist, and leaves it unread", async () => {
      const owner = await t.signIn('13900000311')
      const snoop = await t.signIn('13900000312')
      const theirs = aMessage(t.db, { userId: owner.user_id, subject: '只给你的消息' })
      // The two replies must be identical, for a foreign id and for one that was never given out;
      // a difference would tell the caller which ids exist.
      expect(await t.post('/user/message_details', { message_id: theirs, ...snoop })).toEqual({ status: 0, msg: '没有找到这条消息', data: null })
      expect(await t.post('/user/message_details', { message_id: theirs + 1000, ...snoop })).toEqual({ status: 0, msg: '没有找到这条消息', data: null })
      // The owner's count is still 1, so the refused request did not mark the message as read on
      // the way.
      expect((await t.post('/User/unread_counts', owner)).data).toEqual({ system_unread_count: 1, promotion_unread_count: 0 })
    })

    // A missing id asks the caller to name a message, while text or zero is reported as a
    // malformed id.
    it.each([
      [{}, 0, '请指定要查看的消息'],
      [{ message_id: 'abc' }, 0, '消息编号不正确'],
      [{ message_id: '0' }, 0, '消息编号不正确'],
    ])('refuses the message id %o with a message', async (fields, status, msg) => {
      const me = await t.signIn('13900000321')
      expect(await t.post('/user/message_details', { ...fields, ...me })).toEqual({ status, msg, data: null })
    })

    it('refuses a caller who has not signed in, whatever message is named', async () => {
      const me = await t.signIn('13900000331')
      const mine = aMessage(t.db, { userId: me.user_id })
      for (const path of ['/user/message_details', '/User/unread_counts']) {
        // The body names a real message but carries no login fields at all, and the refusal is the
        // same on both paths.
        expect(await t.post(path, { message_id: mine })).toEqual({ status: -99, msg: '登录已失效，请重新登录', data: null })
      }
      // A null read time shows that the refusal came before the message was touched.
      expect(t.db.prepare('SELECT message_read_at FROM messages WHERE message_id = ?').pluck().get(mine)).toBeNull()
    })
  })
})

describe("the demo customer's messages", () => {
  // This suite has no clearing step, so the seeded conversations and messages are there to be
  // checked.
  const t = harnessForEachTest()

  it('hold conversations with the shop and the master, and both channels with covers, read and unread', async () => {
    const customer = await t.as('customer')
    const conversations = (await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...customer })).data
    // Reduced to name and unread count, since the ids and times of the seed do not matter here.
    expect(conversations.map((row: { chat_aim_user_name: string; unread_count: number }) => [row.chat_aim_user_name, row.unread_count])).toEqual([
      ['悦己美甲工作室', 2],
      ['王师傅·按摩', 0],
    ])
    // The shop's side holds the picture the customer sent, and the master has the customer's last word unread.
    const chats = t.db.prepare("SELECT chat_files FROM chats WHERE chat_files <> ''").pluck().all() as string[]
    expect(chats).toHaveLength(1)
    // The stored path is relative to the storage folder of the data directory, so this proves that
    // the seeded picture exists on disk.
    expect(existsSync(join(t.dataDir, 'storage', chats[0]))).toBe(true)
    expect((await t.post('/chat/shop_or_user_lists', { ...LIST_PAGE, ...(await t.as('master')) })).data).toEqual([expect.objectContaining({ chat_aim_user_name: '林小雨', unread_count: 1 })])

    for (const type of [1, 2]) {
      const listed = (await t.post('/User/message_lists', { ...LIST_PAGE, message_type: type, ...customer })).data as { message_id: number; message_subject_image: string; message_is_read: number }[]
      // Comparing sets asks for at least one read and one unread message in each channel, however
      // many there are. It has to run before the details request below, which marks a message as
      // read.
      expect(new Set(listed.map((row) => row.message_is_read))).toEqual(new Set([0, 1]))
      const covered = listed.find((row) => row.message_subject_image !== '')!
      expect(existsSync(join(t.dataDir, 'storage', covered.message_subject_image))).toBe(true)
      const details = (await t.post('/user/message_details', { message_id: covered.message_id, ...customer })).data
      // Accepts a list item and bold text in either order. A dot does not match a line break, so
      // the two tags have to stand on one line.
      expect(details.message_content).toMatch(/<li>.*<strong>|<strong>.*<li>/)
    }
  })
})
