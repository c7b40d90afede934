import { chinaTime } from '../china-time'
import { type Db, inTransaction } from '../db/db'
import { Refusal } from '../envelope'
import { isPaid } from '../payments/settle'
import { type PaymentRow, paymentsRepo } from '../payments/payments'
import { isMember, type UserRow } from './users'

/** The yearly member card's price. */
export const MEMBER_PRICE_CENTS = 9900
export const MEMBER_SUBJECT = 'dodud年卡会员'

export const NO_SUCH_MEMBER_ORDER = '会员订单不存在'
export const CONFIRMED_ALREADY = '该会员订单已开通'
export const NOT_PAID_YET = '尚未完成支付，请支付后再试'
export const MEMBER_FOR_GOOD = '您已是长期会员，无需开通'

interface MemberOrderRow {
  member_order_id: number
  user_id: number
  payment_id: number
  member_order_confirmed_at: number | null
}

/** The same moment a year later on the calendar; 29 February runs on to 1 March. */
export function aYearAfter(epochMs: number): number {
  const date = new Date(epochMs)
  date.setUTCFullYear(date.getUTCFullYear() + 1)
  return date.getTime()
}

/** The China date a bought membership still running lapses on; the empty text for none or one without an end. */
export function memberEndDate(user: Pick<UserRow, 'user_is_vip' | 'user_vip_end_at'>, now: number): string {
  return isMember(user, now) && user.user_vip_end_at !== null ? chinaTime(user.user_vip_end_at).slice(0, 10) : ''
}

export function membersRepo(db: Db) {
  const payments = paymentsRepo(db)
  const insert = db.prepare(`INSERT INTO member_orders (user_id, member_order_price_cents, payment_id, created_at)
    VALUES (?, ?, ?, ?) RETURNING member_order_id`).pluck()
  const ownOrder = db.prepare('SELECT member_order_id, user_id, payment_id, member_order_confirmed_at FROM member_orders WHERE member_order_id = ? AND user_id = ?')
  const confirm = db.prepare('UPDATE member_orders SET member_order_confirmed_at = ? WHERE member_order_id = ? AND member_order_confirmed_at IS NULL')
  const user = db.prepare('SELECT user_is_vip, user_vip_end_at FROM users WHERE user_id = ?')
  const makeMember = db.prepare('UPDATE users SET user_is_vip = 1, user_vip_end_at = ? WHERE user_id = ?')

  return {
    /** A membership order of the user with the trade that pays it. */
    open(buyer: UserRow, now: number): { memberOrderId: number; payment: PaymentRow } {
      if (buyer.user_is_vip === 1 && buyer.user_vip_end_at === null) throw new Refusal(MEMBER_FOR_GOOD)
      return inTransaction(db, () => {
        const payment = payments.create({ userId: buyer.user_id, kind: 'member', subject: MEMBER_SUBJECT, amountCents: MEMBER_PRICE_CENTS, now })
        return { memberOrderId: insert.get(buyer.user_id, MEMBER_PRICE_CENTS, payment.payment_id, now) as number, payment }
      })
    },

    /**
     * Confirms the user's own membership order once its trade has settled: a year of membership
     * from now, or from the end of one still running. Returns when the membership now ends, null for never.
     */
    confirm(userId: number, memberOrderId: number, now: number): number | null {
      return inTransaction(db, () => {
        const order = ownOrder.get(memberOrderId, userId) as MemberOrderRow | undefined
        if (!order) throw new Refusal(NO_SUCH_MEMBER_ORDER)
        if (order.member_order_confirmed_at !== null) throw new Refusal(CONFIRMED_ALREADY)
        if (!isPaid(db, order.payment_id)) throw new Refusal(NOT_PAID_YET)
        if (confirm.run(now, memberOrderId).changes !== 1) throw new Refusal(CONFIRMED_ALREADY)
        const member = user.get(userId) as Pick<UserRow, 'user_is_vip' | 'user_vip_end_at'>
        const running = isMember(member, now) ? member.user_vip_end_at : now
        // A membership without an end stays so; a paid order is still confirmed.
        if (running === null) return null
        const end = aYearAfter(running)
        makeMember.run(end, userId)
        return end
      })
    },
  }
}
