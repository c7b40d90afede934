/*
 * Posts forms to the order list, allocation, start and end routes, then reads the database by SQL
 * to see that a refusal left the rows alone and a success changed them. The owner's shop and the
 * master's shop are foreign to one another, so an order or member of one serves as the wrong id
 * for the other. Within a test the calls build on each other: an order moved by one call is what
 * the next call meets.
 */
import { describe, expect, it } from 'vitest'
import { anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'
import { ORDER_MISSING } from '../orders/order-fields'
import { ASSIGN_FIRST, NOT_ASSIGNED_TO_YOU } from './shop-order'

/**
 * The link from phone to shop runs through the user row. The cast hides the undefined that get()
 * gives when no row matches, so a mistyped phone goes unnoticed here.
 */
const shopIdOf = (t: Harness, phone: string) =>
  t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number
const demoStaffId = (t: Harness) => t.db.prepare("SELECT st.staff_id FROM staff st JOIN users u USING (user_id) WHERE u.user_phone = '13800000005'").pluck().get() as number
const statusOf = (t: Harness, orderGoodsId: number) => t.db.prepare('SELECT order_status FROM order_goods WHERE order_goods_id = ?').pluck().get(orderGoodsId)
const money = (t: Harness, shopId: number) => t.db.prepare('SELECT shop_balance_cents AS balance, shop_income_cents AS income FROM shops WHERE shop_id = ?').get(shopId)

/** A staff member of the master's shop, signed in. */
async function mastersMember(t: Harness) {
  // Sign-in comes first because it yields the user id that both statements need. The role and the
  // staff row belong together: the serving routes admit him by user_type 5, then look up his place
  // on a shop.
  const login = await t.signIn('13912340009')
  t.db.prepare('UPDATE users SET user_type = 5 WHERE user_id = ?').run(login.user_id)
  const staffId = t.db.prepare("INSERT INTO staff (shop_id, user_id, staff_name, created_at) VALUES (?, ?, '外店员工', 0) RETURNING staff_id").pluck().get(shopIdOf(t, '13800000002'), login.user_id) as number
  return { login: { user_id: login.user_id, user_hash: login.user_hash }, staffId }
}

describe("a provider's order list", () => {
  const t = harnessForEachTest()

  it("holds the own shop's orders only, by state, with the assigned member and the customer", async () => {
    const owner = await t.as('owner')
    const ownerShop = shopIdOf(t, '13800000004')
    const mastersShop = shopIdOf(t, '13800000002')
    const assigned = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 20, staffId: demoStaffId(t) })
    const foreign = anOrder(t.db, { userId: 1, shopId: mastersShop, status: 20 })

    const all = await t.post('/Shop/order', { order_status: 0, shop_id: ownerShop, ...owner })
    expect(all.status).toBe(1)
    const ids = all.data.map((o: { order_goods_id: number }) => o.order_goods_id)
    expect(ids).toContain(assigned)
    expect(ids).not.toContain(foreign)
    expect(all.data.find((o: { order_goods_id: number }) => o.order_goods_id === assigned)).toMatchObject({
      order_status: 20, staff_name: '周小美', staff_id: demoStaffId(t), buy_user_id: 1, shop_type: 1, order_address_user_phone: '13800000001',
    })
    for (const state of [20, 30, 40]) {
      const page = await t.post('/Shop/order', { order_status: state, ...owner })
      // every() is true of an empty page, so the length is checked first. This test creates orders
      // in state 20 alone; those in 30 and 40 come with the harness's data.
      expect(page.data.length, String(state)).toBeGreaterThan(0)
      expect(page.data.every((o: { order_status: number }) => o.order_status === state)).toBe(true)
    }
    expect(await t.post('/Shop/order', { shop_id: mastersShop, ...owner })).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    expect(await t.post('/Shop/order', { order_status: 25, ...owner })).toMatchObject({ status: 0, msg: '订单状态不正确' })
    const masters = await t.post('/Shop/order', { ...(await t.as('master')) })
    expect(masters.data.map((o: { order_goods_id: number }) => o.order_goods_id)).toContain(foreign)
    expect(masters.data.every((o: { shop_type: number }) => o.shop_type === 2)).toBe(true)
  })
})

