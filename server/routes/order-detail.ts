/*
 * Answers the requests made from an order's detail: reading it, asking for a refund, deciding on
 * one, reviewing and paying later. A handler first resolves the order through `orderFor`, which
 * settles whether the user may see it and act on it, and then validates the remaining fields.
 * State changes go through `moveOrder` inside a transaction, so a refusal thrown at a later step
 * leaves nothing half written. Paying changes no state here: it hands out the payment data of the
 * existing checkout.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { type Db, inTransaction } from '../db/db'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { yuan } from '../money'
import { ORDER_MISSING, orderGoodsIdOf } from '../orders/order-fields'
import { type OrderParties, orderParties } from '../orders/records'
import { payBack } from '../orders/refund'
import { moveOrder, ORDER_STATUS, refusalOf } from '../orders/states'
import { payinfoOf, paymentsRepo } from '../payments/payments'
import { ownPictureList } from '../picture-list'
import { staffOf } from '../provider/shop-of'
import { orderDetailRepo } from '../repos/order-detail'
import type { UserRow } from '../repos/users'
import { routes } from './route'

/**
 * Holds for the customer's reason for a refund as well as the provider's reason for turning it
 * down.
 */
export const MAX_REASON = 200
export const MAX_COMMENT = 200
export const MAX_COMMENT_PICTURES = 5

type Party = 'customer' | 'provider' | 'staff'

/**
 * How the user stands to the order: its customer, the account of its provider, or both; or the
 * staff member it is assigned to, while he is on that shop's staff.
 */
function partiesOf(db: Db, order: OrderParties, user: UserRow): Party[] {
  const parties: Party[] = []
  if (order.user_id === user.user_id) parties.push('customer')
  if (order.shop_user_id === user.user_id) parties.push('provider')
  // An order without an assigned member has no staff party, and the staff lookup is skipped for
  // users of another type.
  if (user.user_type === 5 && order.staff_id !== null) {
    const place = staffOf(db, user)
    // Both ids have to match. An order keeps its staff_id, so a member who now belongs to another
    // shop fails on shop_id.
    if (place && place.shop_id === order.shop_id && place.staff_id === order.staff_id) parties.push('staff')
  }
  return parties
}

/** A text a person must give: 1 to `max` characters. */
function requiredText(fields: FormFields, name: string, label: string, max: number): string {
  // The read refuses a text that is too long and trims it, so a value of nothing but spaces
  // arrives here as empty.
  const value = fields.text(name, label, max)
  if (value === '') throw new Refusal(`请输入${label}`)
  return value
}

