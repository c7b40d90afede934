/*
 * Tests the checkout calls: previewing the chosen lines, placing the order, and sorting coupons by
 * whether they fit a total. Test data goes straight into the tables through small insert helpers,
 * while the calls under test go through the server. Results are read from the reply and from the
 * tables. Tables hold amounts in cents and replies in whole units with decimals, so 16850 and
 * 168.5 are the same price. Tests of refused orders compare row counts before and after, which
 * shows up an order that was refused halfway and left something behind.
 */
import type Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { sessionStore } from '../auth/sessions'
import { usersRepo } from '../repos/users'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

// The harness's clock stands at 2026-03-14 17:30, China time.
const NOW = Date.UTC(2026, 2, 14, 9, 30)
const DAY_MS = 86_400_000
/**
 * A service time as the request writes it, in China time. It lies 16.5 hours after NOW, so it
 * passes both the check for the past and the 30-day limit.
 */
const TOMORROW = '2026-03-15 10:00'

type Login = { user_id: number; user_hash: string }

/** A customer signed in straight through the records: the sandbox's sign-in allows a client only a few codes an hour. */
function aCustomer(t: Harness, phone: string): Login {
  const user = usersRepo(t.db).create({ phone, userType: 1 }, NOW)
  // The session is opened at NOW as well, so that it agrees with the harness clock.
  return { user_id: user.user_id, user_hash: sessionStore(t.db, () => NOW).open(user.user_id) }
}

/**
 * Inserts a cart row without any of the cart's checks, marked as a service at the shop. Tests
 * still order the first row as a door service, so what counts at checkout is what the service
 * offers and what the line asks for, not the mode stored in the cart.
 */
function aCartRow(db: Database.Database, row: { userId: number; goodsId: number; shopId: number; skuId?: number | null; num?: number }): number {
  return db
    .prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
      VALUES (?, ?, ?, ?, 1, 0, ?, 0) RETURNING cart_id`)
    .pluck()
    .get(row.userId, row.goodsId, row.skuId ?? null, row.shopId, row.num ?? 1) as number
}

/**
 * Returns the id of a new address. Province, city, district and place are stored apart, while an
 * order line keeps them joined into one text.
 */
function anAddress(db: Database.Database, userId: number, place = '珞喻路1号'): number {
  return db
    .prepare(`INSERT INTO addresses (user_id, user_address_user_name, user_address_user_phone, user_address_province, user_address_city,
        user_address_country, user_address_place, created_at) VALUES (?, '林小雨', '13912340000', '湖北省', '武汉市', '洪山区', ?, 0) RETURNING user_address_id`)
    .pluck()
    .get(userId, place) as number
}

/**
 * Start and end are times in milliseconds, and a coupon whose end equals the current time has
 * already expired. A usedAt of null means unused.
 */
interface CouponFields {
  priceCents?: number
  minCents?: number
  start?: number
  end?: number
  usedAt?: number | null
  name?: string
}

/**
 * Creates a coupon and the user's own copy of it, and returns the id of the copy, which is what
 * checkout takes as coupon_user_id.
 */
function aHeldCoupon(db: Database.Database, userId: number, coupon: CouponFields = {}): number {
  // By default the coupon is usable: it began a day ago, ends in 30 days and has no minimum. The
  // default name speaks of 100, but the amount that counts is minCents, here 0.
  const c = { priceCents: 1000, minCents: 0, start: NOW - DAY_MS, end: NOW + 30 * DAY_MS, usedAt: null, name: '满100减10', ...coupon }
  const couponId = db
    .prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_price_cents, coupon_min_price_cents, coupon_start_use_at, coupon_end_use_at, created_at)
      VALUES (4, @name, @priceCents, @minCents, @start, @end, 0) RETURNING coupon_id`)
    .pluck()
    .get(c) as number
  return db
    .prepare(`INSERT INTO coupon_users (coupon_id, user_id, coupon_user_name, coupon_user_price_cents, coupon_user_min_price_cents,
        coupon_user_start_at, coupon_user_end_at, coupon_user_used_at, created_at)
      VALUES (@couponId, @userId, @name, @priceCents, @minCents, @start, @end, @usedAt, 0) RETURNING coupon_user_id`)
    .pluck()
    .get({ ...c, couponId, userId }) as number
}