describe('assigning a staff member', () => {
  const t = harnessForEachTest()

  it("hands the own shop's waiting order to one of its own members, and nothing else", async () => {
    const owner = await t.as('owner')
    const ownerShop = shopIdOf(t, '13800000004')
    const { staffId: othersMember } = await mastersMember(t)
    const waiting = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 20 })
    const underWay = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 30 })
    const foreign = anOrder(t.db, { userId: 1, shopId: shopIdOf(t, '13800000002'), status: 20 })
    // Each case breaks one condition and keeps the others good: the first pairs the owner's own
    // waiting order with a member of the master's shop, the third a valid member with an order
    // already in state 30.
    const cases: [Record<string, number | string>, string][] = [
      [{ order_goods_id: waiting, staff_id: othersMember }, '员工不存在'],
      [{ order_goods_id: foreign, staff_id: demoStaffId(t) }, ORDER_MISSING],
      [{ order_goods_id: underWay, staff_id: demoStaffId(t) }, '只有待服务的订单可以分配员工'],
      [{ order_goods_id: waiting, staff_id: '' }, '请选择员工'],
      [{ order_goods_id: '', staff_id: demoStaffId(t) }, '请指定订单'],
    ]
    for (const [fields, msg] of cases) expect(await t.post('/shop/allocation', { ...fields, ...owner }), JSON.stringify(fields)).toMatchObject({ status: 0, msg })
    const staffOfOrder = t.db.prepare('SELECT staff_id FROM order_goods WHERE order_goods_id = ?').pluck()
    // null rather than undefined also proves that the three rows exist. The check must precede the
    // successful allocation below, which fills the first of them.
    expect([waiting, underWay, foreign].map((id) => staffOfOrder.get(id))).toEqual([null, null, null])
    expect(await t.post('/shop/allocation', { order_goods_id: waiting, staff_id: demoStaffId(t), ...owner })).toMatchObject({ status: 1, msg: '分配成功' })
    expect(staffOfOrder.get(waiting)).toBe(demoStaffId(t))
    // The member does belong to the master's shop, but the order's shop is compared before the
    // member is looked up, so the answer is about the order.
    expect(await t.post('/shop/allocation', { order_goods_id: waiting, staff_id: othersMember, ...(await t.as('master')) })).toMatchObject({ status: 0, msg: ORDER_MISSING })
  })
})

