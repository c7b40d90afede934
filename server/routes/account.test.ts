/*
 * Drives profile editing and account deletion through the HTTP routes, then reads the database to
 * see what was really written. `customer` signs a phone in and returns the login pair that later
 * requests spread into their fields. For deletion, `fillAccount` gives a user data in the personal
 * tables and `personalRows` counts it, so that a test can compare the deleted user with a
 * bystander who was filled the same way.
 */
import { describe, expect, it } from 'vitest'
import { DELETED_CONTACT_NAME } from '../repos/account'
import { demandsRepo } from '../repos/demands'
import { aCategory, aCollect, aFollow, aGoods, anOrder, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest, multipart } from '../testing/harness'

/**
 * The test of the freed phone expects this number masked as 139****0001, so the two change
 * together.
 */
const ME = '13912380001'
const SOMEONE_ELSE = '13912380002'

/**
 * The two fields that identify a caller. They must belong together: another user's id with this
 * hash is answered with -99.
 */
type Login = { user_id: number; user_hash: string }

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Keeps just the pair out of the sign-in reply, because the result is spread whole into request
 * bodies.
 */
async function customer(t: Harness, phone: string): Promise<Login> {
  const { user_id, user_hash } = await t.signIn(phone)
  return { user_id, user_hash }
}

/**
 * Uploads through the real route rather than inserting a path, since `/User/info_edit` accepts an
 * avatar only from the user who uploaded it.
 */
async function uploadAvatar(t: Harness, login: Login): Promise<string> {
  const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, { bytes: PNG, name: 'me.png' })
  const reply = (await t.app.inject({ method: 'POST', url: '/Base/upload', ...body })).json()
  // The reply's message is passed along so that a failed upload shows its reason in the test
  // output.
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.file
}

function profile(t: Harness, userId: number) {
  return t.db.prepare('SELECT user_avatar, user_nickname, user_info FROM users WHERE user_id = ?').get(userId)
}

/** Tables whose rows say something about one user, and the column that names the user. */
const PERSONAL_TABLES = ['sessions', 'addresses', 'collects', 'follows', 'carts', 'coupon_users', 'messages', 'conversations'] as const

/**
 * A table name can't be a bound parameter, so it is put into the text from the constant list
 * above. Only `user_id` is matched: a conversation in which the user is merely the partner isn't
 * counted.
 */
function personalRows(t: Harness, userId: number): Record<string, number> {
  return Object.fromEntries(PERSONAL_TABLES.map((table) => [table, t.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number]))
}