/** Two shops of one category: a door-and-shop service with two variants, and a shop-only service. */
function marketplace(t: Harness) {
  const categoryId = aCategory(t.db, '测试美甲')
  const nails = aShop(t.db, { name: '悦己美甲' })
  const master = aShop(t.db, { name: '王师傅', type: 2 })
  const manicure = aGoods(t.db, { shopId: nails, categoryId, name: '法式美甲', variantCents: [12_800, 16_850], door: 1, store: 1 })
  const lashes = aGoods(t.db, { shopId: master, categoryId, name: '美睫', priceCents: 6_600, door: 0, store: 1 })
  // Sorted by id, so skuIds[0] is the variant at 12800 cents and skuIds[1] the one at 16850.
  const skuIds = t.db.prepare('SELECT goods_sku_id FROM goods_sku WHERE goods_id = ? ORDER BY goods_sku_id').pluck().all(manicure) as number[]
  return { categoryId, nails, master, manicure, lashes, skuIds }
}

/**
 * Totals of the tables that placing an order touches, in one row. Comparing two results shows rows
 * added or removed and coupons marked as used, but not a change inside a row.
 */
const counts = (db: Database.Database) =>
  db.prepare(`SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_goods) AS lines, (SELECT COUNT(*) FROM payments) AS payments,
    (SELECT COUNT(*) FROM carts) AS carts, (SELECT COUNT(*) FROM coupon_users WHERE coupon_user_used_at IS NOT NULL) AS usedCoupons`).get()

