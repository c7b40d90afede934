import { type Static, Type } from 'typebox'
import { Envelope, EnvelopeWith, fields, LOGIN_FIELDS, type PathContract } from './envelope'
import { OrderRecord } from './order'

/** What paying an unpaid order settles: the whole checkout it was ordered in. */
export const OrderPayment = Type.Object({
  /** The checkout's whole amount, in yuan: every service ordered with it is paid at once. */
  order_payment_price: Type.Number(),
  /** How many services that payment settles. */
  order_goods_count: Type.Number(),
})
export type OrderPayment = Static<typeof OrderPayment>

export const ORDER_REFUND_REQUEST = fields('order_goods_id', 'order_refund_reason', ...LOGIN_FIELDS)
export const REFUND_CHECK_REQUEST = fields('order_goods_id', 'order_refund_check', 'order_refund_fail_check_reason', ...LOGIN_FIELDS)
/** The app sends the order's service and variant too; the back end reviews the service of the order itself. */
export const ORDER_COMMENT_REQUEST = fields('order_goods_id', 'goods_id', 'goods_sku_id', 'comment_score', 'comment_info', 'comment_picture', ...LOGIN_FIELDS)

export const orderDetailPaths = {
  '/order/goods_details': { request: fields('order_goods_id', ...LOGIN_FIELDS), reply: Envelope(OrderRecord) },
  '/Order/refund': { request: ORDER_REFUND_REQUEST, reply: Envelope(Type.Null()) },
  '/Shop/refund_check': { request: REFUND_CHECK_REQUEST, reply: Envelope(Type.Null()) },
  '/Order/comment': { request: ORDER_COMMENT_REQUEST, reply: Envelope(Type.Null()) },
  '/Order/pay': { request: fields('order_goods_id', ...LOGIN_FIELDS), reply: EnvelopeWith(OrderPayment, { payinfo: Type.String() }) },
} as const satisfies Record<string, PathContract>
