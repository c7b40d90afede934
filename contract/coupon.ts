import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** A coupon on offer in the coupon centre. Dates are China dates, "2026-03-14". */
export const CouponOffer = Type.Object({
  coupon_id: Type.Number(),
  coupon_name: Type.String(),
  coupon_info: Type.String(),
  /** What it takes off, in yuan. */
  coupon_price: Type.Number(),
  /** The order total from which it can be used, in yuan. */
  coupon_min_price: Type.Number(),
  /** The first and the last day of use. */
  coupon_start_use_time: Type.String(),
  coupon_end_use_time: Type.String(),
  /** 2 when the caller holds it, 1 otherwise. */
  is_get: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type CouponOffer = Static<typeof CouponOffer>

/** A coupon a user took, with the terms it was taken on. Dates as on offer. */
export const HeldCoupon = Type.Object({
  coupon_user_id: Type.Number(),
  coupon_user_name: Type.String(),
  coupon_user_info: Type.String(),
  coupon_user_price: Type.Number(),
  coupon_user_min_price: Type.Number(),
  coupon_user_start_time: Type.String(),
  coupon_user_end_time: Type.String(),
})
export type HeldCoupon = Static<typeof HeldCoupon>

export const couponPaths = {
  '/User/coupon_list': { request: fields('limit', 'page', 'keyword', 'coupon_type', ...LOGIN_FIELDS), reply: Envelope(Type.Array(CouponOffer)) },
  '/User/get_coupon': { request: fields('coupon_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/User/user_coupon_list': { request: fields('limit', 'page', 'keyword', 'coupon_user_status', ...LOGIN_FIELDS), reply: Envelope(Type.Array(HeldCoupon)) },
} as const satisfies Record<string, PathContract>
