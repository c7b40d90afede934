/*
 * Serves the signed-in checkout calls: quoting the lines about to be ordered, placing the order,
 * and sorting the caller's unused coupons against an amount. Handlers turn request fields into
 * typed values, pass them with the user's id to the order and coupon helpers, and shape the reply.
 * No state is kept between calls, so placing an order works from its own request body, not from an
 * earlier quote.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { CheckoutCoupon } from '../../contract/checkout'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { yuan } from '../money'
import { buyNowLine, cartLines, orderLine, placeOrder, pricesOf } from '../orders/checkout'
import { checkoutCoupon, unusableReason, unusedCoupons } from '../orders/held-coupons'
import { buyNowNumOf, checkoutCartIds, MAX_ORDER_LINES, orderRequestOf } from '../orders/order-request'
import { addressesRepo } from '../repos/addresses'
import { detailRepo } from '../repos/detail'
import { isMember } from '../repos/users'
import { goodsChoiceOf } from './goods-choice'
import { routes } from './route'

export const checkoutRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db } = context
  const detail = detailRepo(db)
  const addresses = addressesRepo(db)
  const serve = routes(app, context)

  // The cart path names the caller's cart rows; the buy-now path sends the detail page's record.
  serve.signedIn('/Order/buy_goods_lists', ({ fields, user }) => {
    // A row named twice is refused, as placing the order refuses it.
    const cartIds = fields.idList('cart_id', '购物车编号', MAX_ORDER_LINES * 20)
    // Any cart id selects the cart path, and the goods fields are then not read; with none, the
    // quote holds exactly one buy-now line.
    const lines =
      cartIds.length > 0 ? cartLines(db, user.user_id, checkoutCartIds(cartIds)) : [buyNowLine(db, goodsChoiceOf(fields, detail), buyNowNumOf(fields))]
    const prices = pricesOf(lines, isMember(user, context.now()))
    return { ...ok(lines.map(orderLine)), total_price: yuan(prices.totalCents), vip_preferential_price: yuan(prices.vipCents) }
  })

  serve.signedIn('/order/buy_goods.html', ({ request, user }) => {
    // One clock reading serves parsing, membership and the order, so a membership ending mid-call
    // cannot be judged two ways.
    const now = context.now()
    const order = orderRequestOf(request.body, detail, now)
    const address = order.addressId === null ? undefined : addresses.one(user.user_id, order.addressId)
    const payinfo = placeOrder(db, { buyer: { userId: user.user_id, member: isMember(user, now) }, request: order, address, now })
    return { ...ok(null, '下单成功'), payinfo }
  })

  // The total only sorts the coupons for display; placing the order judges them on its own total.
  serve.signedIn('/Goods/coupon_user', ({ fields, user }) => {
    const totalCents = fields.money('total_price', '订单金额')
    // Compares with undefined because a total of 0 is falsy too and would otherwise count as
    // missing.
    if (totalCents === undefined) throw new Refusal('请提供订单金额')
    const now = context.now()
    const valid: CheckoutCoupon[] = []
    const invalid: CheckoutCoupon[] = []
    for (const coupon of unusedCoupons(db, user.user_id, now)) {
      // A truthy reason means unusable. Each coupon lands in exactly one list, so the two counts
      // add up to the unused coupons.
      const reason = unusableReason(coupon, totalCents, now)
      ;(reason ? invalid : valid).push(checkoutCoupon(coupon, reason))
    }
    return { ...ok(null), valid, invalid, valid_count: valid.length, invalid_count: invalid.length }
  })
}