/** Gives the user a row in every personal table, a kept order with a contact on it, and a chat with the partner. */
async function fillAccount(t: Harness, login: Login, partner: number): Promise<{ orderGoodsId: number; usedCoupon: number }> {
  const userId = login.user_id
  // The user's id goes into the shop's name, so filling two accounts makes two shops that can be
  // told apart.
  const shopId = aShop(t.db, { name: `门店${userId}` })
  const goodsId = aGoods(t.db, { shopId, categoryId: aCategory(t.db) })
  aCollect(t.db, userId, goodsId)
  aFollow(t.db, userId, shopId)
  t.db.prepare('INSERT INTO carts (user_id, goods_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at) VALUES (?, ?, ?, 1, 0, 1, 0)').run(userId, goodsId, shopId)
  // The address goes through the route, unlike the rows inserted directly around it. The session
  // row isn't made here at all: it comes from the sign-in before.
  const added = await t.post('/User/add_address', {
    user_address_user_name: '张三', user_address_user_phone: '13912345678', user_address_province: '湖北省', user_address_city: '武汉市',
    user_address_country: '洪山区', user_address_place: '珞喻路1号', user_address_is_default: '1', ...login,
  })
  expect(added.status, added.msg).toBe(1)
  const couponId = t.db.prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_price_cents, coupon_start_use_at, coupon_end_use_at, created_at)
    VALUES (4, '满100减10', 1000, 0, ${Date.UTC(2100, 0)}, 0) RETURNING coupon_id`).pluck().get() as number
  // The only value that varies besides the owner and the coupon is the time of use: null for a
  // coupon still to spend, a number for a spent one.
  const hold = t.db.prepare(`INSERT INTO coupon_users (coupon_id, user_id, coupon_user_name, coupon_user_price_cents, coupon_user_min_price_cents,
    coupon_user_start_at, coupon_user_end_at, coupon_user_used_at, created_at) VALUES (?, ?, '券', 1000, 0, 0, ${Date.UTC(2100, 0)}, ?, 0) RETURNING coupon_user_id`)
  // RETURNING makes this a statement that yields rows, so it is called with `get` although the id
  // isn't needed here.
  hold.get(couponId, userId, null)
  const otherCoupon = t.db.prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_price_cents, coupon_start_use_at, coupon_end_use_at, created_at)
    VALUES (4, '满200减20', 2000, 0, ${Date.UTC(2100, 0)}, 0) RETURNING coupon_id`).pluck().get() as number
  // From this `pluck` on, the same statement returns the bare id instead of a row object. The 1
  // marks the coupon as used.
  const usedCoupon = hold.pluck().get(otherCoupon, userId, 1) as number
  const orderGoodsId = anOrder(t.db, { userId, shopId, goodsId, status: 20 })
  // The order carries its own copy of the contact, so emptying the address table would not remove
  // it. Deletion has to clear these columns separately.
  t.db.prepare(`UPDATE order_goods SET order_address_user_name = '张三', order_address_user_phone = '13912345678', order_address_place = '湖北省武汉市洪山区珞喻路1号'
    WHERE order_goods_id = ?`).run(orderGoodsId)
  // The notes repeat the phone number in free text, to show that they are cleared along with the
  // contact columns. Linking the used coupon to the order gives deletion a reason to keep that
  // coupon.
  t.db.prepare(`UPDATE orders SET order_notes = '到了请打13912345678', coupon_user_id = ? WHERE order_id = (SELECT order_id FROM order_goods WHERE order_goods_id = ?)`)
    .run(usedCoupon, orderGoodsId)
  t.db.prepare("INSERT INTO messages (user_id, message_type, message_subject, created_at) VALUES (?, 1, '欢迎', 0)").run(userId)
  const chatId = t.db.prepare("INSERT INTO chats (chat_send_user_id, chat_get_user_id, chat_content, created_at) VALUES (?, ?, '你好', 0) RETURNING chat_id")
    .pluck()
    .get(userId, partner) as number
  // Two accounts filled with each other as partner write the same two conversations twice, so the
  // second call must update them: it takes the newer chat as the last one and adds to the unread
  // count.
  const side = t.db.prepare(`INSERT INTO conversations (user_id, partner_id, last_chat_id, unread_count, updated_at) VALUES (?, ?, ?, ?, 0)
    ON CONFLICT (user_id, partner_id) DO UPDATE SET last_chat_id = excluded.last_chat_id, unread_count = unread_count + excluded.unread_count`)
  // The sender has nothing unread; the partner has one new message.
  side.run(userId, partner, chatId, 0)
  side.run(partner, userId, chatId, 1)
  return { orderGoodsId, usedCoupon }
}

