import type { CartGroup, CartItem } from '../../../contract/cart'
import type { CheckoutCoupon, OrderLine } from '../../../contract/checkout'
import type { CouponOffer, HeldCoupon } from '../../../contract/coupon'
import type { OrderRecord } from '../../../contract/order'

// Carts, checkout, orders and coupons as the reference back end sends them, whole; a test overrides only what it looks at.
/** One ordered service, paid and awaiting service at the shop; a test overrides what it looks at. */
export const anOrderRecord = (id: number, overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  order_goods_id: id,
  order_no: `T2026031409300000${id}`,
  order_status: 20,
  order_goods_name: `订单服务${id}`,
  order_goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  order_goods_sku_name: '',
  order_goods_sku_price: 128,
  goods_id: id * 10,
  goods_sku_id: '',
  order_goods_payment_price: 128,
  order_goods_num: 1,
  goods_is_door: 0,
  goods_is_store: 1,
  shop_name: '悦己美甲工作室',
  shop_phone: '13800000004',
  shop_user_id: 4,
  order_goods_addtime: '2026-03-14 09:30',
  order_payment_time: '2026-03-14 09:31',
  order_service_start_time: '',
  order_service_end_time: '',
  order_service_time: '2026-03-16 14:00',
  order_address_user_name: '',
  order_address_user_phone: '',
  order_address_place: '',
  order_refund_reason: '',
  order_refund_fail_check_reason: '',
  ...overrides,
})

/** A line of checkout: a service at one price, offered in both modes, from a cart row. */
export const anOrderLine = (id: number, overrides: Partial<OrderLine> = {}): OrderLine => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  goods_is_door: 1,
  goods_is_store: 1,
  goods_price: 100 + id,
  cart_num: 1,
  cart_id: id * 10,
  shop_id: 9,
  shop_name: '悦颜美甲',
  ...overrides,
})

/** A coupon held and unused, usable from 100 yuan. */
export const aCheckoutCoupon = (id: number, overrides: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({
  coupon_user_id: id,
  coupon_user_name: `满100减${id}`,
  coupon_user_info: '',
  coupon_user_price: id,
  coupon_user_min_price: 100,
  coupon_user_start_time: '2026-03-01',
  coupon_user_end_time: '2026-04-30',
  coupon_user_unusable_reason: '',
  ...overrides,
})

export const aCartItem = (id: number, overrides: Partial<CartItem> = {}): CartItem => ({
  cart_id: id,
  product_id: id * 10,
  goods_name: `购物车服务${id}`,
  goods_picture: `seed/goods/${id}.svg`,
  goods_sku_name: '',
  goods_sku_price: '',
  goods_price: 100,
  cart_num: 1,
  goods_is_door: 1,
  goods_is_store: 1,
  checked: 0,
  ...overrides,
})

export const aCartGroup = (shopId: number, product: CartItem[], overrides: Partial<CartGroup> = {}): CartGroup => ({
  shop_id: shopId,
  shop_name: `店铺${shopId}`,
  checked: 0,
  product,
  ...overrides,
})

export const aCouponOffer = (id: number, overrides: Partial<CouponOffer> = {}): CouponOffer => ({
  coupon_id: id,
  coupon_name: `优惠券${id}`,
  coupon_info: '全场服务通用',
  coupon_price: 10,
  coupon_min_price: 100,
  coupon_start_use_time: '2026-03-01',
  coupon_end_use_time: '2026-04-30',
  is_get: 1,
  ...overrides,
})

export const aHeldCoupon = (id: number, overrides: Partial<HeldCoupon> = {}): HeldCoupon => ({
  coupon_user_id: id,
  coupon_user_name: `我的券${id}`,
  coupon_user_info: '全场服务通用',
  coupon_user_price: 10,
  coupon_user_min_price: 100,
  coupon_user_start_time: '2026-03-01',
  coupon_user_end_time: '2026-04-30',
  ...overrides,
})
