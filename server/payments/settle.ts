import { cachedStatement, type Db, inTransaction } from '../db/db'
import { Refusal } from '../envelope'
import { moveOrder } from '../orders/states'
import { type PaymentKind, type PaymentRow, paymentsRepo } from './payments'

/** What settling a trade does to the records it pays for, inside the settling transaction. */
type Settlement = (db: Db, payment: PaymentRow, now: number) => void

const SETTLEMENTS: Record<PaymentKind, Settlement> = {
  // The services of the checkout still awaiting payment move on to awaiting service. One that asked
  // for a refund before it was paid stays where it is; paid now, its refund pays it back.
  order(db, payment, now) {
    const lines = cachedStatement(db, `SELECT order_goods_id FROM order_goods
      WHERE order_id = (SELECT order_id FROM orders WHERE payment_id = ?) AND order_status = 10`).pluck().all(payment.payment_id) as number[]
    if (lines.length === 0) throw new Refusal('该订单无需支付或已支付')
    for (const orderGoodsId of lines) moveOrder(db, { orderGoodsId, action: 'pay', actor: 'payment', set: { order_paid_at: now } })
  },
  // A paid supplementary fee adds to what the service was paid.
  patch(db, payment) {
    const changed = cachedStatement(db, `UPDATE order_goods SET order_goods_payment_cents = order_goods_payment_cents + @cents
      WHERE order_goods_id = (SELECT order_goods_id FROM order_patches WHERE payment_id = @paymentId)`).run({
      cents: payment.payment_amount_cents,
      paymentId: payment.payment_id,
    }).changes
    if (changed !== 1) throw new Refusal('订单不存在')
  },
  // The membership callback confirms the purchase once it finds the trade paid.
  member() {},
  // A paid demand is offered to providers from now on; one that is gone is not paid for.
  demand(db, payment, now) {
    const paid = cachedStatement(db, 'UPDATE publish_orders SET publish_order_paid_at = ? WHERE payment_id = ? AND publish_order_paid_at IS NULL').run(now, payment.payment_id).changes
    if (paid !== 1) throw new Refusal('订单不存在')
  },
}

export type SettleOutcome = { paid: true } | { paid: false; msg: string }

/**
 * The payment service settling a trade for the user paying it: once, only the user's own, and
 * only while what it pays for still waits for it. Settled or refused, the whole of it lands or
 * nothing does.
 */
export function settlePayment(db: Db, tradeNo: string, userId: number, now: number): PaymentRow {
  const payments = paymentsRepo(db)
  return inTransaction(db, () => {
    const payment = payments.byTradeNo(tradeNo)
    if (!payment || payment.user_id !== userId) throw new Refusal('支付单不存在')
    if (payment.payment_paid_at !== null || !payments.markPaid(payment.payment_id, now)) throw new Refusal('该笔款项已支付')
    SETTLEMENTS[payment.payment_kind](db, payment, now)
    return { ...payment, payment_paid_at: now }
  })
}

/** Whether the payment service has settled the trade: what a payment callback asks before it reports success. */
export function isPaid(db: Db, paymentId: number): boolean {
  return paymentsRepo(db).byId(paymentId)?.payment_paid_at != null
}
