/*
 * Tests paying a trade through the sandbox, from the payinfo a checkout hands out to the status of
 * each service it covers. Each test builds its own unpaid checkout, posts the payinfo with a
 * login, then reads the database to see what moved. Status 10 is awaiting payment and 20 awaiting
 * service.
 */
import { describe, expect, it } from 'vitest'
import { paymentsRepo, payinfoOf } from '../payments/payments'
import { isPaid } from '../payments/settle'
import { aShop, anOrder } from '../testing/builders'
import { harnessForEachTest } from '../testing/harness'

describe('the sandbox payment service', () => {
  const t = harnessForEachTest()

  /** An unpaid checkout of two services and the payinfo of its trade. */
  function unpaidCheckout(userId: number) {
    const shopId = aShop(t.db)
    // `anOrder` returns the id of the order's service line, not of the order, so the payment and
    // the order are looked up from it.
    const first = anOrder(t.db, { userId, shopId, status: 10, priceCents: 1_050 })
    const paymentId = t.db.prepare('SELECT payment_id FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE og.order_goods_id = ?').pluck().get(first) as number
    const orderId = t.db.prepare('SELECT order_id FROM order_goods WHERE order_goods_id = ?').pluck().get(first)
    // The second service joins the same order and so the same payment. Its status is left to the
    // column's default, which has to be 10 for the checkout to count as unpaid. The payment's
    // amount stays at the first line's 1050 cents, hence `10.50` in the payinfo.
    const second = t.db
      .prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, order_goods_name, order_goods_sku_price_cents, order_goods_num, order_goods_payment_cents,
          goods_is_door, goods_is_store, created_at) VALUES (?, ?, ?, '第二项', 500, 1, 500, 0, 1, 0) RETURNING order_goods_id`)
      .pluck()
      .get(orderId, userId, shopId) as number
    return { lines: [first, second], paymentId, payinfo: payinfoOf(paymentsRepo(t.db).byId(paymentId)!) }
  }
  const states = (ids: number[]) => ids.map((id) => t.db.prepare('SELECT order_status FROM order_goods WHERE order_goods_id = ?').pluck().get(id))

  it('settles a trade once and moves every service it pays for to awaiting service', async () => {
    const login = await t.as('customer')
    const { lines, paymentId, payinfo } = unpaidCheckout(login.user_id)
    expect(new URLSearchParams(payinfo).get('total_amount')).toBe('10.50')

    expect(await t.post('/sandbox/pay', { payinfo, ...login })).toMatchObject({ status: 1, msg: '支付成功' })
    expect(states(lines)).toEqual([20, 20])
    expect(isPaid(t.db, paymentId)).toBe(true)

    // The same payinfo is posted again, so a repeated payment is refused instead of settling
    // twice.
    expect(await t.post('/sandbox/pay', { payinfo, ...login })).toMatchObject({ status: 0, msg: '该笔款项已支付' })
  })

  it("refuses another user's trade, text that is no payinfo, and a signed-out payer", async () => {
    const owner = await t.as('customer')
    const stranger = await t.as('agent')
    const { lines, paymentId, payinfo } = unpaidCheckout(owner.user_id)
    // The stranger is told that the payment does not exist, so the reply does not reveal another
    // user's trade.
    expect(await t.post('/sandbox/pay', { payinfo, ...stranger })).toMatchObject({ status: 0, msg: '支付单不存在' })
    expect(await t.post('/sandbox/pay', { payinfo: 'out_trade_no=1%27%20OR%201%3D1', ...owner })).toMatchObject({ status: 0, msg: '支付信息不正确' })
    expect(await t.post('/sandbox/pay', { payinfo })).toMatchObject({ status: -99 })
    // Checked after all three refusals, so none of them may have moved a service or marked the
    // payment paid.
    expect(states(lines)).toEqual([10, 10])
    expect(isPaid(t.db, paymentId)).toBe(false)
  })

  it('settles the services still awaiting payment, and nothing when none is', async () => {
    const login = await t.as('customer')
    const { lines, payinfo } = unpaidCheckout(login.user_id)
    // One service leaves the awaiting-payment state before the money arrives. The trade still
    // settles for the other, and the status 60 must survive it.
    t.db.prepare('UPDATE order_goods SET order_status = 60 WHERE order_goods_id = ?').run(lines[1])
    expect(await t.post('/sandbox/pay', { payinfo, ...login })).toMatchObject({ status: 1 })
    expect(states(lines)).toEqual([20, 60])

    const second = unpaidCheckout(login.user_id)
    t.db.prepare('UPDATE order_goods SET order_status = 60 WHERE order_goods_id IN (?, ?)').run(...second.lines)
    expect(await t.post('/sandbox/pay', { payinfo: second.payinfo, ...login })).toMatchObject({ status: 0, msg: '该订单无需支付或已支付' })
    // With no service left to pay for, the payment itself must also stay unpaid, so a refusal
    // leaves no half-settled trade.
    expect(isPaid(t.db, second.paymentId)).toBe(false)
  })
})
