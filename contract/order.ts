import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { Envelope, EnvelopeWith, fields, LOGIN_FIELDS, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** The states of an ordered service: 10 awaiting payment through 80 refunded. */
export const OrderStatus = Type.Union([
  Type.Literal(10),
  Type.Literal(20),
  Type.Literal(30),
  Type.Literal(40),
  Type.Literal(50),
  Type.Literal(60),
  Type.Literal(70),
  Type.Literal(80),
])

/** One ordered service, as the customer's and the provider's order screens show it. */
export const OrderRecord = Type.Object({
  order_goods_id: Type.Number(),
  order_no: Type.String(),
  order_status: OrderStatus,
  order_goods_name: Type.String(),
  /** Empty for a demand order. */
  order_goods_picture: Type.Array(Picture),
  order_goods_sku_name: Type.String(),
  /** The unit price it was sold at, in yuan. */
  order_goods_sku_price: Type.Number(),
  goods_id: Type.Union([Type.Number(), Type.Literal('')]),
  goods_sku_id: Type.Union([Type.Number(), Type.Literal('')]),
  /** What this service was paid, supplementary fees included, in yuan. */
  order_goods_payment_price: Type.Number(),
  order_goods_num: Type.Number(),
  goods_is_door: Flag,
  goods_is_store: Flag,
  shop_name: Type.String(),
  shop_phone: Type.String(),
  /** The provider's account, for a conversation; the empty text for a provider without one. */
  shop_user_id: Type.Union([Type.Number(), Type.Literal('')]),
  /** China time, "2026-03-14 09:30"; the empty text until the step has happened. */
  order_goods_addtime: Type.String(),
  order_payment_time: Type.String(),
  order_service_start_time: Type.String(),
  order_service_end_time: Type.String(),
  /** The service time the customer chose. */
  order_service_time: Type.String(),
  order_address_user_name: Type.String(),
  order_address_user_phone: Type.String(),
  order_address_place: Type.String(),
  order_refund_reason: Type.String(),
  order_refund_fail_check_reason: Type.String(),
})
export type OrderRecord = Static<typeof OrderRecord>

/** A paged list of one user's orders, by state; 0 asks for all. */
export const ORDER_LIST_REQUEST = fields('order_status', 'limit', 'page', 'keyword', ...LOGIN_FIELDS)

export const orderPaths = {
  '/Order/list': { request: ORDER_LIST_REQUEST, reply: Envelope(Type.Array(OrderRecord)) },
  /** The provider calls off a paid service nobody has started; the customer is paid back. */
  '/Order/cancel.html': { request: fields('order_goods_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  /** A supplementary fee for a service under way: the order text of its trade. */
  '/Order/patch': {
    request: fields('price', 'order_goods_id', 'user_openid', 'pay_type', ...LOGIN_FIELDS),
    reply: EnvelopeWith(Type.Null(), { payinfo: Type.String() }),
  },
} as const satisfies Record<string, PathContract>
