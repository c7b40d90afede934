import type { CouponOffer as CouponOfferContract, HeldCoupon as HeldCouponContract } from '../../../contract/coupon'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

/** The paged list of coupons on offer of one kind (`coupon_type` 4 general, 3 for members). */
export const COUPON_LIST_PATH = '/User/coupon_list'

/** The paged list of the signed-in user's coupons in one use state (`coupon_user_status` 0, 1, 2). */
export const HELD_COUPON_LIST_PATH = '/User/user_coupon_list'

export type CouponOffer = Loose<CouponOfferContract>
export type HeldCoupon = Loose<HeldCouponContract>

export function takeCoupon(couponId: string, login: LoginFields) {
  return post<null>('/User/get_coupon', { coupon_id: couponId, ...login })
}
