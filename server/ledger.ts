import { cachedStatement, type Db, inTransaction } from './db/db'
import { Refusal } from './envelope'

export type LedgerAccount = 'shop' | 'agent' | 'customer'

/** Why money moved. */
export type LedgerKind =
  /** A provider's pay for a service ended. */
  | 'service_income'
  /** A provider's pay, or an agent's commission, taken back by an accepted refund. */
  | 'refund_clawback'
  /** Money paid back to a customer's own payment account. */
  | 'refund'
  /** An agent's share of a promoted shop's service. */
  | 'commission'
  /** Held for a cash-out under review, and returned when it is refused. */
  | 'cash_out'
  | 'cash_out_returned'

export interface Movement {
  account: LedgerAccount
  accountId: number
  /** Signed: a credit is positive, a debit negative. */
  amountCents: number
  kind: LedgerKind
  orderGoodsId?: number
  note?: string
  now: number
}

/** The balance each account keeps; a customer's money goes back to the payment account it came from. */
const BALANCES: Record<LedgerAccount, string | undefined> = {
  shop: 'UPDATE shops SET shop_balance_cents = shop_balance_cents + @amount WHERE shop_id = @id',
  agent: 'UPDATE users SET user_agent_balance_cents = user_agent_balance_cents + @amount WHERE user_id = @id',
  customer: undefined,
}

/** Kinds that count towards what a provider or an agent has earned in all, beside the balance. */
const EARNINGS: readonly LedgerKind[] = ['service_income', 'commission', 'refund_clawback']

/** Where each account keeps what it has earned in all. */
const TOTALS: Record<LedgerAccount, string | undefined> = {
  shop: 'UPDATE shops SET shop_income_cents = shop_income_cents + @amount WHERE shop_id = @id',
  agent: 'UPDATE users SET user_agent_total_balance_cents = user_agent_total_balance_cents + @amount WHERE user_id = @id',
  customer: undefined,
}

export const BALANCE_TOO_LOW = '余额不足'
export const MOVED_ALREADY = '该笔款项已处理'

function isConstraint(error: unknown, kind: 'CHECK' | 'UNIQUE'): boolean {
  const code = (error as { code?: unknown }).code
  return code === `SQLITE_CONSTRAINT_${kind}`
}

/**
 * Moves money: one ledger row and the account's balance change, in one transaction. A balance
 * cannot go below zero, and an order moves a given kind of money to an account once; either
 * refusal leaves nothing written. A zero amount moves nothing.
 */
export function moveMoney(db: Db, movement: Movement): void {
  if (!Number.isSafeInteger(movement.amountCents)) throw new Error('money moves in whole cents')
  if (movement.amountCents === 0) return
  const balance = BALANCES[movement.account]
  try {
    inTransaction(db, () => {
      cachedStatement(db, `INSERT INTO ledger (ledger_account, ledger_account_id, ledger_amount_cents, ledger_kind, order_goods_id, ledger_note, created_at)
        VALUES (@account, @accountId, @amountCents, @kind, @orderGoodsId, @note, @now)`).run({ orderGoodsId: null, note: '', ...movement })
      if (balance && cachedStatement(db, balance).run({ amount: movement.amountCents, id: movement.accountId }).changes !== 1) {
        throw new Error(`no ${movement.account} account ${movement.accountId}`)
      }
      const total = TOTALS[movement.account]
      if (total && EARNINGS.includes(movement.kind)) {
        cachedStatement(db, total).run({ amount: movement.amountCents, id: movement.accountId })
      }
    })
  } catch (error) {
    if (isConstraint(error, 'CHECK')) throw new Refusal(BALANCE_TOO_LOW)
    if (isConstraint(error, 'UNIQUE')) throw new Refusal(MOVED_ALREADY)
    throw error
  }
}
