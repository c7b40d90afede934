/*
 * Serves a signed-in user's order list, a provider's cancellation and a customer's extra fee on a
 * running service. Each handler reads its form fields first, then does its lookups and writes. The
 * two that write look the order up inside the same transaction as their writes, so the checks and
 * the change belong together. Amounts are whole cents.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { inTransaction } from '../db/db'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { ORDER_MISSING, orderGoodsIdOf, statusFilter } from '../orders/order-fields'
import { orderParties, type OrderParties } from '../orders/records'
import { payBack } from '../orders/refund'
import { moveOrder, ORDER_STATUS } from '../orders/states'
import { payinfoOf, paymentsRepo } from '../payments/payments'
import { ordersRepo } from '../repos/orders'
import { routes } from './route'

/** The largest supplementary fee, in cents: 100,000 yuan. */
export const MAX_PATCH_CENTS = 10_000_000

/**
 * Takes 1 to 10,000,000 cents. An absent amount is told apart from zero so that each gets its own
 * message, and a fee exactly at the limit still passes.
 */
function patchCentsOf(fields: FormFields): number {
  const cents = fields.money('price', '补单金额')
  if (cents === undefined) throw new Refusal('请输入补单金额')
  if (cents === 0) throw new Refusal('补单金额须大于0')
  if (cents > MAX_PATCH_CENTS) throw new Refusal('补单金额不能超过100000元')
  return cents
}

export const orderRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const orders = ordersRepo(db)
  const payments = paymentsRepo(db)
  const serve = routes(app, context)

  serve.signedIn('/Order/list', ({ fields, user }) => {
    const status = statusFilter(fields)
    const paging = { ...fields.paging(), keyword: fields.text('keyword', '关键词', 50) }
    return ok(orders.list(user.user_id, status, paging))
  })

  // Only a technician's own order that nobody has been sent to may be called off, and only before it starts.
  serve.signedIn('/Order/cancel.html', ({ fields, user }) => {
    const orderGoodsId = orderGoodsIdOf(fields)
    const at = now()
    inTransaction(db, () => {
      const order = orderParties(db, orderGoodsId)
      if (!order) throw new Refusal(ORDER_MISSING)
      if (order.shop_user_id !== user.user_id) throw new Refusal('只有该订单的服务商可以取消订单')
      if (order.shop_type !== 2) throw new Refusal('门店订单不能取消')
      if (order.staff_id !== null) throw new Refusal('该订单已分配服务人员，不能取消')
      // One `at` stamps the refund time on the order and dates the payback, so the two agree.
      moveOrder(db, { orderGoodsId, action: 'cancel', actor: 'provider', set: { order_refunded_at: at } })
      payBack(db, order, at)
    })
    return ok(null, '订单已取消')
  })

  serve.signedIn('/Order/patch', ({ fields, user }) => {
    const orderGoodsId = orderGoodsIdOf(fields)
    const cents = patchCentsOf(fields)
    // Called only for its check: the returned value isn't kept, and `alipay_app` is the one choice
    // listed.
    fields.choice('pay_type', ['alipay_app'], '支付方式不正确')
    const payment = inTransaction(db, () => {
      const order: OrderParties | undefined = orderParties(db, orderGoodsId)
      // Another customer's order gets the same answer as a missing one, so the reply doesn't tell
      // whether the id exists.
      if (!order || order.user_id !== user.user_id) throw new Refusal(ORDER_MISSING)
      if (order.order_status !== ORDER_STATUS.inService) throw new Refusal('服务进行中的订单才能支付补单费')
      // The payment has to be created first, because the patch row stores its `payment_id`.
      const trade = payments.create({ userId: user.user_id, kind: 'patch', subject: `补单费-${orders.serviceName(orderGoodsId)}`, amountCents: cents, now: now() })
      orders.addPatch({ orderGoodsId, userId: user.user_id, cents, paymentId: trade.payment_id, now: now() })
      return trade
    })
    return { ...ok(null, '请支付补单费'), payinfo: payinfoOf(payment) }
  })
}
