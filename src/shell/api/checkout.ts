import type { CheckoutCoupon as CheckoutCouponContract, OrderLine as OrderLineContract } from '../../../contract/checkout'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { ADDRESS_LIST_PATH, type AddressRecord } from './address'
import { post, postJson } from './client'

/** A service to be ordered, as checkout lists it. */
export type OrderLine = Loose<OrderLineContract>
/** A coupon the customer holds, with why it cannot be used when it cannot. */
export type CheckoutCoupon = Loose<CheckoutCouponContract>

/** The order's total and a member's saving, in yuan, beside the lines. */
export interface LineTotals {
  total_price: number | string | null
  vip_preferential_price: number | string | null
}

export interface CouponLists {
  valid: CheckoutCoupon[] | null
  invalid: CheckoutCoupon[] | null
  valid_count: number | string | null
  invalid_count: number | string | null
}

/** The lines of the cart rows handed over, their ids joined with ",". */
export function fetchCartLines(cartId: string, login: LoginFields) {
  return post<OrderLine[], LineTotals>('/Order/buy_goods_lists', { cart_id: cartId, ...login })
}

/** The one line of the buy-now record, sent as it was stored. */
export function fetchBuyNowLines(record: Record<string, string | number>) {
  return post<OrderLine[], LineTotals>('/Order/buy_goods_lists', record)
}

/** The first page of the address book, the default first: checkout shows the first record. */
export function fetchFirstAddresses(login: LoginFields) {
  return post<AddressRecord[]>(ADDRESS_LIST_PATH, { page: 1, limit: 10, ...login })
}

/** The customer's unused coupons, judged against the order's total in yuan. */
export function fetchHeldCoupons(totalPrice: string, login: LoginFields) {
  return post<null, CouponLists>('/Goods/coupon_user', { total_price: totalPrice, ...login })
}

/** One line object of the cart path's order request. */
export interface OrderLineRequest {
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  cart_id: string | number
  shop_id: string | number
  sex: string
  goods_server_time: string
}

/** The order request: the cart path's form with its line objects, or the buy-now record with its line's choices. */
export type OrderRequest = Record<string, string | number | OrderLineRequest[]>

/** Places the order; the reply's `payinfo` is what the payment takes. */
export function placeOrder(request: OrderRequest) {
  return postJson<null, { payinfo: string }>('/order/buy_goods.html', request)
}
