import type { CouponOffer, HeldCoupon } from '../../contract/coupon'
import { chinaTime } from '../china-time'
import { type Db, inTransaction, type Statement } from '../db/db'
import { yuan } from '../money'

/** 4 general, 3 for members only. */
export type CouponType = 3 | 4

/** A held coupon's use state: 0 unused, 1 used, 2 expired (its end passed unused). */
export type HeldCouponState = 0 | 1 | 2

interface Paging {
  page: number
  limit: number
}

/** "2026-03-14": the China date of a moment. */
export function couponDate(epochMs: number): string {
  return chinaTime(epochMs).slice(0, 10)
}

/** The first and the last day of a period of use that ends at `endAt`, the first moment it no longer holds. */
export function couponPeriod(startAt: number, endAt: number): [string, string] {
  return [couponDate(startAt), couponDate(endAt - 1)]
}

export interface HeldCouponRow {
  coupon_user_id: number
  coupon_user_name: string
  coupon_user_info: string
  coupon_user_price_cents: number
  coupon_user_min_price_cents: number
  coupon_user_start_at: number
  coupon_user_end_at: number
}

/** The columns a `HeldCouponRow` is read from. */
export const HELD_COLUMNS = `coupon_user_id, coupon_user_name, coupon_user_info, coupon_user_price_cents, coupon_user_min_price_cents,
  coupon_user_start_at, coupon_user_end_at`

/** A held coupon as every list of them shows it. */
export function heldCouponRecord(row: HeldCouponRow): HeldCoupon {
  const [start, end] = couponPeriod(row.coupon_user_start_at, row.coupon_user_end_at)
  return {
    coupon_user_id: row.coupon_user_id,
    coupon_user_name: row.coupon_user_name,
    coupon_user_info: row.coupon_user_info,
    coupon_user_price: yuan(row.coupon_user_price_cents),
    coupon_user_min_price: yuan(row.coupon_user_min_price_cents),
    coupon_user_start_time: start,
    coupon_user_end_time: end,
  }
}

interface OfferRow {
  coupon_id: number
  coupon_name: string
  coupon_info: string
  coupon_price_cents: number
  coupon_min_price_cents: number
  coupon_start_use_at: number
  coupon_end_use_at: number
  held: 0 | 1
}

export type TakeOutcome = 'taken' | 'unknown' | 'over' | 'members-only' | 'held'

export function couponsRepo(db: Db) {
  const offers = db.prepare(`SELECT c.coupon_id, c.coupon_name, c.coupon_info, c.coupon_price_cents, c.coupon_min_price_cents,
      c.coupon_start_use_at, c.coupon_end_use_at,
      EXISTS (SELECT 1 FROM coupon_users u WHERE u.user_id = @userId AND u.coupon_id = c.coupon_id) AS held
    FROM coupons c
    WHERE c.coupon_type = @type AND c.coupon_end_use_at > @now
    ORDER BY c.coupon_id DESC
    LIMIT @limit OFFSET @offset`)
  const coupon = db.prepare('SELECT coupon_type, coupon_end_use_at FROM coupons WHERE coupon_id = ?')
  const holds = db.prepare('SELECT 1 FROM coupon_users WHERE user_id = ? AND coupon_id = ?').pluck()
  const take = db.prepare(`INSERT INTO coupon_users (coupon_id, user_id, coupon_user_name, coupon_user_info, coupon_user_price_cents,
      coupon_user_min_price_cents, coupon_user_start_at, coupon_user_end_at, created_at)
    SELECT coupon_id, @userId, coupon_name, coupon_info, coupon_price_cents, coupon_min_price_cents, coupon_start_use_at, coupon_end_use_at, @now
    FROM coupons WHERE coupon_id = @couponId`)
  const held: Record<HeldCouponState, Statement> = {
    0: db.prepare(`SELECT ${HELD_COLUMNS} FROM coupon_users
      WHERE user_id = @userId AND coupon_user_used_at IS NULL AND coupon_user_end_at > @now
      ORDER BY coupon_user_end_at, coupon_user_id LIMIT @limit OFFSET @offset`),
    1: db.prepare(`SELECT ${HELD_COLUMNS} FROM coupon_users
      WHERE user_id = @userId AND coupon_user_used_at IS NOT NULL
      ORDER BY coupon_user_used_at DESC, coupon_user_id DESC LIMIT @limit OFFSET @offset`),
    2: db.prepare(`SELECT ${HELD_COLUMNS} FROM coupon_users
      WHERE user_id = @userId AND coupon_user_used_at IS NULL AND coupon_user_end_at <= @now
      ORDER BY coupon_user_end_at DESC, coupon_user_id DESC LIMIT @limit OFFSET @offset`),
  }

  return {
    /** A page of the coupons of a kind whose period is not over, newest first, marked when the user holds one. */
    offers(type: CouponType, userId: number | undefined, now: number, { page, limit }: Paging): CouponOffer[] {
      const rows = offers.all({ type, userId: userId ?? null, now, limit, offset: (page - 1) * limit }) as OfferRow[]
      return rows.map((row) => {
        const [start, end] = couponPeriod(row.coupon_start_use_at, row.coupon_end_use_at)
        return {
          coupon_id: row.coupon_id,
          coupon_name: row.coupon_name,
          coupon_info: row.coupon_info,
          coupon_price: yuan(row.coupon_price_cents),
          coupon_min_price: yuan(row.coupon_min_price_cents),
          coupon_start_use_time: start,
          coupon_end_use_time: end,
          is_get: row.held ? 2 : 1,
        }
      })
    },

    /** Takes one of a coupon on its present terms: once per user, before its period is over, a member coupon only by a member. */
    take(userId: number, member: boolean, couponId: number, now: number): TakeOutcome {
      return inTransaction(db, () => {
        const offer = coupon.get(couponId) as { coupon_type: CouponType; coupon_end_use_at: number } | undefined
        if (!offer) return 'unknown'
        if (offer.coupon_end_use_at <= now) return 'over'
        if (offer.coupon_type === 3 && !member) return 'members-only'
        if (holds.get(userId, couponId)) return 'held'
        take.run({ userId, couponId, now })
        return 'taken'
      })
    },

    /** A page of the user's coupons in one use state: unused ones ending soonest first, the others latest first. */
    held(userId: number, state: HeldCouponState, now: number, { page, limit }: Paging): HeldCoupon[] {
      return (held[state].all({ userId, now, limit, offset: (page - 1) * limit }) as HeldCouponRow[]).map(heldCouponRecord)
    },
  }
}
