import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'
import { OrderRecord } from './order'

/** One ordered service as the provider's order handling shows it. */
export const ShopOrderRecord = Type.Object({
  ...OrderRecord.properties,
  /** The customer, for a conversation; the empty text once the account is gone. */
  buy_user_id: Type.Union([Type.Number(), Type.Literal('')]),
  /** The staff member assigned; the empty text when nobody is. */
  staff_id: Type.Union([Type.Number(), Type.Literal('')]),
  staff_name: Type.String(),
  /** The provider's type: 1 a shop, 2 a technician. */
  shop_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type ShopOrderRecord = Static<typeof ShopOrderRecord>

/** What a start or an end leaves: the order's new state. */
export const OrderMoved = Type.Object({ order_goods_id: Type.Number(), order_status: Type.Number() })

export const shopOrderPaths = {
  /** A page of the provider's ordered services, newest first; `order_status` 0 for every state. */
  '/Shop/order': { request: fields('order_status', 'limit', 'page', 'keyword', 'shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ShopOrderRecord)) },
  '/shop/allocation': { request: fields('order_goods_id', 'staff_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  /** By the order's provider, or the staff member it is assigned to. */
  '/shop/start_service': { request: fields('order_goods_id', ...LOGIN_FIELDS), reply: Envelope(OrderMoved) },
  '/shop/end_service': { request: fields('order_goods_id', ...LOGIN_FIELDS), reply: Envelope(OrderMoved) },
} as const satisfies Record<string, PathContract>
