/*
 * Tests the customer's order list, a provider's cancellation and the extra fee paid while a
 * service is under way. Orders are written straight into the database in the state a test needs,
 * then acted on through the app as a signed-in user. Checks go past the reply to the order's
 * state, its ledger lines, and the patch and payment rows, because a refused request must leave
 * these untouched. The fee tests also settle the trade through the sandbox payment and read the
 * new amount back from the order list.
 */
import { describe, expect, it } from 'vitest'
import { aShop, anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

const ME = '13933310001'
const SOMEONE_ELSE = '13933310002'

type Login = { user_id: number; user_hash: string }

/**
 * Keeps just the two login fields, because the result is spread into requests and anything else
 * from the sign-in reply would be sent along.
 */
async function customer(t: Harness, phone: string): Promise<Login> {
  const { user_id, user_hash } = await t.signIn(phone)
  return { user_id, user_hash }
}

const statusOf = (t: Harness, id: number) => t.db.prepare('SELECT order_status FROM order_goods WHERE order_goods_id = ?').pluck().get(id)
/**
 * Filters on the order alone, not on account or kind, so an unexpected line of another sort makes
 * the comparison fail as well.
 */
const ledgerOf = (t: Harness, id: number) => t.db.prepare('SELECT ledger_account, ledger_account_id, ledger_amount_cents, ledger_kind FROM ledger WHERE order_goods_id = ?').all(id)
/**
 * Finds a demo shop through its owner's phone, which lets a test place an order with the shop of a
 * particular login.
 */
const shopOfPhone = (t: Harness, phone: string) =>
  t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number

describe('/Order/list', () => {
  const t = harnessForEachTest()

  it("lists only the caller's ordered services, newest first, by state", async () => {
    const me = await customer(t, ME)
    const other = await customer(t, SOMEONE_ELSE)
    const shopId = aShop(t.db, { name: '好手艺美甲店' })
    // Two at 12,850 cents: the list must show 128.5 as the unit price and 257 as the payment.
    const waiting = anOrder(t.db, { userId: me.user_id, shopId, status: 20, name: '法式美甲', priceCents: 12_850, num: 2 })
    const underWay = anOrder(t.db, { userId: me.user_id, shopId, status: 30 })
    const toReview = anOrder(t.db, { userId: me.user_id, shopId, status: 40 })
    // Same shop and same state as `underWay`, so the user is the one thing that can keep it out of
    // the lists below.
    anOrder(t.db, { userId: other.user_id, shopId, status: 30 })

    // State 0 asks for orders in whatever state; 20, 30 and 40 all come back.
    const all = await t.post('/Order/list', { ...me, order_status: 0, limit: 20, page: 1, keyword: '' })
    expect(all.status).toBe(1)
    // The reverse of the order in which they were created.
    expect(all.data.map((order: { order_goods_id: number }) => order.order_goods_id)).toEqual([toReview, underWay, waiting])
    expect(all.data[2]).toMatchObject({
      order_status: 20,
      order_goods_name: '法式美甲',
      order_goods_sku_price: 128.5,
      order_goods_payment_price: 257,
      order_goods_num: 2,
      shop_name: '好手艺美甲店',
      order_goods_picture: [{ name: '', path: 'seed/goods/test.svg' }],
    })

    const inService = await t.post('/Order/list', { ...me, order_status: 30, limit: 20, page: 1 })
    expect(inService.data.map((order: { order_goods_id: number }) => order.order_goods_id)).toEqual([underWay])
    // Naming another user in the request changes nothing: the login decides whose orders these are.
    const named = await t.post('/Order/list', { ...me, order_status: 30, buy_user_id: other.user_id })
    expect(named.data.map((order: { order_goods_id: number }) => order.order_goods_id)).toEqual([underWay])
  })

  it('pages by limit and page, the first page for an empty page field', async () => {
    const me = await customer(t, ME)
    const shopId = aShop(t.db)
    // Three orders at two a page: the first page holds the two newest, the second the oldest. A
    // page past the end is an empty list and not a refusal.
    const ids = [1, 2, 3].map(() => anOrder(t.db, { userId: me.user_id, shopId }))
    const page = async (page: number | '') => (await t.post('/Order/list', { ...me, order_status: 0, limit: 2, page })).data.map((o: { order_goods_id: number }) => o.order_goods_id)
    expect(await page('')).toEqual([ids[2], ids[1]])
    expect(await page(2)).toEqual([ids[0]])
    expect(await page(3)).toEqual([])
  })

  // Bad filters have to be refused openly. Falling back to the full list or the first page would
  // look like a valid answer. State 15 is a proper number, but no order can have it.
  it.each([
    ['a state that is no number', { order_status: 'paid' }],
    ['a state outside the table', { order_status: 15 }],
    ['a negative state', { order_status: -20 }],
    ['a page that is no number', { page: 'two' }],
  ])('refuses %s with a message', async (_, fields) => {
    const me = await customer(t, ME)
    const reply = await t.post('/Order/list', { ...me, limit: 20, ...fields })
    expect(reply).toMatchObject({ status: 0, data: null })
    expect(reply.msg).not.toBe('')
  })

  it("answers a signed-out caller, or another user's id under my token, with -99", async () => {
    const me = await customer(t, ME)
    const other = await customer(t, SOMEONE_ELSE)
    expect((await t.post('/Order/list', { order_status: 0 })).status).toBe(-99)
    // The hash is valid, though for a different user, so the pair must be checked together and not
    // each value on its own.
    expect((await t.post('/Order/list', { user_id: other.user_id, user_hash: me.user_hash })).status).toBe(-99)
  })
})

describe('/Order/cancel.html', () => {
  const t = harnessForEachTest()

  it("cancels the technician's unassigned order and pays the customer back once", async () => {
    const master = await t.as('master')
    const me = await customer(t, ME)
    // This is the one combination that may be cancelled: the technician's own shop, state 20,
    // nobody assigned. The refusals further down vary it.
    const orderId = anOrder(t.db, { userId: me.user_id, shopId: shopOfPhone(t, '13800000002'), status: 20, priceCents: 9_990 })

    expect(await t.post('/Order/cancel.html', { ...master, order_goods_id: orderId })).toMatchObject({ status: 1, msg: '订单已取消' })
    expect(statusOf(t, orderId)).toBe(80)
    expect(t.db.prepare('SELECT order_refunded_at FROM order_goods WHERE order_goods_id = ?').pluck().get(orderId)).not.toBeNull()
    // The full 9,990 cents go back to the customer, and the list allows no second line, for
    // instance one for the provider.
    const refund = [{ ledger_account: 'customer', ledger_account_id: me.user_id, ledger_amount_cents: 9_990, ledger_kind: 'refund' }]
    expect(ledgerOf(t, orderId)).toEqual(refund)

    // The same list is expected after a repeat, so cancelling again must not pay again.
    const again = await t.post('/Order/cancel.html', { ...master, order_goods_id: orderId })
    expect(again.status).toBe(0)
    expect(ledgerOf(t, orderId)).toEqual(refund)
  })

  // The rows differ from the successful cancel in who asks, whose shop it is, the assigned member
  // or the state. The shop owner's row uses his own shop, so being the provider is not enough by
  // itself.
  it.each([
    ['by a shop owner, whose shop cannot cancel', 'owner', { shop: 'owner' }],
    ['by the order\'s customer', 'customer', { shop: 'master' }],
    ['by another provider', 'owner', { shop: 'master' }],
    ['of an order someone is assigned to', 'master', { shop: 'master', staffId: 5 }],
    ['of an order under way', 'master', { shop: 'master', status: 30 as const }],
    ['of an order not yet paid', 'master', { shop: 'master', status: 10 as const }],
  ] as const)('refuses a cancel %s and changes nothing', async (_, role, order) => {
    const login = await t.as(role)
    // In the customer's row the buyer is the caller, which makes the order truly his. The refusal
    // then shows that buying it gives no right to cancel on this path.
    const buyer = role === 'customer' ? login : await t.as('customer')
    const shopId = shopOfPhone(t, order.shop === 'owner' ? '13800000004' : '13800000002')
    // Rows that name no state get 20, the one that can be cancelled, so their refusal has to come
    // from the difference they do name.
    const status = 'status' in order ? order.status : 20
    const orderId = anOrder(t.db, { userId: buyer.user_id, shopId, status, staffId: 'staffId' in order ? order.staffId : null })
    const reply = await t.post('/Order/cancel.html', { ...login, order_goods_id: orderId })
    expect(reply).toMatchObject({ status: 0, data: null })
    expect(reply.msg).not.toBe('')
    expect(statusOf(t, orderId)).toBe(status)
    // Refused cancels must not book a repayment, even for an order already paid.
    expect(ledgerOf(t, orderId)).toEqual([])
  })

  it.each([
    ['no order', {}],
    ['an order id that is no number', { order_goods_id: 'abc' }],
    ['an order that does not exist', { order_goods_id: 999_999 }],
  ])('refuses %s', async (_, fields) => {
    const master = await t.as('master')
    const reply = await t.post('/Order/cancel.html', { ...master, ...fields })
    expect(reply.status).toBe(0)
    expect(reply.msg).not.toBe('')
  })
})

describe('/Order/patch', () => {
  const t = harnessForEachTest()
  // Reads the whole table, so a fee written for a wrong order or user would show up too.
  const patches = () => t.db.prepare('SELECT order_goods_id, user_id, order_patch_cents FROM order_patches').all()
  const payments = () => t.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()

  // Creates an order of 10,000 cents. The default 30 is the state that takes a fee; the other two
  // serve the refusals before and after the service.
  async function underWay(status: 20 | 30 | 40 = 30) {
    const me = await customer(t, ME)
    const orderId = anOrder(t.db, { userId: me.user_id, shopId: aShop(t.db), status, priceCents: 10_000 })
    return { me, orderId }
  }

  it('opens a trade for the fee that, once settled, adds exactly the fee to what the service was paid', async () => {
    const { me, orderId } = await underWay()
    const reply = await t.post('/Order/patch', { ...me, order_goods_id: orderId, price: '25.5', user_openid: '', pay_type: 'alipay_app' })
    expect(reply).toMatchObject({ status: 1, data: null })
    // The typed '25.5' appears in three forms: '25.50' in the trade, 2,550 cents in the patch row
    // and, once settled, 25.5 on top of the order's amount.
    expect(new URLSearchParams(reply.payinfo).get('total_amount')).toBe('25.50')
    expect(patches()).toEqual([{ order_goods_id: orderId, user_id: me.user_id, order_patch_cents: 2_550 }])

    // Reads the amount as the customer sees it, through the list for state 30. An order that had
    // left that state would not be found here.
    const paid = async () => (await t.post('/Order/list', { ...me, order_status: 30 })).data[0].order_goods_payment_price
    // The patch row exists by now but its trade is unpaid, so the amount is still 100. After
    // settlement it must be 125.5.
    expect(await paid()).toBe(100)
    expect((await t.post('/sandbox/pay', { ...me, payinfo: reply.payinfo })).status).toBe(1)
    expect(await paid()).toBe(125.5)
    expect(statusOf(t, orderId)).toBe(30)
  })

  // Both limits are included; the next test refuses 0 and 100000.01, the closest amounts outside
  // them.
  it.each(['0.01', '100000'])('takes %s yuan, the ends of the range', async (price) => {
    const { me, orderId } = await underWay()
    const reply = await t.post('/Order/patch', { ...me, order_goods_id: orderId, price, pay_type: 'alipay_app' })
    expect(reply.status).toBe(1)
    expect(new URLSearchParams(reply.payinfo).get('total_amount')).toBe(Number(price).toFixed(2))
  })

  // Each kind of mistake has its own message. '1.234' must be refused and not rounded, since cents
  // cannot hold the third decimal.
  it.each([
    ['', '请输入补单金额'],
    ['0', '补单金额须大于0'],
    ['-1', '补单金额不能为负数'],
    ['1.234', '补单金额最多两位小数'],
    ['abc', '补单金额须为数字'],
    ['100000.01', '补单金额不能超过100000元'],
  ])('refuses the amount "%s" and writes nothing', async (price, msg) => {
    const { me, orderId } = await underWay()
    // The number of trades is compared with the one before the call and not with zero, so payments
    // made while setting up do not matter.
    const before = payments()
    expect(await t.post('/Order/patch', { ...me, order_goods_id: orderId, price, pay_type: 'alipay_app' })).toMatchObject({ status: 0, msg, data: null })
    expect(patches()).toEqual([])
    expect(payments()).toBe(before)
  })

  // The states on either side of the service: not yet begun, and done but awaiting review.
  it.each([20, 40] as const)('refuses a fee for an order in state %i', async (status) => {
    const { me, orderId } = await underWay(status)
    const reply = await t.post('/Order/patch', { ...me, order_goods_id: orderId, price: '10', pay_type: 'alipay_app' })
    expect(reply).toMatchObject({ status: 0, msg: '服务进行中的订单才能支付补单费' })
    expect(patches()).toEqual([])
  })

  it("refuses another user's order, an unknown order and a payment kind it does not take", async () => {
    const { orderId } = await underWay()
    const stranger = await customer(t, SOMEONE_ELSE)
    const before = payments()
    // Another user's order and one that does not exist get the same message, as on the other order
    // paths.
    expect(await t.post('/Order/patch', { ...stranger, order_goods_id: orderId, price: '10', pay_type: 'alipay_app' })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await t.post('/Order/patch', { ...stranger, order_goods_id: 999_999, price: '10', pay_type: 'alipay_app' })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect((await t.post('/Order/patch', { ...stranger, order_goods_id: orderId, price: '10', pay_type: 'wechat' })).status).toBe(0)
    // A request without a login gets -99 although its order, price and payment kind are in
    // themselves acceptable.
    expect((await t.post('/Order/patch', { order_goods_id: orderId, price: '10', pay_type: 'alipay_app' })).status).toBe(-99)
    expect(patches()).toEqual([])
    expect(payments()).toBe(before)
  })
})
