import type { CheckoutCoupon } from '../../contract/checkout'
import { cachedStatement, type Db } from '../db/db'
import { yuanText } from '../payments/payments'
import { couponDate, HELD_COLUMNS, heldCouponRecord, type HeldCouponRow } from '../repos/coupons'

export interface CouponInUse extends HeldCouponRow {
  coupon_user_used_at: number | null
}

const COLUMNS = `${HELD_COLUMNS}, coupon_user_used_at`

/** Why the coupon cannot take money off an order of this total now; the empty text when it can. */
export function unusableReason(coupon: CouponInUse, totalCents: number, now: number): string {
  if (coupon.coupon_user_used_at !== null) return '该优惠券已使用'
  if (now >= coupon.coupon_user_end_at) return '该优惠券已过期'
  if (now < coupon.coupon_user_start_at) return `${couponDate(coupon.coupon_user_start_at)}起可用`
  if (totalCents < coupon.coupon_user_min_price_cents) return `订单满${yuanText(coupon.coupon_user_min_price_cents)}元可用`
  return ''
}

export function checkoutCoupon(coupon: CouponInUse, reason: string): CheckoutCoupon {
  return { ...heldCouponRecord(coupon), coupon_user_unusable_reason: reason }
}

/** The user's own coupon of that id; undefined for an unknown id or another user's. */
export function heldCoupon(db: Db, userId: number, couponUserId: number): CouponInUse | undefined {
  return cachedStatement(db, `SELECT ${COLUMNS} FROM coupon_users WHERE coupon_user_id = ? AND user_id = ?`).get(couponUserId, userId) as
    | CouponInUse
    | undefined
}

/** The coupons the user holds, unused and not yet expired: the largest saving first. */
export function unusedCoupons(db: Db, userId: number, now: number): CouponInUse[] {
  return cachedStatement(db, `SELECT ${COLUMNS} FROM coupon_users
    WHERE user_id = ? AND coupon_user_end_at > ? AND coupon_user_used_at IS NULL
    ORDER BY coupon_user_price_cents DESC, coupon_user_end_at, coupon_user_id`).all(userId, now) as CouponInUse[]
}

/** Marks the coupon used by an order; false when it was used already. */
export function useCoupon(db: Db, userId: number, couponUserId: number, now: number): boolean {
  return cachedStatement(db, `UPDATE coupon_users SET coupon_user_used_at = ?
    WHERE coupon_user_id = ? AND user_id = ? AND coupon_user_used_at IS NULL`).run(now, couponUserId, userId).changes === 1
}
