import { cachedStatement, type Db, inTransaction } from '../db/db'
import { moveMoney } from '../ledger'

/** The config row the operator keeps the agents' share in, as a percentage of what the customer paid ("10" or "7.5"). */
export const COMMISSION_RATE_TITLE = '代理佣金比例'

const PERCENT = /^(\d{1,3})(?:\.(\d{1,2}))?$/

/** The share in hundredths of a percent (7.5 % is 750), or undefined when the row is missing or holds no percentage from 0 to 100. */
export function commissionRate(db: Db): number | undefined {
  const value = cachedStatement(db, 'SELECT config_value FROM config WHERE config_title = ? ORDER BY config_id LIMIT 1').pluck().get(COMMISSION_RATE_TITLE) as string | undefined
  const match = PERCENT.exec(value?.trim() ?? '')
  if (!match) return undefined
  const basisPoints = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return basisPoints <= 10_000 ? basisPoints : undefined
}

/** The commission on a payment, rounded down to the cent: the marketplace never pays more than the rate. */
export function commissionCents(paymentCents: number, basisPoints: number): number {
  return Math.floor((paymentCents * basisPoints) / 10_000)
}

export interface EndedService {
  order_goods_id: number
  shop_id: number
  order_goods_payment_cents: number
}

/**
 * Credits the agent who promoted the order's shop with his share of it. Runs inside the
 * transaction that ended the service; an inviter who is no agent, a missing rate or a share
 * under a cent credit nothing.
 */
export function creditCommission(db: Db, order: EndedService, now: number): void {
  const agentId = cachedStatement(db, `SELECT u.user_id FROM shops s JOIN users u ON u.user_id = s.shop_inviter_user_id
    WHERE s.shop_id = ? AND u.user_type = 3`).pluck().get(order.shop_id) as number | undefined
  if (agentId === undefined) return
  const rate = commissionRate(db)
  if (rate === undefined) return
  const amountCents = commissionCents(order.order_goods_payment_cents, rate)
  if (amountCents === 0) return
  inTransaction(db, () => {
    moveMoney(db, { account: 'agent', accountId: agentId, amountCents, kind: 'commission', orderGoodsId: order.order_goods_id, now })
    cachedStatement(db, 'UPDATE shops SET shop_agent_commission_cents = shop_agent_commission_cents + ? WHERE shop_id = ?').run(amountCents, order.shop_id)
  })
}

interface Credited {
  agent_id: number
  cents: number
}

/**
 * Takes an order's commission back when its refund is accepted, once. An agent who has already
 * withdrawn it keeps what he cannot give back: the refund is the customer's and is not held up
 * by the agent's balance, which never goes below zero.
 */
export function takeBackCommission(db: Db, orderGoodsId: number, now: number): void {
  const credited = cachedStatement(db, `SELECT ledger_account_id AS agent_id, ledger_amount_cents AS cents FROM ledger
    WHERE ledger_account = 'agent' AND ledger_kind = 'commission' AND order_goods_id = @orderGoodsId
      AND NOT EXISTS (SELECT 1 FROM ledger WHERE ledger_account = 'agent' AND ledger_kind = 'refund_clawback' AND order_goods_id = @orderGoodsId)`).get({ orderGoodsId }) as Credited | undefined
  if (!credited) return
  const balance = cachedStatement(db, 'SELECT user_agent_balance_cents FROM users WHERE user_id = ?').pluck().get(credited.agent_id) as number
  const amountCents = Math.min(credited.cents, Math.max(balance, 0))
  if (amountCents === 0) return
  inTransaction(db, () => {
    moveMoney(db, { account: 'agent', accountId: credited.agent_id, amountCents: -amountCents, kind: 'refund_clawback', orderGoodsId, now })
    cachedStatement(db, `UPDATE shops SET shop_agent_commission_cents = shop_agent_commission_cents - ?
      WHERE shop_id = (SELECT shop_id FROM order_goods WHERE order_goods_id = ?)`).run(amountCents, orderGoodsId)
  })
}
