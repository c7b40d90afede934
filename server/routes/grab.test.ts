/*
 * Tests how providers see paid demands and grab them, from the list through to the shop order a
 * grab creates. Most tests sign in, read the open list, grab by the id found there and then look
 * into the tables for what the reply does not show. Conditions that are hard to reach by requests,
 * such as a demand past its time, are set by writing to the rows directly.
 */
import { describe, expect, it } from 'vitest'
import { GRABBED_ALREADY } from '../../contract/grab'
import { aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

/**
 * One entry of the open list. Its order_goods_id is the publish_order_id of a demand, not the id
 * of an order line. juli is the distance in km as text, empty when the shop has no position.
 */
type OpenOrder = { order_goods_id: number; order_no: string; order_goods_name: string; juli: string; order_address_place: string }

/**
 * Finds a shop through its owner's phone, since shop ids are handed out when the data is laid.
 */
function shopOf(t: Harness, phone: string): number {
  return t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number
}

async function openOrders(t: Harness, login: object): Promise<OpenOrder[]> {
  const reply = await t.post('/GetOrder/lists', { ...login, limit: 20, page: 1 })
  // The reply's message is attached so that a failure here says why the list was refused.
  expect(reply.status, reply.msg).toBe(1)
  return reply.data
}

/** A provider of its own, signed in: a fresh account turned shop owner. */
async function aProvider(t: Harness, n: number) {
  // Padding n to eight digits gives each provider a phone of its own, eleven digits long.
  const login = await t.signIn(`139${String(n).padStart(8, '0')}`)
  // Sign-in makes an ordinary account, so the type is raised in the table. 4 is one of the two
  // provider types that the shop's finance routes accept.
  t.db.prepare('UPDATE users SET user_type = 4 WHERE user_id = ?').run(login.user_id)
  const shopId = aShop(t.db, { userId: login.user_id, name: `抢单店${n}` })
  return { login: { user_id: login.user_id, user_hash: login.user_hash }, shopId }
}

describe('grabbing a demand', () => {
  const t = harnessForEachTest()

  it('offers the paid demands with their distance, and a grab makes one the shop paid order awaiting service', async () => {
    const master = await t.as('master')
    const masterShop = shopOf(t, '13800000002')
    // The master stands in Wuhan: the Wuhan demands lie within the city, the others hundreds of km away.
    t.db.prepare('UPDATE shops SET shop_latitude = 30.5928, shop_longitude = 114.3055 WHERE shop_id = ?').run(masterShop)
    const open = await openOrders(t, master)
    expect(open.length).toBe(6)
    const wuhan = open.find((o) => o.order_goods_name === '周末全屋保洁')!
    // The distance arrives as text and has to be converted before it is compared.
    expect(Number(wuhan.juli)).toBeLessThan(30)
    expect(Number(open.find((o) => o.order_goods_name === '预产期前找住家月嫂')!.juli)).toBeGreaterThan(800)
    expect(wuhan.order_address_place).toMatch(/^湖北省武汉市/)

    // The id sent here names the demand; the one in the reply names the new order line. The query
    // below needs both.
    const reply = await t.post('/GetOrder/get_order', { ...master, order_goods_id: wuhan.order_goods_id, shop_id: masterShop })
    expect(reply.status, reply.msg).toBe(1)
    // Starts from the new order line and joins the demand by its own id, so the comparisons come
    // back as 1 or 0: same_trade says the order took over the demand's payment, linked that the
    // demand points at the new line.
    const order = t.db.prepare(`SELECT og.shop_id, og.order_status, og.order_goods_payment_cents, og.order_goods_name, og.order_service_time, og.order_address_user_phone,
        og.order_paid_at IS NOT NULL AS paid, o.order_no, o.payment_id = d.payment_id AS same_trade, d.order_goods_id = og.order_goods_id AS linked
      FROM order_goods og JOIN orders o ON o.order_id = og.order_id JOIN publish_orders d ON d.publish_order_id = ?
      WHERE og.order_goods_id = ?`).get(wuhan.order_goods_id, reply.data.order_goods_id)
    // The price is in cents, so 26_000 is 260 yuan. The order keeps the demand's number, and it
    // counts as paid from the start because the customer paid when publishing.
    expect(order).toEqual({
      shop_id: masterShop, order_status: 20, order_goods_payment_cents: 26_000, order_goods_name: '周末全屋保洁', order_service_time: expect.stringMatching(/^\d{4}-\d\d-\d\d 09:00/),
      order_address_user_phone: '13800000001', paid: 1, order_no: wuhan.order_no, same_trade: 1, linked: 1,
    })
    // A grabbed demand must leave the list, and a second provider who still sends its id must be
    // told that it is taken.
    expect((await openOrders(t, master)).map((o) => o.order_goods_id)).not.toContain(wuhan.order_goods_id)
    expect(await t.post('/GetOrder/get_order', { ...(await t.as('owner')), order_goods_id: wuhan.order_goods_id })).toMatchObject({ status: 0, msg: GRABBED_ALREADY })
  })

  it('leaves the distance empty while the shop has reported no position', async () => {
    // Clears the position first, so the result does not depend on what the seeded shop had.
    t.db.prepare('UPDATE shops SET shop_latitude = NULL, shop_longitude = NULL WHERE shop_id = ?').run(shopOf(t, '13800000002'))
    expect((await openOrders(t, await t.as('master'))).every((o) => o.juli === '')).toBe(true)
  })

  it('gives the demand to one of twenty providers grabbing it at once', async () => {
    // Twenty accounts with a shop each, so no request can be refused for sharing a login or a shop
    // with another.
    const providers = await Promise.all(Array.from({ length: 20 }, (_, n) => aProvider(t, n + 1)))
    const [demand] = await openOrders(t, providers[0].login)
    // The requests are all started before any is awaited, so they compete for the same demand.
    const replies = await Promise.all(providers.map((p) => t.post('/GetOrder/get_order', { ...p.login, order_goods_id: demand.order_goods_id, shop_id: p.shopId })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    // One success and nineteen of this message account for all twenty, which rules out any other
    // kind of failure.
    expect(replies.filter((r) => r.status === 0 && r.msg === GRABBED_ALREADY)).toHaveLength(19)
    const winner = providers[replies.findIndex((r) => r.status === 1)]
    // The grab's order carries a request key made from the demand's id. Exactly one line under
    // that key, in the winner's shop, shows that no loser left an order behind.
    expect(t.db.prepare('SELECT shop_id FROM order_goods WHERE order_id IN (SELECT order_id FROM orders WHERE order_request_key = ?)').pluck().all(`grab:${demand.order_goods_id}`)).toEqual([winner.shopId])
  })

  it.each([
    ['an unknown demand', () => ({ order_goods_id: '999999' }), '订单不存在'],
    ['no demand', () => ({ order_goods_id: '' }), '请选择要抢的订单'],
    ['a bad id', () => ({ order_goods_id: 'x' }), '订单编号不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await t.post('/GetOrder/get_order', { ...(await t.as('master')), ...fields() })).toMatchObject({ status: 0, msg })
  })

  it('refuses an unpaid demand, one past its time, and the provider\'s own', async () => {
    const master = await t.as('master')
    const unpaid = t.db.prepare('SELECT publish_order_id FROM publish_orders WHERE publish_order_paid_at IS NULL').pluck().get() as number
    // An unpaid demand gets the same answer as one that does not exist.
    expect(await t.post('/GetOrder/get_order', { ...master, order_goods_id: unpaid })).toMatchObject({ status: 0, msg: '订单不存在' })
    const [first] = await openOrders(t, master)
    // Hands the demand to the master, so that he tries to grab what he published himself.
    t.db.prepare('UPDATE publish_orders SET user_id = ? WHERE publish_order_id = ?').run(master.user_id, first.order_goods_id)
    expect(await t.post('/GetOrder/get_order', { ...master, order_goods_id: first.order_goods_id })).toMatchObject({ status: 0, msg: '不能抢自己发布的订单' })
    // Takes the second entry of a fresh list, away from the demand just changed.
    const [, second] = await openOrders(t, master)
    t.db.prepare('UPDATE publish_orders SET publish_order_service_at = ? WHERE publish_order_id = ?').run(Date.UTC(2026, 2, 14, 9), second.order_goods_id)
    expect(await t.post('/GetOrder/get_order', { ...master, order_goods_id: second.order_goods_id })).toMatchObject({ status: 0, msg: '该订单的服务时间已过' })
    // A demand past its time is left out of the list as well as refused.
    expect((await openOrders(t, master)).map((o) => o.order_goods_id)).not.toContain(second.order_goods_id)
  })

  it('grabs only for the login own shop, and only for providers', async () => {
    const master = await t.as('master')
    const [demand] = await openOrders(t, master)
    // The shop exists but belongs to another provider, so what is refused is the ownership.
    expect(await t.post('/GetOrder/get_order', { ...master, order_goods_id: demand.order_goods_id, shop_id: shopOf(t, '13800000004') })).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    // Still null, so the refused attempt did not claim the demand.
    expect(t.db.prepare('SELECT grab_shop_id FROM publish_orders WHERE publish_order_id = ?').pluck().get(demand.order_goods_id)).toBeNull()
    const customer = await t.as('customer')
    // Listing is closed to customers as well as grabbing, with the same message.
    for (const path of ['/GetOrder/lists', '/GetOrder/get_order']) {
      expect(await t.post(path, { ...customer, order_goods_id: demand.order_goods_id }), path).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
    }
  })
})
