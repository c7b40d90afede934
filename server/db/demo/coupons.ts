import type { Db } from '../db'

const DEMO_CUSTOMER = '13800000001'
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const CHINA_OFFSET_MS = 8 * HOUR_MS

interface DemoCoupon {
  type: 3 | 4
  name: string
  info: string
  priceCents: number
  minCents: number
  /** Days from today, China time: the first day of use, and the day it no longer holds. */
  from: number
  until: number
  /** What became of the demo customer's copy, when the customer took one. */
  held?: 'unused' | 'used'
}

/** In the order they were put on offer; the centre shows the latest first. */
const DEMO_COUPONS: readonly DemoCoupon[] = [
  { type: 4, name: '年货节满减券', info: '节日特惠，全场服务通用', priceCents: 1500, minCents: 15_000, from: -40, until: -5, held: 'unused' },
  { type: 4, name: '全场通用券', info: '全场服务通用，每人限领一张', priceCents: 1000, minCents: 10_000, from: -10, until: 30, held: 'unused' },
  { type: 4, name: '大额满减券', info: '单笔订单满300元可用', priceCents: 4000, minCents: 30_000, from: -20, until: 40, held: 'used' },
  { type: 4, name: '春季焕新券', info: '焕新季特惠，美甲美容护理都能用', priceCents: 2500, minCents: 20_000, from: -3, until: 25, held: 'unused' },
  { type: 4, name: '小额满减券', info: '小额订单也能省', priceCents: 500, minCents: 5000, from: -1, until: 20 },
  { type: 4, name: '预约早鸟券', info: '提前领取，开始后下单即可抵扣', priceCents: 1200, minCents: 12_000, from: 10, until: 40 },
  { type: 3, name: '会员专享券', info: '会员专享，全场服务通用', priceCents: 2000, minCents: 10_000, from: -5, until: 30 },
  { type: 3, name: '会员生日礼券', info: '会员专享大额礼券', priceCents: 3000, minCents: 20_000, from: -5, until: 60 },
]

/**
 * The coupons on offer, general and for members, one of them over and one not yet begun, and the
 * demo customer's own: two to use, one used and one expired. A fixed number of rows.
 */
export function seedCoupons(db: Db, now: number): void {
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  const customer = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(DEMO_CUSTOMER) as number
  const offer = db.prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_info, coupon_price_cents, coupon_min_price_cents,
      coupon_start_use_at, coupon_end_use_at, created_at)
    VALUES (@type, @name, @info, @priceCents, @minCents, @startAt, @endAt, @createdAt) RETURNING coupon_id`).pluck()
  const take = db.prepare(`INSERT INTO coupon_users (coupon_id, user_id, coupon_user_name, coupon_user_info, coupon_user_price_cents,
      coupon_user_min_price_cents, coupon_user_start_at, coupon_user_end_at, coupon_user_used_at, created_at)
    SELECT coupon_id, @userId, coupon_name, coupon_info, coupon_price_cents, coupon_min_price_cents, coupon_start_use_at, coupon_end_use_at,
      @usedAt, @takenAt
    FROM coupons WHERE coupon_id = @couponId`)

  for (const coupon of DEMO_COUPONS) {
    const startAt = today + coupon.from * DAY_MS
    const couponId = offer.get({ ...coupon, startAt, endAt: today + coupon.until * DAY_MS, createdAt: Math.min(startAt, now) - DAY_MS }) as number
    if (!coupon.held) continue
    const takenAt = Math.min(startAt, now) + 2 * HOUR_MS
    take.run({ couponId, userId: customer, takenAt, usedAt: coupon.held === 'used' ? now - 3 * DAY_MS : null })
  }
}