describe('checkout', () => {
  const t = harnessForEachTest()

  /** A new customer with two cart rows of two shops: a variant at 168.50 × 2 and a service at 66, 403 in all. */
  async function customerWithCart(phone = '13900000011') {
    const m = marketplace(t)
    const login: Login = aCustomer(t, phone)
    const first = aCartRow(t.db, { userId: login.user_id, goodsId: m.manicure, shopId: m.nails, skuId: m.skuIds[1], num: 2 })
    const second = aCartRow(t.db, { userId: login.user_id, goodsId: m.lashes, shopId: m.master })
    // The order matters to the tests: cartIds[0] is the manicure and cartIds[1] the lashes.
    return { m, login, cartIds: [first, second] }
  }

  /** The cart path's order request, as the checkout page builds it. */
  function cartOrder(login: Login, cartIds: number[], m: ReturnType<typeof marketplace>, extra: Record<string, unknown> = {}) {
    // The first line is a door service, so an order built without an address is refused unless the
    // lines are replaced. Whatever is in extra comes last and wins, up to the whole cart_id list.
    return {
      ...login,
      user_address_id: '',
      coupon_user_id: '',
      order_notes: '',
      cart_id: [
        { goods_is_door: 1, goods_is_store: 0, cart_id: cartIds[0], shop_id: m.nails, sex: '', goods_server_time: TOMORROW },
        { goods_is_door: 0, goods_is_store: 1, cart_id: cartIds[1], shop_id: m.master, sex: '', goods_server_time: '2026-03-16 14:30' },
      ],
      user_openid: '',
      pay_type: 'alipay_app',
      ...extra,
    }
  }

  describe('/Order/buy_goods_lists', () => {
    it('lists the caller’s cart rows in the order handed over, with prices from the records', async () => {
      const { m, login, cartIds } = await customerWithCart()
      // The ids are sent in reverse, so a reply sorted by id would fail.
      const reply = await t.post('/Order/buy_goods_lists', { cart_id: `${cartIds[1]},${cartIds[0]}`, ...login })
      expect(reply).toMatchObject({ status: 1, total_price: 403, vip_preferential_price: 0 })
      expect(reply.data).toEqual([
        expect.objectContaining({ cart_id: cartIds[1], goods_id: m.lashes, goods_name: '美睫', goods_price: 66, cart_num: 1, goods_is_door: 0, goods_is_store: 1, shop_id: m.master, shop_name: '王师傅' }),
        expect.objectContaining({
          cart_id: cartIds[0],
          goods_sku: { goods_sku_id: m.skuIds[1], goods_sku_name: '规格2', goods_sku_price: 168.5 },
          cart_num: 2,
          goods_is_door: 1,
          goods_is_store: 1,
        }),
      ])
      // A service without variants has no goods_sku at all, not one that is null.
      expect(reply.data[0]).not.toHaveProperty('goods_sku')
    })

    it('prices a variant without a price of its own at the service’s price, as the cart counts it', async () => {
      const { m, login, cartIds } = await customerWithCart()
      // A variant price of 0 means that the variant has none of its own.
      t.db.prepare('UPDATE goods_sku SET goods_sku_price_cents = 0 WHERE goods_sku_id = ?').run(m.skuIds[1])
      const goodsPrice = (t.db.prepare('SELECT goods_price_cents FROM goods WHERE goods_id = ?').pluck().get(m.manicure) as number) / 100
      // Two manicures at the service's price and one lashes at 66; were the 0 taken as a price,
      // the total would be 66.
      expect(await t.post('/Order/buy_goods_lists', { cart_id: cartIds.join(','), ...login })).toMatchObject({ total_price: goodsPrice * 2 + 66 })
    })

    it('prices a member’s lines at 0.95, half a cent up, and names the saving', async () => {
      const { login, cartIds } = await customerWithCart()
      // Both the flag and an end still to come are needed: the flag stays set below when the
      // membership has lapsed.
      t.db.prepare('UPDATE users SET user_is_vip = 1, user_vip_end_at = ? WHERE user_id = ?').run(NOW + DAY_MS, login.user_id)
      // 40300 × 0.95 = 38285
      expect(await t.post('/Order/buy_goods_lists', { cart_id: cartIds.join(','), ...login })).toMatchObject({ total_price: 382.85, vip_preferential_price: 20.15 })
      // A lapsed membership pays the list price.
      t.advance(2 * DAY_MS)
      expect(await t.post('/Order/buy_goods_lists', { cart_id: cartIds.join(','), ...login })).toMatchObject({ total_price: 403, vip_preferential_price: 0 })
    })

    it('lists the buy-now record’s one line without a cart row', async () => {
      const m = marketplace(t)
      const login = aCustomer(t, '13900000011')
      // The manicure belongs to the shop in m.nails but is bought from m.master. A shop of the
      // same category may carry it out, and the line names the shop that was chosen. Three at 128
      // make 384.
      const reply = await t.post('/Order/buy_goods_lists', {
        ...login, goods_id: m.manicure, num: 3, goods_is_store: 0, goods_is_door: 1, goods_sku_id: m.skuIds[0], shop_id: m.master,
      })
      expect(reply).toMatchObject({ status: 1, total_price: 384 })
      expect(reply.data).toEqual([expect.objectContaining({ goods_name: '法式美甲', cart_num: 3, shop_id: m.master, goods_sku: expect.objectContaining({ goods_sku_price: 128 }) })])
      expect(reply.data[0]).not.toHaveProperty('cart_id')
    })

    // The fields are functions because the cart ids exist only once the test runs. The 51 ids need
    // not exist, as the limit on their number is expected to answer before any lookup.
    it.each([
      ['nothing to check out', () => ({}), '请指定服务'],
      ['a malformed id', (ids: number[]) => ({ cart_id: `${ids[0]},x` }), '购物车编号不正确'],
      ['a negative id', () => ({ cart_id: '-1' }), '购物车编号不正确'],
      ['an id twice', (ids: number[]) => ({ cart_id: `${ids[0]},${ids[0]}` }), '同一购物车商品只能结算一次'],
      ['an unknown id', (ids: number[]) => ({ cart_id: `${ids[0]},999999` }), '购物车中没有所选服务，可能已下单，请到订单中查看'],
      ['more than 50 ids', () => ({ cart_id: Array.from({ length: 51 }, (_, i) => i + 1).join(',') }), '一次最多结算50项服务'],
      ['a quantity of 0', () => ({ goods_id: 1, num: 0, goods_is_store: 1, goods_is_door: 0, shop_id: 1 }), '数量须为1到99的整数'],
    ])('refuses %s', async (_, fields, msg) => {
      const { login, cartIds } = await customerWithCart()
      expect(await t.post('/Order/buy_goods_lists', { ...fields(cartIds), ...login })).toMatchObject({ status: 0, msg })
    })

    it('refuses another user’s cart row, and a buy-now record the cart would refuse', async () => {
      const { m, cartIds } = await customerWithCart()
      const other = aCustomer(t, '13900000022')
      // The refusal is the same as for an unknown id, so it does not give away that the row
      // exists.
      expect(await t.post('/Order/buy_goods_lists', { cart_id: String(cartIds[0]), ...other })).toMatchObject({ status: 0, msg: '购物车中没有所选服务，可能已下单，请到订单中查看' })
      // Wrong in one respect, as the lashes are not offered at the door. The next request swaps in
      // the manicure, which is, and then lacks the choice of a variant.
      const record = { ...other, goods_id: m.lashes, num: 1, goods_is_store: 0, goods_is_door: 1, goods_sku_id: '', shop_id: m.master }
      expect(await t.post('/Order/buy_goods_lists', record)).toMatchObject({ status: 0, msg: '该服务不提供上门服务' })
      expect(await t.post('/Order/buy_goods_lists', { ...record, goods_id: m.manicure })).toMatchObject({ status: 0, msg: '请选择规格' })
    })
  })

  describe('/order/buy_goods.html', () => {
    it('places the cart’s order in state 10 with its snapshots, its trade, the coupon used and the rows gone', async () => {
      const { m, login, cartIds } = await customerWithCart()
      const addressId = anAddress(t.db, login.user_id)
      // The minimum of 40000 cents is met by the goods total of 40300, measured before the coupon
      // comes off.
      const couponId = aHeldCoupon(t.db, login.user_id, { priceCents: 1000, minCents: 40_000 })
      const reply = await t.postJson('/order/buy_goods.html', cartOrder(login, cartIds, m, { user_address_id: addressId, coupon_user_id: couponId }))
      expect(reply, reply.msg).toMatchObject({ status: 1, data: null })
      // The payment text is laid out like a query string, so its fields can be read by name. 40300
      // less 1000 gives 393.00, and the subject is the first line's service with the number of
      // lines.
      const payinfo = new URLSearchParams(reply.payinfo)
      expect(payinfo.get('total_amount')).toBe('393.00')
      expect(payinfo.get('subject')).toBe('法式美甲等2项服务')

      const order = t.db.prepare('SELECT * FROM orders WHERE user_id = ?').get(login.user_id) as Record<string, unknown>
      expect(order).toMatchObject({ user_id: login.user_id, coupon_user_id: couponId, order_goods_total_cents: 40_300, order_vip_discount_cents: 0, order_coupon_cents: 1000, order_payment_cents: 39_300 })
      // The number begins with the China time of the order, 2026-03-14 17:30:00 as 14 digits,
      // followed by six more.
      expect(order.order_no).toMatch(/^20260314173000\d{6}$/)
      const lines = t.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY order_goods_id').all(order.order_id) as Record<string, unknown>[]
      expect(lines).toEqual([
        expect.objectContaining({
          shop_id: m.nails, goods_id: m.manicure, goods_sku_id: m.skuIds[1], order_goods_name: '法式美甲', order_goods_sku_name: '规格2',
          order_goods_sku_price_cents: 16_850, order_goods_num: 2, goods_is_door: 1, goods_is_store: 0, order_service_time: TOMORROW, order_status: 10,
          order_address_user_name: '林小雨', order_address_user_phone: '13912340000', order_address_place: '湖北省武汉市洪山区珞喻路1号',
        }),
        // A service at the shop goes to no address.
        expect.objectContaining({ shop_id: m.master, order_goods_sku_name: '', order_goods_sku_price_cents: 6_600, goods_is_door: 0, goods_is_store: 1, order_address_place: '', order_service_time: '2026-03-16 14:30' }),
      ])
      // 39300 split 33700 : 6600 is 32863.8 → 32863 and the rest, 6437.
      expect(lines.map((line) => line.order_goods_payment_cents)).toEqual([32_863, 6_437])
      // The line keeps its own copy of the pictures as JSON text.
      expect(JSON.parse(lines[0].order_goods_picture as string)).toEqual([{ name: '', path: 'seed/goods/test.svg' }])
      expect(t.db.prepare('SELECT payment_amount_cents, payment_kind, user_id FROM payments WHERE payment_id = ?').get(order.payment_id)).toEqual({ payment_amount_cents: 39_300, payment_kind: 'order', user_id: login.user_id })
      // The used mark is the time of the order itself, set while the order still awaits payment.
      expect(t.db.prepare('SELECT coupon_user_used_at FROM coupon_users WHERE coupon_user_id = ?').pluck().get(couponId)).toBe(NOW)
      expect(t.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = ?').pluck().get(login.user_id)).toBe(0)
    })

    it('answers the same request again with the same trade while it awaits payment, and settles every line at once', async () => {
      const { m, login, cartIds } = await customerWithCart()
      const body = cartOrder(login, cartIds, m, { user_address_id: anAddress(t.db, login.user_id) })
      const first = await t.postJson('/order/buy_goods.html', body)
      // Counted after the first order, so equality below means that the repeat added no order,
      // line or payment.
      const before = counts(t.db)
      // The same choices with the fields in another order are the same request.
      const again = await t.postJson('/order/buy_goods.html', Object.fromEntries(Object.entries(body).reverse()))
      expect(again).toMatchObject({ status: 1, payinfo: first.payinfo })
      expect(counts(t.db)).toEqual(before)

      expect((await t.post('/sandbox/pay', { payinfo: first.payinfo, ...login })).status).toBe(1)
      // One payment moves both lines of the order from 10 to 20.
      expect(t.db.prepare('SELECT order_status FROM order_goods WHERE user_id = ?').pluck().all(login.user_id)).toEqual([20, 20])
      // Paid, the cart rows are gone: the request cannot place the order a second time.
      expect(await t.postJson('/order/buy_goods.html', body)).toMatchObject({ status: 0, msg: '购物车中没有所选服务，可能已下单，请到订单中查看' })
    })

    it('places a buy-now record as one line, and a second one once the first is paid', async () => {
      const m = marketplace(t)
      const login = aCustomer(t, '13900000011')
      // There is no cart_id, so this is the buy-now form of the request: one service, here two at
      // 66, which makes 132.00.
      const body = {
        ...login, goods_id: m.lashes, num: 2, goods_is_store: 1, goods_is_door: 0, goods_sku_id: '', shop_id: m.nails,
        user_address_id: '', coupon_user_id: '', sex: '', goods_server_time: TOMORROW, user_openid: '', pay_type: 'alipay_app',
      }
      const first = await t.postJson('/order/buy_goods.html', body)
      expect(new URLSearchParams(first.payinfo).get('total_amount')).toBe('132.00')
      expect(t.db.prepare('SELECT shop_id, order_goods_num, order_goods_payment_cents, order_status FROM order_goods WHERE user_id = ?').get(login.user_id)).toEqual({ shop_id: m.nails, order_goods_num: 2, order_goods_payment_cents: 13_200, order_status: 10 })
      // While the first order awaits payment the same body would get the same trade back. Once it
      // is paid, and with no cart row to be missing, the body counts as a new purchase.
      await t.post('/sandbox/pay', { payinfo: first.payinfo, ...login })
      const second = await t.postJson('/order/buy_goods.html', body)
      expect(second.status).toBe(1)
      expect(second.payinfo).not.toBe(first.payinfo)
      expect(t.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(login.user_id)).toBe(2)
    })

    it('splits a charge over three equal lines to the cent, the remainder on the last', async () => {
      const m = marketplace(t)
      const login = aCustomer(t, '13900000011')
      const goods = [1, 2, 3].map((n) => aGoods(t.db, { shopId: m.nails, categoryId: m.categoryId, name: `服务${n}`, priceCents: 1000, store: 1, door: 0 }))
      const ids = goods.map((goodsId) => aCartRow(t.db, { userId: login.user_id, goodsId, shopId: m.nails }))
      const couponId = aHeldCoupon(t.db, login.user_id, { priceCents: 1000 })
      const line = (cartId: number) => ({ cart_id: cartId, shop_id: m.nails, goods_is_door: 0, goods_is_store: 1, sex: '', goods_server_time: TOMORROW })
      // The new cart_id list stands after the spread and replaces the two lines that cartOrder
      // builds. All three lines are at the shop, so the empty address is accepted.
      const reply = await t.postJson('/order/buy_goods.html', { ...cartOrder(login, ids, m, { coupon_user_id: couponId }), cart_id: ids.map(line) })
      expect(reply.status, reply.msg).toBe(1)
      // Three lines of 1000 less a coupon of 1000 leave 2000 to share. A third is 666.67, cut to
      // 666 for the first two, and the last takes the remaining 668, so the shares add up to the
      // charge.
      expect(t.db.prepare('SELECT order_goods_payment_cents FROM order_goods WHERE user_id = ? ORDER BY order_goods_id').pluck().all(login.user_id)).toEqual([666, 666, 668])
    })

    it('charges nothing below zero when the coupon is worth more than the order', async () => {
      const { m, login, cartIds } = await customerWithCart()
      const couponId = aHeldCoupon(t.db, login.user_id, { priceCents: 50_000 })
      const reply = await t.postJson('/order/buy_goods.html', cartOrder(login, cartIds, m, { user_address_id: anAddress(t.db, login.user_id), coupon_user_id: couponId }))
      // A charge of zero still gets a trade, written with two decimals.
      expect(new URLSearchParams(reply.payinfo).get('total_amount')).toBe('0.00')
      // The order records what the coupon really took off, 40300, not its worth of 50000, so total
      // less coupon still equals the payment.
      expect(t.db.prepare('SELECT order_coupon_cents, order_payment_cents FROM orders WHERE user_id = ?').get(login.user_id)).toEqual({ order_coupon_cents: 40_300, order_payment_cents: 0 })
    })

    type Setup = { m: ReturnType<typeof marketplace>; login: Login; cartIds: number[]; addressId: number; t: Harness }
    // A valid door line for the manicure with one thing changed, so that the change alone can be
    // the reason for a refusal.
    const line = (s: Setup, change: Record<string, unknown>) => ({
      cart_id: [{ goods_is_door: 1, goods_is_store: 0, cart_id: s.cartIds[0], shop_id: s.m.nails, sex: '', goods_server_time: TOMORROW, ...change }],
    })
    // Each case gives the fields to lay over a valid order. February 30 has the right form but is
    // no date, so the form alone does not decide. Thirty days from NOW end on 2026-04-13 at 17:30,
    // so 2026-04-14 18:00 is past the limit. The 51 lines repeat one row yet expect the message
    // about their number, so that check comes before the one for duplicates.
    it.each<[string, (s: Setup) => Record<string, unknown>, string]>([
      ['no mode', (s) => line(s, { goods_is_door: 0 }), '请选择到店或上门其中一种服务方式'],
      ['both modes', (s) => line(s, { goods_is_store: 1 }), '请选择到店或上门其中一种服务方式'],
      ['a mode the service does not offer', (s) => ({ cart_id: [{ ...line(s, {}).cart_id[0], cart_id: s.cartIds[1], shop_id: s.m.master }] }), '该服务不提供上门服务'],
      ['no service time', (s) => line(s, { goods_server_time: '' }), '请选择服务时间'],
      ['a time of another form', (s) => line(s, { goods_server_time: '2026/03/15 10:00' }), '服务时间格式不正确'],
      ['an impossible date', (s) => line(s, { goods_server_time: '2026-02-30 10:00' }), '服务时间格式不正确'],
      ['a time gone by', (s) => line(s, { goods_server_time: '2026-03-14 17:00' }), '服务时间须晚于当前时间'],
      ['a time more than 30 days ahead', (s) => line(s, { goods_server_time: '2026-04-14 18:00' }), '服务时间须在30天之内'],
      ['an unknown sex', (s) => line(s, { sex: '其他' }), '性别须为男、女或不限'],
      ['another shop than the row’s', (s) => line(s, { shop_id: s.m.master }), '所选技师或店铺与购物车不一致'],
      ['a cart row twice', (s) => ({ cart_id: [line(s, {}).cart_id[0], line(s, {}).cart_id[0]] }), '同一购物车商品只能结算一次'],
      ['more than 50 lines', (s) => ({ cart_id: Array.from({ length: 51 }, () => line(s, {}).cart_id[0]) }), '一次最多结算50项服务'],
      ['no lines', () => ({ cart_id: [] }), '请选择要结算的服务'],
      ['lines as text', (s) => ({ cart_id: String(s.cartIds[0]) }), '购物车商品格式不正确'],
      ['a line that is no object', () => ({ cart_id: [7] }), '购物车商品格式不正确'],
      ['a malformed cart id', (s) => line(s, { cart_id: '1;DROP' }), '购物车编号不正确'],
      ['an unknown cart id', (s) => line(s, { cart_id: 999_999 }), '购物车中没有所选服务，可能已下单，请到订单中查看'],
      ['a door service without an address', (s) => ({ ...line(s, {}), user_address_id: '' }), '上门服务请选择服务地址'],
      ['an unknown address', (s) => ({ ...line(s, {}), user_address_id: 999_999 }), '所选地址不存在'],
      ['a negative address id', (s) => ({ ...line(s, {}), user_address_id: -1 }), '地址不正确'],
      ['another user’s address', (s) => ({ ...line(s, {}), user_address_id: anAddress(s.t.db, 1) }), '所选地址不存在'],
      ['another payment', () => ({ pay_type: 'wechat' }), '暂不支持该支付方式'],
      ['no payment', () => ({ pay_type: '' }), '请选择支付方式'],
      ['a note past 200 characters', () => ({ order_notes: '好'.repeat(201) }), '订单备注不能超过200个字'],
    ])('refuses %s and writes nothing', async (_, change, msg) => {
      const { m, login, cartIds } = await customerWithCart()
      const s = { m, login, cartIds, addressId: anAddress(t.db, login.user_id), t }
      const before = counts(t.db)
      // The case's fields come last, over a valid address. One case inserts an address at this
      // point, after the first count; that does no harm because counts leaves addresses out.
      const reply = await t.postJson('/order/buy_goods.html', { ...cartOrder(login, cartIds, m, { user_address_id: s.addressId }), ...change(s) })
      expect(reply).toMatchObject({ status: 0, msg })
      expect(counts(t.db)).toEqual(before)
    })

    // The minimum of 40301 lies one cent above the order's 40300, the closest a total can miss.
    // The word foreign stands for a coupon held by another customer.
    it.each<[string, CouponFields | 'foreign', string]>([
      ['used', { usedAt: NOW - DAY_MS }, '该优惠券已使用'],
      ['expired', { end: NOW - 1 }, '该优惠券已过期'],
      ['not yet usable', { start: NOW + DAY_MS }, '2026-03-15起可用'],
      ['above the order total', { minCents: 40_301 }, '订单满403.01元可用'],
      ['another user’s', 'foreign', '所选优惠券不存在'],
    ])('refuses a coupon that is %s and leaves everything as it was', async (_, coupon, msg) => {
      const { m, login, cartIds } = await customerWithCart()
      const other = aCustomer(t, '13900000022')
      const couponId = coupon === 'foreign' ? aHeldCoupon(t.db, other.user_id) : aHeldCoupon(t.db, login.user_id, coupon)
      const before = counts(t.db)
      const reply = await t.postJson('/order/buy_goods.html', cartOrder(login, cartIds, m, { user_address_id: anAddress(t.db, login.user_id), coupon_user_id: couponId }))
      expect(reply).toMatchObject({ status: 0, msg })
      expect(counts(t.db)).toEqual(before)
    })

    it('refuses a coupon that a paid order of the same user used already', async () => {
      const { m, login, cartIds } = await customerWithCart()
      const addressId = anAddress(t.db, login.user_id)
      const couponId = aHeldCoupon(t.db, login.user_id)
      // The order is only placed here, not paid, and that already uses up the coupon.
      expect((await t.postJson('/order/buy_goods.html', cartOrder(login, [cartIds[0], cartIds[1]], m, { user_address_id: addressId, coupon_user_id: couponId }))).status).toBe(1)
      // The earlier rows went with the first order, so a new one is needed; otherwise the refusal
      // would be about the cart and not the coupon.
      const more = aCartRow(t.db, { userId: login.user_id, goodsId: m.lashes, shopId: m.master, num: 3 })
      const body = { ...login, user_address_id: '', coupon_user_id: couponId, order_notes: '', pay_type: 'alipay_app', cart_id: [{ cart_id: more, shop_id: m.master, goods_is_door: 0, goods_is_store: 1, sex: '', goods_server_time: TOMORROW }] }
      expect(await t.postJson('/order/buy_goods.html', body)).toMatchObject({ status: 0, msg: '该优惠券已使用' })
    })

    it('refuses a buy-now record the cart would refuse, and a signed-out request', async () => {
      const m = marketplace(t)
      const login = aCustomer(t, '13900000011')
      const body = { ...login, goods_id: m.manicure, num: 1, goods_is_store: 1, goods_is_door: 0, goods_sku_id: m.skuIds[0], shop_id: m.nails, sex: '', goods_server_time: TOMORROW, pay_type: 'alipay_app' }
      // Each change is laid over the valid record by itself, so every message belongs to one
      // fault. The newly made shop offers nothing in this category, unlike the two of the
      // marketplace.
      for (const [change, msg] of [
        [{ goods_sku_id: '' }, '请选择规格'],
        [{ goods_id: 999_999 }, '该服务不存在或已下架'],
        [{ num: 100 }, '数量须为1到99的整数'],
        [{ num: 'abc' }, '数量须为1到99的整数'],
        [{ shop_id: aShop(t.db, { name: '别家' }) }, '所选技师或店铺不提供该类服务'],
      ] as const) {
        expect(await t.postJson('/order/buy_goods.html', { ...body, ...change })).toMatchObject({ status: 0, msg })
      }
      // With an empty hash the otherwise valid request counts as signed out and gets -99 instead
      // of 0.
      expect(await t.postJson('/order/buy_goods.html', { ...body, user_hash: '' })).toMatchObject({ status: -99 })
      expect(t.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(login.user_id)).toBe(0)
    })
  })

  describe('/Goods/coupon_user', () => {
    it('splits the caller’s unused coupons into usable and not by the total, leaving out used, expired and other users’ ones', async () => {
      const login = aCustomer(t, '13900000011')
      const other = aCustomer(t, '13900000022')
      const small = aHeldCoupon(t.db, login.user_id, { name: '无门槛5元', priceCents: 500 })
      // The end is 1 April 16:00 UTC, which is midnight at the start of 2 April in China.
      const big = aHeldCoupon(t.db, login.user_id, { name: '满200减30', priceCents: 3000, minCents: 20_000, end: Date.UTC(2026, 3, 1, 16) })
      const later = aHeldCoupon(t.db, login.user_id, { name: '下周可用', start: NOW + 2 * DAY_MS })
      aHeldCoupon(t.db, login.user_id, { usedAt: NOW - 1 })
      // An end equal to the current time has passed already, so this coupon shows up in neither
      // list.
      aHeldCoupon(t.db, login.user_id, { end: NOW })
      aHeldCoupon(t.db, other.user_id)

      // One cent short of the 200.00 that the bigger coupon asks for.
      const reply = await t.post('/Goods/coupon_user', { total_price: '199.99', ...login })
      // Unusable coupons are still counted if they may become usable, by a larger total or a later
      // date. The used, the expired and the other customer's coupon are in neither count.
      expect(reply).toMatchObject({ status: 1, data: null, valid_count: 1, invalid_count: 2 })
      expect(reply.valid).toEqual([
        { coupon_user_id: small, coupon_user_name: '无门槛5元', coupon_user_info: '', coupon_user_price: 5, coupon_user_min_price: 0, coupon_user_start_time: '2026-03-13', coupon_user_end_time: '2026-04-13', coupon_user_unusable_reason: '' },
      ])
      expect(reply.invalid.map((c: { coupon_user_id: number; coupon_user_unusable_reason: string }) => [c.coupon_user_id, c.coupon_user_unusable_reason])).toEqual([
        [big, '订单满200.00元可用'],
        [later, '2026-03-16起可用'],
      ])
      // Ending at midnight, China time, its last day is the one before.
      expect(reply.invalid[0].coupon_user_end_time).toBe('2026-04-01')
      // At exactly 200 the minimum is met. The bigger coupon is then listed first, although it was
      // created after the smaller one.
      expect((await t.post('/Goods/coupon_user', { total_price: '200', ...login })).valid.map((c: { coupon_user_id: number }) => c.coupon_user_id)).toEqual([big, small])
    })

    // The title prints the total as JSON, so the empty text shows up as a pair of quotes.
    it.each([
      ['', '请提供订单金额'],
      ['abc', '订单金额须为数字'],
      ['-1', '订单金额不能为负数'],
      ['1.234', '订单金额最多两位小数'],
    ])('refuses the total %j', async (total, msg) => {
      const login = aCustomer(t, '13900000011')
      expect(await t.post('/Goods/coupon_user', { total_price: total, ...login })).toMatchObject({ status: 0, msg })
    })
  })

  it('places 50 orders sent at once by 50 customers, and a duplicate of one, each once and exact to the cent', async () => {
    const m = marketplace(t)
    const customers = Array.from({ length: 50 }, (_, i) => {
        const login = aCustomer(t, `1390001${String(i).padStart(4, '0')}`)
        // The quantity runs through 1, 2, 3 and the variant alternates, so that mixed-up orders
        // would show in the amounts. Customer 5 takes three at 16850 and one lashes at 6600, 57150
        // cents in all.
        const num = 1 + (i % 3)
        const cartId = aCartRow(t.db, { userId: login.user_id, goodsId: m.manicure, shopId: m.nails, skuId: m.skuIds[i % 2], num })
        const lashes = aCartRow(t.db, { userId: login.user_id, goodsId: m.lashes, shopId: m.master })
        return { login, cartIds: [cartId, lashes], cents: [12_800, 16_850][i % 2] * num + 6_600 }
    })
    const requests = customers.map(({ login, cartIds }) => cartOrder(login, cartIds, m, { user_address_id: anAddress(t.db, login.user_id) }))
    // The requests start together, and the eighth one is sent twice. Replies keep the order of the
    // requests, so the duplicate's is replies[50] and must carry the same trade as replies[7].
    const replies = await Promise.all([...requests, requests[7]].map((body) => t.postJson('/order/buy_goods.html', body)))
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 1))
    expect(replies[50].payinfo).toBe(replies[7].payinfo)

    // One row for each order: the charge, the amount of its trade and the sum of its line shares,
    // which must all agree. The first customer's id as the lower bound leaves out orders of users
    // created before this test.
    const placed = t.db.prepare(`SELECT o.user_id, o.order_payment_cents, p.payment_amount_cents, SUM(og.order_goods_payment_cents) AS lines, COUNT(og.order_goods_id) AS count
      FROM orders o JOIN payments p ON p.payment_id = o.payment_id JOIN order_goods og ON og.order_id = o.order_id
      WHERE o.user_id >= ? GROUP BY o.order_id ORDER BY o.user_id`).all(customers[0].login.user_id)
    // Equality with the whole list also rules out a second order for the customer whose request
    // came twice, as it would add a row.
    expect(placed).toEqual(customers.map(({ login, cents }) => ({ user_id: login.user_id, order_payment_cents: cents, payment_amount_cents: cents, lines: cents, count: 2 })))
    // The ids are bound as one JSON text and unpacked by json_each, since a single placeholder
    // cannot hold a list.
    expect(t.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id IN (SELECT value FROM json_each(?))').pluck().get(JSON.stringify(customers.map((c) => c.login.user_id)))).toBe(0)
  })
})
