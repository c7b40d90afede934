/*
 * Registers the routes with which a provider lists a shop's orders and assigns staff, and with
 * which the provider or the assigned member starts and ends a service. The writing routes do their
 * checks and changes inside one transaction: they find the caller's shop or staff place, compare
 * it with the order's, then change the order. Ending a service also credits the shop and passes
 * the order on for commission, so the state change guards the money.
 */
import type { FastifyPluginAsync } from 'fastify'
import { creditCommission } from '../agent/commission'
import type { AppContext } from '../context'
import { type Db, inTransaction } from '../db/db'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { moveMoney } from '../ledger'
import { ORDER_MISSING, orderGoodsIdOf, statusFilter } from '../orders/order-fields'
import { orderParties, type OrderParties } from '../orders/records'
import { moveOrder, ORDER_STATUS, type OrderActor } from '../orders/states'
import { ownShop, staffOf } from '../provider/shop-of'
import { shopOrdersRepo } from '../repos/shop-orders'
import { staffRepo } from '../repos/staff'
import type { UserRow } from '../repos/users'
import { routes, type UserCall } from './route'

const PROVIDERS = [2, 4] as const
/** Start and end are also the assigned staff member's. */
const SERVING = [2, 4, 5] as const

export const NOT_ASSIGNED_TO_YOU = '该订单未分配给您'
export const ASSIGN_FIRST = '请先为该订单分配服务人员'

/** Said on the second of two taps, instead of the state table's general refusal. */
const DONE_ALREADY: Record<'start' | 'end', readonly [readonly number[], string]> = {
  start: [[ORDER_STATUS.inService], '该订单已开始服务'],
  end: [[ORDER_STATUS.awaitingReview, ORDER_STATUS.done], '该订单已完成服务'],
}

/**
 * The order a start or an end is about, and who acts on it: its provider, or the staff member it
 * is assigned to. Any other login is refused, whatever order it names.
 */
function servedOrder(db: Db, fields: FormFields, user: UserRow): { order: OrderParties; actor: OrderActor } {
  const order = orderParties(db, orderGoodsIdOf(fields))
  if (user.user_type === 5) {
    const place = staffOf(db, user)
    // An order of another shop gets the same message as one that does not exist, so the reply does
    // not reveal that the id is in use.
    if (!order || !place || order.shop_id !== place.shop_id) throw new Refusal(ORDER_MISSING)
    // Also met when nobody is assigned: null never equals the member's id.
    if (order.staff_id !== place.staff_id) throw new Refusal(NOT_ASSIGNED_TO_YOU)
    return { order, actor: 'staff' }
  }
  const shop = ownShop(db, user)
  if (!order || order.shop_id !== shop.shop_id) throw new Refusal(ORDER_MISSING)
  return { order, actor: 'provider' }
}

export const shopOrderRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const orders = shopOrdersRepo(db)
  const staff = staffRepo(db)
  const serve = routes(app, context)

  serve.signedIn(
    '/Shop/order',
    ({ fields, user }) => {
      // With the fields passed in, a shop_id in the form is checked against the caller's own shop;
      // the other routes here go by the login alone.
      const shop = ownShop(db, user, fields)
      const status = statusFilter(fields)
      const paging = { ...fields.paging(), keyword: fields.text('keyword', '关键词', 50) }
      return ok(orders.list(shop.shop_id, status, paging))
    },
    { roles: PROVIDERS },
  )

  serve.signedIn(
    '/shop/allocation',
    ({ fields, user }) =>
      inTransaction(db, () => {
        const shop = ownShop(db, user)
        const orderGoodsId = orderGoodsIdOf(fields)
        const staffId = fields.id('staff_id', '员工')
        if (staffId === undefined) throw new Refusal('请选择员工')
        const order = orderParties(db, orderGoodsId)
        if (!order || order.shop_id !== shop.shop_id) throw new Refusal(ORDER_MISSING)
        // The lookup is bound to the shop, so a member of another shop counts as absent.
        if (!staff.of(shop.shop_id, staffId)) throw new Refusal('员工不存在')
        // The order is known to exist in this shop by now, so a failed assign can be put down to
        // its state.
        if (!orders.assign(shop.shop_id, orderGoodsId, staffId)) throw new Refusal('只有待服务的订单可以分配员工')
        return ok(null, '分配成功')
      }),
    { roles: PROVIDERS },
  )

  function serveMove(action: 'start' | 'end') {
    return ({ fields, user }: UserCall) =>
      inTransaction(db, () => {
        const { order, actor } = servedOrder(db, fields, user)
        const [already, said] = DONE_ALREADY[action]
        if (already.includes(order.order_status)) throw new Refusal(said)
        // One reading of the clock, so the order, the ledger entry and the commission bear the
        // same time.
        const at = now()
        if (action === 'start') {
          // A shop sends one of its staff; a technician serves the order himself.
          if (order.shop_type === 1 && order.staff_id === null) throw new Refusal(ASSIGN_FIRST)
          const moved = moveOrder(db, { orderGoodsId: order.order_goods_id, action, actor, set: { order_service_start_at: at } })
          return ok({ order_goods_id: order.order_goods_id, order_status: moved.to }, '已开始服务')
        }
        // The move precedes the payment: when an order can no longer be ended, an error leaves
        // this function before any money is booked. Two ends of a 12,345-cent order thus credit
        // 12,345 once.
        const moved = moveOrder(db, { orderGoodsId: order.order_goods_id, action, actor, set: { order_service_end_at: at } })
        moveMoney(db, { account: 'shop', accountId: order.shop_id, amountCents: order.order_goods_payment_cents, kind: 'service_income', orderGoodsId: order.order_goods_id, now: at })
        creditCommission(db, order, at)
        return ok({ order_goods_id: order.order_goods_id, order_status: moved.to }, '服务已完成')
      })
  }

  serve.signedIn('/shop/start_service', serveMove('start'), { roles: SERVING })
  serve.signedIn('/shop/end_service', serveMove('end'), { roles: SERVING })
}
