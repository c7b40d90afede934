import { randomBytes } from 'node:crypto'
import { cachedStatement, type Db } from '../db/db'

export type PaymentKind = 'order' | 'patch' | 'member' | 'demand'

export interface PaymentRow {
  payment_id: number
  payment_trade_no: string
  user_id: number
  payment_kind: PaymentKind
  payment_subject: string
  payment_amount_cents: number
  payment_paid_at: number | null
  created_at: number
}

export interface NewPayment {
  userId: number
  kind: PaymentKind
  subject: string
  amountCents: number
  now: number
}

/** Amounts on a payinfo are yuan with two decimals, written from the cents. */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/**
 * The order text handed to the app's payment, as an app-payment SDK takes it: form-encoded
 * fields naming the trade, the amount and what it is for. The sandbox cashier shows the amount
 * and the subject, and settles the trade by its number; nothing else on it is trusted.
 */
export function payinfoOf(payment: Pick<PaymentRow, 'payment_trade_no' | 'payment_amount_cents' | 'payment_subject'>): string {
  return new URLSearchParams({
    app_id: 'tavoro-sandbox',
    method: 'sandbox.trade.app.pay',
    out_trade_no: payment.payment_trade_no,
    total_amount: yuanText(payment.payment_amount_cents),
    subject: payment.payment_subject,
  }).toString()
}

/** The trade a payinfo names; undefined for text that is no payinfo. */
export function tradeNoOf(payinfo: string): string | undefined {
  const tradeNo = new URLSearchParams(payinfo).get('out_trade_no')
  return tradeNo && /^[0-9a-f]{32}$/.test(tradeNo) ? tradeNo : undefined
}

export function paymentsRepo(db: Db) {
  return {
    /** Opens a trade for the payment service to settle. */
    create({ userId, kind, subject, amountCents, now }: NewPayment): PaymentRow {
      return cachedStatement(db, `INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, created_at)
        VALUES (@tradeNo, @userId, @kind, @subject, @amountCents, @now) RETURNING *`).get({
        tradeNo: randomBytes(16).toString('hex'),
        userId,
        kind,
        subject,
        amountCents,
        now,
      }) as PaymentRow
    },
    byId: (paymentId: number) => cachedStatement(db, 'SELECT * FROM payments WHERE payment_id = ?').get(paymentId) as PaymentRow | undefined,
    byTradeNo: (tradeNo: string) => cachedStatement(db, 'SELECT * FROM payments WHERE payment_trade_no = ?').get(tradeNo) as PaymentRow | undefined,
    /** Marks the trade paid; false when it was already. */
    markPaid: (paymentId: number, now: number) =>
      cachedStatement(db, 'UPDATE payments SET payment_paid_at = ? WHERE payment_id = ? AND payment_paid_at IS NULL').run(now, paymentId).changes === 1,
  }
}
