import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** A customer's paid demand nobody has grabbed yet, as the grab list shows it. */
export const OpenOrderRecord = Type.Object({
  /** The demand's own id (no ordered service exists before the grab); the grab sends it back. */
  order_goods_id: Type.Number(),
  /** The number the order will carry once grabbed. */
  order_no: Type.String(),
  /** Province, city and the address the customer gave. */
  order_address_place: Type.String(),
  order_goods_name: Type.String(),
  /** Km from the shop's last reported position to the demand's city, one decimal; "" when either is unknown. */
  juli: Type.String(),
  /** Who the customer wants to come; demands name nobody, so "不限". */
  order_service_sex: Type.String(),
  goods_server_time_str: Type.String(),
  /** In yuan. */
  order_goods_payment_price: Type.Number(),
})
export type OpenOrderRecord = Static<typeof OpenOrderRecord>

export const GRABBED_ALREADY = '该订单已被抢'

export const grabPaths = {
  '/GetOrder/lists': { request: fields('limit', 'page', ...LOGIN_FIELDS), reply: Envelope(Type.Array(OpenOrderRecord)) },
  /** Takes the demand for the shop, once: it becomes the shop's paid order awaiting service. */
  '/GetOrder/get_order': { request: fields('order_goods_id', 'shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Object({ order_goods_id: Type.Number() })) },
} as const satisfies Record<string, PathContract>
