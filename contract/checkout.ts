import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { HeldCoupon } from './coupon'
import { EnvelopeWith, fields, LOGIN_FIELDS, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** The variant a line was chosen in, with its own price. */
export const OrderLineVariant = Type.Object({
  goods_sku_id: Type.Number(),
  goods_sku_name: Type.String(),
  goods_sku_price: Type.Number(),
})

/** One service to be ordered, as checkout shows it before the customer picks its mode and time. */
export const OrderLine = Type.Object({
  goods_id: Type.Number(),
  goods_name: Type.String(),
  goods_picture: Type.Array(Picture),
  /** The modes the service offers. */
  goods_is_door: Flag,
  goods_is_store: Flag,
  /** Absent for a service sold at one price. */
  goods_sku: Type.Optional(OrderLineVariant),
  goods_price: Type.Number(),
  cart_num: Type.Number(),
  /** The cart row, on a checkout of cart rows only. */
  cart_id: Type.Optional(Type.Number()),
  /** The shop or technician chosen to do it. */
  shop_id: Type.Number(),
  shop_name: Type.String(),
})
export type OrderLine = Static<typeof OrderLine>

/** A coupon the customer holds and has not used, as checkout offers it for this order. */
export const CheckoutCoupon = Type.Object({
  ...HeldCoupon.properties,
  /** Why it cannot be used on this order; the empty text for one that can. */
  coupon_user_unusable_reason: Type.String(),
})
export type CheckoutCoupon = Static<typeof CheckoutCoupon>

/** The buy-now record of the service detail page. */
export const BUY_NOW_FIELDS = fields('goods_id', 'num', 'goods_is_store', 'goods_is_door', 'goods_sku_id', 'shop_id')

/**
 * The order request, a JSON body. Cart path: `cart_id` is a list of line objects, each with
 * `cart_id`, `shop_id`, `goods_is_door`, `goods_is_store`, `goods_server_time` and `sex`. Buy-now
 * path: the buy-now record's fields with the mode, time and `sex` of its one line.
 */
export const ORDER_REQUEST = fields(
  ...BUY_NOW_FIELDS,
  'cart_id',
  'user_address_id',
  'coupon_user_id',
  'order_notes',
  'sex',
  'goods_server_time',
  'user_openid',
  'pay_type',
  ...LOGIN_FIELDS,
)

export const checkoutPaths = {
  /** Cart path: `cart_id` the cart rows' ids joined with ","; buy-now path: the buy-now record. */
  '/Order/buy_goods_lists': {
    request: fields('cart_id', ...BUY_NOW_FIELDS, ...LOGIN_FIELDS),
    reply: EnvelopeWith(Type.Array(OrderLine), {
      /** Yuan: the lines' sum, at the member price for a member. */
      total_price: Type.Number(),
      /** Yuan a member saves on the lines; the number 0 for anyone else. */
      vip_preferential_price: Type.Number(),
    }),
  },
  '/order/buy_goods.html': { request: ORDER_REQUEST, reply: EnvelopeWith(Type.Null(), { payinfo: Type.String() }) },
  /** `total_price` in yuan: the order total the coupons are judged against. */
  '/Goods/coupon_user': {
    request: fields('total_price', ...LOGIN_FIELDS),
    reply: EnvelopeWith(Type.Null(), {
      valid: Type.Array(CheckoutCoupon),
      invalid: Type.Array(CheckoutCoupon),
      valid_count: Type.Number(),
      invalid_count: Type.Number(),
    }),
  },
} as const satisfies Record<string, PathContract>