describe('the account', () => {
  const t = harnessForEachTest()

  describe('/User/info_edit', () => {
    it("saves the nickname and signature trimmed and an avatar of the caller's own upload, and /User/info shows them", async () => {
      const me = await customer(t, ME)
      const avatar = await uploadAvatar(t, me)
      const reply = await t.post('/User/info_edit', { user_avatar: avatar, user_nickname: '  小雨🌧️ ', user_info: ' 喜欢美甲和猫 ', ...me })
      expect([reply.status, reply.msg]).toEqual([1, '保存成功'])
      // Read back through the other route, so the test covers what the user is shown and not only
      // what was stored.
      const info = (await t.post('/User/info', me)).data
      expect([info.user_avatar, info.user_nickname, info.user_info]).toEqual([avatar, '小雨🌧️', '喜欢美甲和猫'])
    })

    it('keeps the avatar it has when the field is empty or names it, and keeps what is not sent', async () => {
      const me = await customer(t, ME)
      const before = profile(t, me.user_id) as { user_avatar: string }
      // An empty avatar means no change, whereas an empty nickname or signature is stored as
      // empty, as the last part of this test shows.
      expect((await t.post('/User/info_edit', { user_avatar: '', user_nickname: '小雨', user_info: '签名', ...me })).status).toBe(1)
      expect((await t.post('/User/info_edit', { user_avatar: before.user_avatar, user_nickname: '小雨', ...me })).status).toBe(1)
      // The signature still comes from the first request, because the second sent none.
      expect(profile(t, me.user_id)).toEqual({ user_avatar: before.user_avatar, user_nickname: '小雨', user_info: '签名' })
      // An emptied nickname is a choice: the mine page then names the user by id.
      expect((await t.post('/User/info_edit', { user_avatar: '', user_nickname: '', user_info: '', ...me })).status).toBe(1)
      expect(profile(t, me.user_id)).toEqual({ user_avatar: before.user_avatar, user_nickname: '', user_info: '' })
    })

    it('takes eight characters of any script as a nickname, an emoji counting as one', async () => {
      const me = await customer(t, ME)
      expect((await t.post('/User/info_edit', { user_nickname: '一二三四五六七八', ...me })).status).toBe(1)
      // Each of these emoji takes two UTF-16 units, so the string's `length` is 16. A limit
      // checked against `length` would refuse it.
      expect((await t.post('/User/info_edit', { user_nickname: '😀😀😀😀😀😀😀😀', ...me })).status).toBe(1)
      expect(profile(t, me.user_id)).toMatchObject({ user_nickname: '😀😀😀😀😀😀😀😀' })
    })

    // Each row gives a label, the one field that spoils an otherwise good form, and the message
    // expected. The long values are one over their limit: 9 for 8, 31 for 30 and 201 for 200.
    it.each([
      ['a nickname of nine characters', { user_nickname: '一二三四五六七八九' }, '昵称不能超过8个字'],
      ['a signature of 31 characters', { user_info: '字'.repeat(31) }, '个性签名不能超过30个字'],
      ['a nickname with a line break', { user_nickname: '小\n雨' }, '昵称不能包含换行或控制字符'],
      ['a signature with a NUL', { user_info: '签名\u0000' }, '个性签名不能包含换行或控制字符'],
      ['a signature with a line separator', { user_info: '签\u2028名' }, '个性签名不能包含换行或控制字符'],
      ['an avatar nobody uploaded', { user_avatar: 'seed/avatar/2.svg' }, '头像须为您本人上传的图片'],
      ['an avatar outside the store', { user_avatar: '../tavoro.db' }, '头像须为您本人上传的图片'],
      ['an avatar path of 201 characters', { user_avatar: 'a'.repeat(201) }, '头像不能超过200个字'],
    ])('refuses %s, naming the field, and writes nothing', async (_case, bad, message) => {
      const me = await customer(t, ME)
      const before = profile(t, me.user_id)
      // `bad` is spread after the good values and replaces just one of them, so the message can
      // only be about that field.
      const reply = await t.post('/User/info_edit', { user_avatar: '', user_nickname: '小雨', user_info: '签名', ...bad, ...me })
      expect([reply.status, reply.msg]).toEqual([0, message])
      // The valid fields sent along must not be saved either: the form is taken whole or not at
      // all.
      expect(profile(t, me.user_id)).toEqual(before)
    })

    it('refuses a field sent twice', async () => {
      const me = await customer(t, ME)
      // The body is written by hand because an object can't hold the same key twice.
      const response = await t.app.inject({
        method: 'POST',
        url: '/User/info_edit',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `user_id=${me.user_id}&user_hash=${me.user_hash}&user_nickname=a&user_nickname=b`,
      })
      // The refusal travels in the body's `status`; the HTTP status stays 200.
      expect([response.statusCode, response.json().status, response.json().msg]).toEqual([200, 0, '昵称格式不正确'])
    })

    it("refuses another user's upload as the avatar, and a pair that names another user", async () => {
      const me = await customer(t, ME)
      const other = await customer(t, SOMEONE_ELSE)
      const theirs = await uploadAvatar(t, other)
      // The file exists and was properly uploaded, so only its owner can be the ground for
      // refusing it.
      expect(await t.post('/User/info_edit', { user_avatar: theirs, user_nickname: '小雨', ...me })).toMatchObject({ status: 0, msg: '头像须为您本人上传的图片' })
      const before = profile(t, other.user_id)
      // A wrong login answers -99, apart from the 0 of a refused field. The next request, with no
      // login at all, gets the same.
      expect((await t.post('/User/info_edit', { user_nickname: '冒名', user_id: other.user_id, user_hash: me.user_hash })).status).toBe(-99)
      expect((await t.post('/User/info_edit', { user_nickname: '冒名' })).status).toBe(-99)
      expect(profile(t, other.user_id)).toEqual(before)
    })
  })

  describe('/User/del', () => {
    it("empties every personal table of the caller's only, and leaves the other user's as it was", async () => {
      const me = await customer(t, ME)
      const other = await customer(t, SOMEONE_ELSE)
      // Each user is filled with the other as partner, so the deletion meets rows that name both
      // of them. It must empty one side without touching the other.
      await fillAccount(t, me, other.user_id)
      await fillAccount(t, other, me.user_id)
      // Taken after both fills and before the deletion, so any row the bystander loses or gains
      // shows up below.
      const othersBefore = personalRows(t, other.user_id)
      const othersProfile = profile(t, other.user_id)

      expect(await t.post('/User/del', me)).toEqual({ status: 1, msg: '注销成功', data: null })

      // The used coupon stays with the order that used it.
      expect(personalRows(t, me.user_id)).toEqual({ sessions: 0, addresses: 0, collects: 0, follows: 0, carts: 0, coupon_users: 1, messages: 0, conversations: 0 })
      // The placeholder phone contains the user's id, so no two deleted accounts share one, and
      // the real number is free again. The deletion time is a fixed value that holds only while
      // the harness clock starts there.
      expect(t.db.prepare('SELECT user_phone, user_nickname, user_avatar, user_info, user_is_vip, user_deleted_at FROM users WHERE user_id = ?').get(me.user_id)).toEqual({
        user_phone: `deleted:${me.user_id}`,
        user_nickname: '',
        user_avatar: '',
        user_info: '',
        user_is_vip: 2,
        user_deleted_at: Date.UTC(2026, 2, 14, 9, 30),
      })
      expect(personalRows(t, other.user_id)).toEqual(othersBefore)
      expect(profile(t, other.user_id)).toEqual(othersProfile)
      // The partner keeps their side of the conversation and its messages.
      expect(t.db.prepare('SELECT COUNT(*) FROM chats WHERE chat_send_user_id = ? OR chat_get_user_id = ?').pluck().get(me.user_id, me.user_id)).toBe(2)
      // The first fill left the other user one unread message and the second, which they sent,
      // added none: 1 + 0 = 1. Deletion must not change that count. The two chats above are one
      // from each fill.
      expect(t.db.prepare('SELECT unread_count FROM conversations WHERE user_id = ? AND partner_id = ?').pluck().get(other.user_id, me.user_id)).toBe(1)
    })

    it("keeps the orders for the provider's books with the customer's contact anonymised", async () => {
      const me = await customer(t, ME)
      const other = await customer(t, SOMEONE_ELSE)
      const { orderGoodsId, usedCoupon } = await fillAccount(t, me, other.user_id)
      // The bystander's order carries the same name, phone and notes, so clearing by matching text
      // instead of by owner would be caught.
      const { orderGoodsId: othersOrder } = await fillAccount(t, other, me.user_id)

      expect((await t.post('/User/del', me)).status).toBe(1)

      // The contact sits on `order_goods` while the notes and the coupon sit on `orders`, hence
      // the join.
      const order = (id: number) =>
        t.db.prepare(`SELECT og.user_id, og.order_status, og.order_goods_payment_cents, og.order_address_user_name, og.order_address_user_phone,
            og.order_address_place, o.order_notes, o.coupon_user_id
          FROM order_goods og JOIN orders o USING (order_id) WHERE og.order_goods_id = ?`).get(id)
      // The user id, status, payment and coupon link survive. Only what tells who and where the
      // customer was is blanked.
      expect(order(orderGoodsId)).toEqual({
        user_id: me.user_id,
        order_status: 20,
        order_goods_payment_cents: 10_000,
        order_address_user_name: DELETED_CONTACT_NAME,
        order_address_user_phone: '',
        order_address_place: '',
        order_notes: '',
        coupon_user_id: usedCoupon,
      })
      expect(order(othersOrder)).toMatchObject({ user_id: other.user_id, order_address_user_name: '张三', order_address_user_phone: '13912345678', order_notes: '到了请打13912345678' })
    })

    it('ends every login of the account, so that each old pair answers -99', async () => {
      const phoneOne = await customer(t, ME)
      t.advance(61_000)
      const phoneTwo = await customer(t, ME)
      expect((await t.post('/User/del', phoneOne)).status).toBe(1)
      // The account was deleted with the first login, so the second proves that sessions are ended
      // by account and not by the pair that asked. Deleting again is answered as a lost login, not
      // as a second success.
      for (const login of [phoneOne, phoneTwo]) {
        expect(await t.post('/User/info', login)).toMatchObject({ status: -99 })
        expect(await t.post('/User/del', login)).toMatchObject({ status: -99 })
      }
    })

    it('frees the phone: it registers a new, empty account with a new user id', async () => {
      const me = await customer(t, ME)
      // The old account is filled first, so that anything still tied to the phone would surface in
      // the new one.
      await fillAccount(t, me, (await customer(t, SOMEONE_ELSE)).user_id)
      await t.post('/User/info_edit', { user_nickname: '旧账号', ...me })
      expect((await t.post('/User/del', me)).status).toBe(1)
      t.advance(61_000)

      const again = await t.signIn(ME)
      expect(again.user_id).not.toBe(me.user_id)
      const info = (await t.post('/User/info', { user_id: again.user_id, user_hash: again.user_hash })).data
      // The old nickname, favourite and followed shop would show here if the new account had
      // inherited them.
      expect([info.user_nickname, info.collect_count, info.follow_count, info.user_phone]).toEqual(['', 0, 0, '139****0001'])
      expect((await t.post('/User/address_list', { limit: 20, page: 1, keyword: '', user_id: again.user_id, user_hash: again.user_hash })).data).toEqual([])
      expect((await t.post('/Order/list', { order_status: 0, limit: 20, page: 1, keyword: '', user_id: again.user_id, user_hash: again.user_hash })).data).toEqual([])
    })

    it("deletes only the caller's account, whatever user_id the request names", async () => {
      const me = await customer(t, ME)
      const other = await customer(t, SOMEONE_ELSE)
      // The id names one user and the hash belongs to another, so neither account may be touched.
      expect(await t.post('/User/del', { user_id: other.user_id, user_hash: me.user_hash })).toMatchObject({ status: -99 })
      expect(await t.post('/User/del')).toMatchObject({ status: -99 })
      // Counts over the whole table, so a deletion of either account would show.
      expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE user_deleted_at IS NOT NULL').pluck().get()).toBe(0)
      // Both pairs still work, so a refused deletion ends no session.
      expect((await t.post('/User/info', other)).status).toBe(1)
      expect((await t.post('/User/info', me)).status).toBe(1)
    })

    it('withdraws the demands nobody grabbed, paying back the paid one, and keeps a grabbed one without its contact', async () => {
      const me = await customer(t, ME)
      const demands = demandsRepo(t.db)
      const categoryId = aCategory(t.db, '需求分类')
      // Takes any region whose parent has no parent itself, which yields a province and a city
      // that belong together. `raw` returns the row as an array, so it can be destructured.
      const [province, city] = t.db.prepare('SELECT p.adcode, c.adcode FROM regions c JOIN regions p ON p.adcode = c.parent_adcode WHERE p.parent_adcode IS NULL LIMIT 1').raw().get() as string[]
      // Only the title and the price differ between the demands; the three states are set
      // afterwards by direct updates.
      const publish = (title: string, priceCents: number) =>
        demands.publish({ userId: me.user_id, categoryId, serviceTime: '2030-01-01 10:00', serviceAt: 1_893_463_200_000, provinceAdcode: province, cityAdcode: city, title, content: '内容', priceCents, address: '某路1号', phone: '13912380001' }, 0)
      publish('未支付', 100)
      const paid = publish('已支付', 25_050)
      const grabbed = publish('已被抢', 300)
      // Marks two of the three as paid without going through a payment. The first stays unpaid.
      t.db.prepare('UPDATE publish_orders SET publish_order_paid_at = 1 WHERE publish_order_id IN (?, ?)').run(paid.publishOrderId, grabbed.publishOrderId)
      // Having a shop here is what makes a demand grabbed.
      t.db.prepare('UPDATE publish_orders SET grab_shop_id = ? WHERE publish_order_id = ?').run(aShop(t.db), grabbed.publishOrderId)

      expect((await t.post('/User/del', me)).status).toBe(1)
      // The unpaid and the paid demand are gone. The grabbed one keeps its title, but its phone
      // and address are empty.
      expect(t.db.prepare('SELECT publish_order_title, publish_order_phone, publish_order_address FROM publish_orders WHERE user_id = ?').all(me.user_id)).toEqual([
        { publish_order_title: '已被抢', publish_order_phone: '', publish_order_address: '' },
      ])
      // One refund of 25,050 cents, which is 250.50 yuan. The unpaid demand of 100 cents gives
      // nothing back, and neither does the grabbed one of 300, although it was paid.
      expect(t.db.prepare("SELECT ledger_amount_cents, ledger_kind FROM ledger WHERE ledger_account = 'customer' AND ledger_account_id = ?").all(me.user_id)).toEqual([
        { ledger_amount_cents: 25_050, ledger_kind: 'refund' },
      ])
    })

    it("takes a deleted provider's shop offline and keeps it for its orders", async () => {
      const owner = await t.as('owner')
      const shopId = t.db.prepare('SELECT shop_id FROM shops WHERE user_id = ?').pluck().get(owner.user_id) as number
      expect((await t.post('/User/del', owner)).status).toBe(1)
      // The shop still names its deleted owner, so its orders keep a shop to point to; 2 is the
      // offline state.
      expect(t.db.prepare('SELECT user_id, shop_is_online FROM shops WHERE shop_id = ?').get(shopId)).toEqual({ user_id: owner.user_id, shop_is_online: 2 })
    })

    // Works as a checklist against the schema: a new foreign key to `users` fails this test until
    // it is put in one of the two lists. What deletion does to the rows is checked in the tests
    // above.
    it('decides, for every column that names a user, whether deletion empties or keeps it', () => {
      // The lists hold columns, not tables, because one table can be in both: a user's own
      // conversations are emptied, while those naming the user as partner stay.
      const emptied = ['sessions.user_id', 'addresses.user_id', 'collects.user_id', 'follows.user_id', 'carts.user_id', 'coupon_users.user_id', 'messages.user_id', 'conversations.user_id', 'shop_applications.user_id', 'worker_collects.user_id', 'staff.user_id']
      // Records of the platform, the provider or the partner: they name the emptied row.
      const kept = [
        'shops.user_id', 'uploads.user_id', 'comments.user_id', 'payments.user_id', 'orders.user_id', 'order_goods.user_id', 'order_patches.user_id',
        'member_orders.user_id', 'chats.chat_send_user_id', 'chats.chat_get_user_id', 'conversations.partner_id', 'complaints.user_id', 'suggestions.user_id',
        'shops.shop_inviter_user_id', 'shop_applications.inviter_user_id', 'cash_outs.user_id', 'publish_orders.user_id',
      ]
      const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
      // Asks SQLite for each table's declared foreign keys and keeps those that point to `users`.
      // A column holding a user id without such a declaration isn't seen. `from` and `table` are
      // SQL keywords and so need the quotes.
      const naming = tables.flatMap((table) =>
        (t.db.prepare(`SELECT "from", "table" FROM pragma_foreign_key_list(?)`).all(table) as { from: string; table: string }[])
          .filter((key) => key.table === 'users')
          .map((key) => `${table}.${key.from}`),
      )
      // Both sides are sorted, since the order of tables in the schema has no meaning here. A
      // column missing from the lists, listed twice or no longer in the schema makes them differ.
      expect(naming.sort()).toEqual([...emptied, ...kept].sort())
    })
  })
})
