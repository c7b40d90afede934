import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** One cart row: a service, its variant and quantity, under the provider it was chosen from. */
export const CartItem = Type.Object({
  cart_id: Type.Number(),
  /** The service; its detail page opens with it. */
  product_id: Type.Number(),
  goods_name: Type.String(),
  /** Stored path of the cover picture; the empty text for a service without one. */
  goods_picture: Type.String(),
  /** The chosen variant; the empty text for a service sold at one price. */
  goods_sku_name: Type.String(),
  goods_sku_price: Type.Union([Type.Number(), Type.Literal('')]),
  goods_price: Type.Number(),
  cart_num: Type.Number(),
  /** The modes the service offers. */
  goods_is_door: Flag,
  goods_is_store: Flag,
  /** Whether the row starts selected; the cart keeps no selection, so none does. */
  checked: Flag,
})
export type CartItem = Static<typeof CartItem>

/** The rows of one provider, newest first. */
export const CartGroup = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  checked: Flag,
  product: Type.Array(CartItem),
})
export type CartGroup = Static<typeof CartGroup>

/** A row's quantity after a change. */
export const CartQuantity = Type.Object({ cart_id: Type.Number(), cart_num: Type.Number() })

export const cartPaths = {
  '/Cart/list': { request: fields('limit', 'page', ...LOGIN_FIELDS), reply: Envelope(Type.Array(CartGroup)) },
  '/Cart/edit': { request: fields('cart_id', 'number', ...LOGIN_FIELDS), reply: Envelope(CartQuantity) },
  '/Cart/del': { request: fields('cart_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