export const orderDetailRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const detail = orderDetailRepo(db)
  const payments = paymentsRepo(db)
  const serve = routes(app, context)

  /** The order the request names, when the user is one of its parties; `as` names the one the path is for. */
  function orderFor(fields: FormFields, user: UserRow, as?: { party: Party; refused: string }): OrderParties {
    const order = orderParties(db, orderGoodsIdOf(fields))
    const parties = order ? partiesOf(db, order, user) : []
    // An unknown order and somebody else's get the same answer. The more telling `as.refused`
    // below reaches just those who are a party to the order.
    if (!order || parties.length === 0) throw new Refusal(ORDER_MISSING)
    if (as && !parties.includes(as.party)) throw new Refusal(as.refused)
    return order
  }

  serve.signedIn('/order/goods_details', ({ fields, user }) => {
    const record = detail.record(orderFor(fields, user).order_goods_id)
    if (!record) throw new Refusal(ORDER_MISSING)
    return ok(record)
  })

  serve.signedIn('/Order/refund', ({ fields, user }) =>
    inTransaction(db, () => {
      const order = orderFor(fields, user, { party: 'customer', refused: '只有下单的用户可以申请退款' })
      const reason = requiredText(fields, 'order_refund_reason', '退款原因', MAX_REASON)
      // `order` was read before the move and in the same transaction, so its order_status is still
      // the state being left, for example 20, while the row goes on to 60.
      moveOrder(db, {
        orderGoodsId: order.order_goods_id,
        action: 'request_refund',
        actor: 'customer',
        set: { order_refund_reason: reason, order_refund_from_status: order.order_status },
      })
      return ok(null, '退款申请已提交，请等待商家审核')
    }),
  )

  serve.signedIn('/Shop/refund_check', ({ fields, user }) =>
    inTransaction(db, () => {
      const order = orderFor(fields, user, { party: 'provider', refused: '只有接单的商家可以审核退款' })
      const check = fields.choice('order_refund_check', ['1', '-1'], '请选择通过或不通过')
      if (check === '1') {
        // One time for both the order and the repayment, so the two records agree.
        const at = now()
        moveOrder(db, { orderGoodsId: order.order_goods_id, action: 'approve_refund', actor: 'provider', set: { order_refunded_at: at } })
        // Must follow the move, which throws when no request is pending. A second approval
        // therefore stops before it reaches the money.
        payBack(db, order, at)
        return ok(null, '已同意退款，款项将原路退回')
      }
      const reason = requiredText(fields, 'order_refund_fail_check_reason', '驳回原因', MAX_REASON)
      moveOrder(db, { orderGoodsId: order.order_goods_id, action: 'refuse_refund', actor: 'provider', set: { order_refund_fail_check_reason: reason } })
      return ok(null, '已驳回退款申请')
    }),
  )

  // The review is of the order's own service and shop, whatever service the request names.
  serve.signedIn('/Order/comment', ({ fields, user }) =>
    inTransaction(db, () => {
      const order = orderFor(fields, user, { party: 'customer', refused: '只有下单的用户可以评价' })
      // The range starts at 0 so that an unset rating passes here and gets its own message from
      // the next check.
      const score = fields.integer('comment_score', { min: 0, max: 5, message: '评分须为1到5星' })
      if (!score) throw new Refusal('请为服务评分')
      const info = fields.text('comment_info', '评价内容', MAX_COMMENT)
      const pictures = ownPictureList(db, fields, user.user_id, { name: 'comment_picture', label: '评价图片', max: MAX_COMMENT_PICTURES })
      // Moving first refuses a second review before a comment is written. If the service turns out
      // to be gone, the throw below undoes this move too.
      moveOrder(db, { orderGoodsId: order.order_goods_id, action: 'review', actor: 'customer' })
      const goodsId = detail.goodsOf(order.order_goods_id)
      if (goodsId === null) throw new Refusal('该服务已下架，无法评价')
      detail.addComment({ goodsId, shopId: order.shop_id, userId: user.user_id, score, info, pictures, now: now() })
      // Comes after the insert so that the new review counts: a 5 joined by a 4 gives 45, in
      // tenths of a star.
      detail.refreshRating(goodsId)
      return ok(null, '评价成功')
    }),
  )

  // Paying later: the trade of the checkout the order was placed in, which settles all its services at once.
  serve.signedIn('/Order/pay', ({ fields, user }) => {
    const order = orderFor(fields, user, { party: 'customer', refused: '只有下单的用户可以支付' })
    if (order.order_status !== ORDER_STATUS.awaitingPayment) throw new Refusal(refusalOf(order.order_status, 'pay'))
    const checkout = detail.checkoutOf(order.order_goods_id)
    const payment = checkout && payments.byId(checkout.payment_id)
    if (!checkout || !payment) throw new Refusal(ORDER_MISSING)
    // The service can still be awaiting payment while its trade is settled. Passing the
    // awaiting-service state borrows the message of a paid order.
    if (payment.payment_paid_at !== null) throw new Refusal(refusalOf(ORDER_STATUS.awaitingService, 'pay'))
    return {
      ...ok({ order_payment_price: yuan(payment.payment_amount_cents), order_goods_count: checkout.unpaid_lines }, '请完成支付'),
      payinfo: payinfoOf(payment),
    }
  })
}
