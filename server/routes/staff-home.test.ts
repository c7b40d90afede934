/*
 * Checks what a staff member may see and do from his own login: his staff record, the orders
 * assigned to him, starting and ending them, and reading their details. twoShops builds a world
 * where staff ids and shops cross, so that a match on one of them alone gives a wrong result. An
 * order counts as his when it carries his staff id and stands on the shop he works for now. The
 * tests also pin which refusals come back and which index the list query uses.
 */
import { describe, expect, it } from 'vitest'
import { STAFF_ORDERS_SQL } from '../repos/shop-orders'
import { aShop, aStaffMember, anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'
import { ROLE_REFUSED } from './route'
import { NOT_YOUR_STAFF_ID } from './staff-home'

type Login = { user_id: number; user_hash: string }

const idOf = (t: Harness, phone: string) => t.db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(phone) as number

/**
 * The owner's shop with the demo member 周小美 and his colleague 李婷, and a second shop with a member
 * of its own; each member has services of his own, and 周小美's id also stands on a foreign shop's order.
 */
async function twoShops(t: Harness) {
  const owner = await t.as('owner')
  const shopId = t.db.prepare('SELECT shop_id FROM shops WHERE user_id = ?').pluck().get(owner.user_id) as number
  const staffIdOf = (name: string) => t.db.prepare('SELECT staff_id FROM staff WHERE shop_id = ? AND staff_name = ?').pluck().get(shopId, name) as number
  const mine = staffIdOf('周小美')
  const colleague = staffIdOf('李婷')
  const customerId = idOf(t, '13800000001')
  const otherShop = aShop(t.db, { name: '别家门店' })
  const stranger = await t.signIn('13900000611')
  const strangerStaffId = aStaffMember(t.db, { shopId: otherShop, userId: stranger.user_id, name: '别家员工' })
  // The demo data may hold assigned orders already; clearing them lets the tests compare whole
  // lists.
  t.db.prepare('DELETE FROM order_goods WHERE staff_id IS NOT NULL').run()
  const order = (shop: number, staffId: number, name: string, status: 20 | 30 | 40 | 60 = 20) => anOrder(t.db, { userId: customerId, shopId: shop, staffId, name, status })
  // Oldest first, in states 20, 30 and 60. The tests use these positions, and expect lists in the
  // reverse order.
  const own = [order(shopId, mine, '我的第一单'), order(shopId, mine, '我的进行中', 30), order(shopId, mine, '我的退款单', 60)]
  const colleagues = order(shopId, colleague, '同事的单')
  // The staff id is the demo member's but the shop is not his, so a query on staff_id alone would
  // wrongly include it.
  const foreign = order(otherShop, mine, '别家门店的单')
  const strangers = order(otherShop, strangerStaffId, '别家员工的单')
  return { owner, staff: await t.as('staff'), stranger: stranger as Login, mine, colleague, strangerStaffId, own, colleagues, foreign, strangers }
}

/**
 * The login is spread last, so fields cannot replace the user id or hash; an empty login makes a
 * signed-out call.
 */
const page = (t: Harness, login: Login | Record<string, never>, fields: Record<string, string | number> = {}) =>
  t.post('/shop/staff_goods_lists', { limit: 20, page: 1, keyword: '', ...fields, ...login })

describe("a staff member's own record", () => {
  const t = harnessForEachTest()

  it('is his place on the shop he works for', async () => {
    const reply = await t.post('/Shop/staff_details', await t.as('staff'))
    expect(reply).toMatchObject({ status: 1, data: { staff_name: '周小美', user_phone: '13800000005', staff_position: '美甲师', shop_name: '悦己美甲工作室' } })
    // Read from the database because staff_id and shop_id are assigned there and not known in
    // advance.
    const place = t.db.prepare('SELECT staff_id, shop_id FROM staff WHERE user_id = ?').get(idOf(t, '13800000005'))
    expect(reply.data).toMatchObject(place as object)
  })

  it('is refused to an account that is on no staff, or no longer is, and to other roles', async () => {
    const staff = await t.as('staff')
    const owner = await t.as('owner')
    // A wrong role is status 0 with a message, no login at all is -99.
    expect(await t.post('/Shop/staff_details', owner)).toEqual({ status: 0, msg: ROLE_REFUSED, data: null })
    expect(await t.post('/Shop/staff_details', await t.as('customer'))).toEqual({ status: 0, msg: ROLE_REFUSED, data: null })
    expect((await t.post('/Shop/staff_details', {})).status).toBe(-99)
    // An account left with the staff role but no staff row (a hand-made or half-moved account) is told plainly.
    t.db.prepare('DELETE FROM staff WHERE user_id = ?').run(staff.user_id)
    expect(await t.post('/Shop/staff_details', staff)).toEqual({ status: 0, msg: '您还不是店铺员工', data: null })
  })

  it('goes with the member the owner removes', async () => {
    const staff = await t.as('staff')
    const owner = await t.as('owner')
    const staffId = (await t.post('/Shop/staff_details', staff)).data.staff_id
    expect((await t.post('/Shop/del_staff', { staff_id: staffId, ...owner })).status).toBe(1)
    const reply = await t.post('/Shop/staff_details', staff)
    // Which message comes is left open; it just must not be blank.
    expect(reply.status).toBe(0)
    expect(reply.msg).not.toBe('')
  })
})

describe('the services assigned to a staff member', () => {
  const t = harnessForEachTest()

  it("are his own on his own shop, newest first, whoever else's stand beside them", async () => {
    const world = await twoShops(t)
    const reply = await page(t, world.staff, { staff_id: world.mine })
    expect(reply.status).toBe(1)
    // reverse() works in place, so it is given a copy and world.own keeps its order.
    expect(reply.data.map((o: { order_goods_id: number }) => o.order_goods_id)).toEqual([...world.own].reverse())
    expect(reply.data[0]).toMatchObject({ order_goods_name: '我的退款单', order_status: 60, staff_id: world.mine, staff_name: '周小美', shop_type: 1 })
    // The stranger, on his own shop, sees his own alone.
    expect((await page(t, world.stranger, { staff_id: world.strangerStaffId })).data.map((o: { order_goods_id: number }) => o.order_goods_id)).toEqual([world.strangers])
  })

  it('come in pages and by keyword', async () => {
    const world = await twoShops(t)
    // Three orders at two a page: page 2 holds the oldest alone.
    expect((await page(t, world.staff, { limit: 2, page: 2 })).data.map((o: { order_goods_id: number }) => o.order_goods_id)).toEqual([world.own[0]])
    expect((await page(t, world.staff, { keyword: '进行中' })).data.map((o: { order_goods_id: number }) => o.order_goods_id)).toEqual([world.own[1]])
    expect((await page(t, world.staff, { page: 3 })).data).toEqual([])
  })

  it("are never another member's, whichever id the request names", async () => {
    const world = await twoShops(t)
    // A colleague, a member of another shop and an id nobody has all get the same reply, so it
    // does not tell which ids exist.
    for (const staffId of [world.colleague, world.strangerStaffId, 999_999]) {
      expect(await page(t, world.staff, { staff_id: staffId })).toEqual({ status: 0, msg: NOT_YOUR_STAFF_ID, data: null })
    }
    // A malformed id or limit is refused as well, not replaced by a default.
    expect((await page(t, world.staff, { staff_id: 'abc' })).status).toBe(0)
    expect((await page(t, world.staff, { limit: 0 })).status).toBe(0)
  })

  it('are refused to a customer, a provider and a signed-out caller', async () => {
    const world = await twoShops(t)
    expect(await page(t, await t.as('customer'), { staff_id: world.mine })).toEqual({ status: 0, msg: ROLE_REFUSED, data: null })
    expect(await page(t, world.owner, { staff_id: world.mine })).toEqual({ status: 0, msg: ROLE_REFUSED, data: null })
    expect((await page(t, {}, { staff_id: world.mine })).status).toBe(-99)
  })

  it("are no longer his once he has left the shop's staff for another's", async () => {
    const world = await twoShops(t)
    const staffUserId = idOf(t, '13800000005')
    // Only the staff row moves; his staff id stays the same on all the orders. The three at the
    // old shop therefore still carry his id and drop out by shop, while the foreign one becomes
    // his.
    t.db.prepare('UPDATE staff SET shop_id = (SELECT shop_id FROM order_goods WHERE order_goods_id = ?) WHERE user_id = ?').run(world.foreign, staffUserId)
    expect((await page(t, world.staff)).data.map((o: { order_goods_id: number }) => o.order_goods_id)).toEqual([world.foreign])
  })

  it('are read on the index of the staff member’s orders', () => {
    // Asks SQLite for its plan instead of rows. The named parameters are bound all the same,
    // because the statement contains them.
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${STAFF_ORDERS_SQL}`).all({ staffId: 1, shopId: 1, keyword: '', limit: 20, offset: 0 }) as { detail: string }[]).map((row) => row.detail)
    // The plan must open with a search by staff_id through the named index; a full scan or the
    // shop's index would read other members' rows too.
    expect(plan[0]).toMatch(/^SEARCH og USING INDEX order_goods_by_staff \(staff_id=\?/)
    // Only his own rows are sorted, never a walk of the whole shop's.
    expect(plan.join('\n')).not.toMatch(/order_goods_by_shop|SCAN og/)
  })
})

describe('starting and ending from the staff home', () => {
  const t = harnessForEachTest()

  it("moves the member's own service, and no other member's, of his shop or another", async () => {
    const world = await twoShops(t)
    // The oldest, in state 20, so it can go through both moves: refusals first, then 30, then 40.
    const [waiting] = world.own
    expect(await t.post('/shop/start_service', { order_goods_id: waiting, ...world.stranger })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await t.post('/shop/start_service', { order_goods_id: world.strangers, ...world.staff })).toMatchObject({ status: 0, msg: '订单不存在' })
    // Same shop, so the shop check passes and the staff id decides; the two calls above fail on
    // the shop and do not say that the order exists.
    expect(await t.post('/shop/start_service', { order_goods_id: world.colleagues, ...world.staff })).toMatchObject({ status: 0, msg: '该订单未分配给您' })
    expect(await t.post('/shop/start_service', { order_goods_id: waiting, ...world.staff })).toMatchObject({ status: 1, data: { order_status: 30 } })
    expect(await t.post('/shop/end_service', { order_goods_id: waiting, ...world.stranger })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await t.post('/shop/end_service', { order_goods_id: waiting, ...world.staff })).toMatchObject({ status: 1, data: { order_status: 40 } })
    // A finished service stays in his list with its new state.
    expect((await page(t, world.staff)).data.find((o: { order_goods_id: number }) => o.order_goods_id === waiting).order_status).toBe(40)
  })
})

describe("an assigned service's detail", () => {
  const t = harnessForEachTest()

  it('is read by the member it is assigned to, and by no other member', async () => {
    const world = await twoShops(t)
    const detail = (orderGoodsId: number, login: Login) => t.post('/order/goods_details', { order_goods_id: orderGoodsId, ...login })
    expect(await detail(world.own[0], world.staff)).toMatchObject({ status: 1, data: { order_goods_id: world.own[0], order_goods_name: '我的第一单' } })
    // The colleague's order fails here as 订单不存在, where a start says it is not assigned to him. The
    // second pair has the right staff id on the wrong shop, the third a member from elsewhere.
    for (const [orderGoodsId, login] of [[world.colleagues, world.staff], [world.foreign, world.staff], [world.own[0], world.stranger]] as const) {
      expect(await detail(orderGoodsId, login)).toEqual({ status: 0, msg: '订单不存在', data: null })
    }
    // Reading is all: the refund steps stay the customer's and the provider's.
    expect((await t.post('/Shop/refund_check', { order_goods_id: world.own[2], check: 1, ...world.staff })).status).toBe(0)
  })
})