describe('starting and ending a service', () => {
  const t = harnessForEachTest()

  it("is the order's provider's, or the member it is assigned to, and a shop's order needs a member first", async () => {
    const owner = await t.as('owner')
    const master = await t.as('master')
    const staff = await t.as('staff')
    const { login: othersStaff, staffId: othersMember } = await mastersMember(t)
    const ownerShop = shopIdOf(t, '13800000004')
    const mastersShop = shopIdOf(t, '13800000002')
    const mine = demoStaffId(t)
    const unassigned = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 20 })
    const assigned = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 20, staffId: mine })
    const technicians = anOrder(t.db, { userId: 1, shopId: mastersShop, status: 20 })
    const othersAssigned = anOrder(t.db, { userId: 1, shopId: mastersShop, status: 20, staffId: othersMember })
    // The second case passes the shop check, as both sides are the owner's shop, and fails on null
    // against the member's id; the cases after it stop at the shop check already.
    const cases: [string, typeof owner, number, string][] = [
      ['owner, unassigned', owner, unassigned, ASSIGN_FIRST],
      ['staff, unassigned', staff, unassigned, NOT_ASSIGNED_TO_YOU],
      ["another shop's staff", othersStaff, assigned, ORDER_MISSING],
      ["staff, another shop's order", staff, othersAssigned, ORDER_MISSING],
      ["master, the owner's order", master, assigned, ORDER_MISSING],
      ["owner, the master's order", owner, technicians, ORDER_MISSING],
    ]
    for (const [who, login, orderGoodsId, msg] of cases) {
      expect(await t.post('/shop/start_service', { order_goods_id: orderGoodsId, ...login }), who).toMatchObject({ status: 0, msg })
      // No message is compared here because it can differ from the start's: the owner ending the
      // unassigned order is not asked to assign somebody, he is refused for its state.
      expect(await t.post('/shop/end_service', { order_goods_id: orderGoodsId, ...login }), who).toMatchObject({ status: 0 })
    }
    // Twelve refused calls, six starts and six ends, and no order has left state 20.
    expect([unassigned, assigned, technicians, othersAssigned].map((id) => statusOf(t, id))).toEqual([20, 20, 20, 20])

    // From here on the sequence matters: end is refused at 20, start moves the order to 30, a
    // second start is refused, and end moves it to 40.
    expect(await t.post('/shop/end_service', { order_goods_id: assigned, ...staff })).toMatchObject({ status: 0, msg: '该订单尚未开始服务，不能结束' })
    expect(await t.post('/shop/start_service', { order_goods_id: assigned, ...staff })).toMatchObject({ status: 1, data: { order_status: 30 } })
    // The owner is entitled to start this order too, so the refusal comes from its state and not
    // from who asks.
    expect(await t.post('/shop/start_service', { order_goods_id: assigned, ...owner })).toMatchObject({ status: 0, msg: '该订单已开始服务' })
    expect(await t.post('/shop/end_service', { order_goods_id: assigned, ...staff })).toMatchObject({ status: 1, data: { order_status: 40 } })
    // A technician serves his own order without anybody assigned.
    expect(await t.post('/shop/start_service', { order_goods_id: technicians, ...master })).toMatchObject({ status: 1, data: { order_status: 30 } })
    expect(await t.post('/shop/start_service', { order_goods_id: 'x', ...master })).toMatchObject({ status: 0, msg: '订单编号不正确' })
    expect(await t.post('/shop/start_service', { order_goods_id: technicians, ...(await t.as('customer')) })).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
  })

  it("credits the order's paid amount to the provider once, however often it is ended", async () => {
    const owner = await t.as('owner')
    const ownerShop = shopIdOf(t, '13800000004')
    // The shop may hold money already, so the sums below are compared with this starting point.
    const before = money(t, ownerShop) as { balance: number; income: number }
    // Nobody is assigned, yet the end succeeds: a member is demanded at the start alone.
    const once = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 30, priceCents: 12_345 })
    expect(await t.post('/shop/end_service', { order_goods_id: once, ...owner })).toMatchObject({ status: 1, msg: '服务已完成' })
    expect(await t.post('/shop/end_service', { order_goods_id: once, ...owner })).toMatchObject({ status: 0, msg: '该订单已完成服务' })
    expect(money(t, ownerShop)).toEqual({ balance: before.balance + 12_345, income: before.income + 12_345 })

    const raced = anOrder(t.db, { userId: 1, shopId: ownerShop, status: 30, priceCents: 10_000, staffId: demoStaffId(t) })
    // Both logins are resolved while the array is built, so the three ends go out together. All
    // three callers may end this order; whichever comes first takes it out of state 30, and the
    // other two must be refused.
    const replies = await Promise.all([owner, await t.as('staff'), owner].map((login) => t.post('/shop/end_service', { order_goods_id: raced, ...login })))
    expect(replies.filter((reply) => reply.status === 1)).toHaveLength(1)
    expect(money(t, ownerShop)).toEqual({ balance: before.balance + 22_345, income: before.income + 22_345 })
    const rows = t.db.prepare("SELECT ledger_amount_cents FROM ledger WHERE ledger_kind = 'service_income' AND order_goods_id IN (?, ?)").pluck().all(once, raced)
    // Exactly two rows, one for each order, so the ledger agrees with the balance. sort() compares
    // numbers as text, which gives the right order here because both have five digits.
    expect(rows.sort()).toEqual([10_000, 12_345])
  })
})
