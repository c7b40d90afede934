import { takeBackCommission } from '../agent/commission'
import { cachedStatement, type Db } from '../db/db'
import { moveMoney } from '../ledger'
import type { OrderParties } from './records'

/**
 * Pays a refunded service back: what the customer paid for it returns to the customer's payment
 * account, and what its provider and the provider's agent were credited for it leave their balances. Runs inside
 * the transaction that moved the order to refunded; each movement happens once per order.
 */
export function payBack(db: Db, order: OrderParties, now: number): void {
  const paid = cachedStatement(db, 'SELECT payment_paid_at FROM payments WHERE payment_id = (SELECT o.payment_id FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE og.order_goods_id = ?)')
    .pluck()
    .get(order.order_goods_id) as number | null
  if (paid !== null && order.user_id !== null) {
    moveMoney(db, { account: 'customer', accountId: order.user_id, amountCents: order.order_goods_payment_cents, kind: 'refund', orderGoodsId: order.order_goods_id, now })
  }
  const credited = cachedStatement(db, `SELECT COALESCE(SUM(ledger_amount_cents), 0) FROM ledger
    WHERE ledger_account = 'shop' AND ledger_account_id = ? AND order_goods_id = ? AND ledger_kind = 'service_income'`)
    .pluck()
    .get(order.shop_id, order.order_goods_id) as number
  if (credited > 0) {
    moveMoney(db, { account: 'shop', accountId: order.shop_id, amountCents: -credited, kind: 'refund_clawback', orderGoodsId: order.order_goods_id, now })
  }
  takeBackCommission(db, order.order_goods_id, now)
}
