import { cachedStatement, type Db } from './db/db'
import { Refusal } from './envelope'
import { BALANCE_TOO_LOW, moveMoney } from './ledger'

/** Whose money a cash-out pays out: a provider's balance or an agent's. */
export type CashOutAccount = 'shop' | 'agent'

/** -1 refused, 1 passed, 2 under review. */
export type CashOutStatus = -1 | 1 | 2

export interface CashOutRequest {
  account: CashOutAccount
  /** The shop's id, or the agent's user id. */
  accountId: number
  /** Who asks for it. */
  userId: number
  amountCents: number
  bankName: string
  bankNo: string
  now: number
}

export interface CashOutRow {
  cash_out_id: number
  cash_out_account: CashOutAccount
  cash_out_account_id: number
  user_id: number
  cash_out_amount_cents: number
  cash_out_bank_name: string
  cash_out_bank_no: string
  cash_out_status: CashOutStatus
  cash_out_reason: string
  created_at: number
  reviewed_at: number | null
}

const BALANCE_OF: Record<CashOutAccount, string> = {
  shop: 'SELECT shop_balance_cents FROM shops WHERE shop_id = ?',
  agent: 'SELECT user_agent_balance_cents FROM users WHERE user_id = ?',
}

/**
 * Asks for a balance to be paid out: the amount leaves the balance at once, held while the operator
 * reviews it, and the request is written with it, in one transaction. Above the balance it is
 * refused with nothing written. The transaction takes the write lock before it reads the balance,
 * so two requests on one balance, from any connection, are weighed one after the other.
 */
export function requestCashOut(db: Db, request: CashOutRequest): CashOutRow {
  const { account, accountId, userId, amountCents, bankName, bankNo, now } = request
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error('a cash-out is a positive number of cents')
  return db.transaction(() => {
    const balance = cachedStatement(db, BALANCE_OF[account]).pluck().get(accountId) as number | undefined
    if (balance === undefined) throw new Error(`no ${account} account ${accountId}`)
    if (balance < amountCents) throw new Refusal(BALANCE_TOO_LOW)
    const row = cachedStatement(db, `INSERT INTO cash_outs (cash_out_account, cash_out_account_id, user_id, cash_out_amount_cents, cash_out_bank_name, cash_out_bank_no, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`)
      .get(account, accountId, userId, amountCents, bankName, bankNo, now) as CashOutRow
    moveMoney(db, { account, accountId, amountCents: -amountCents, kind: 'cash_out', note: `提现申请 ${row.cash_out_id}`, now })
    return row
  }).immediate()
}

export type CashOutDecision = 'approve' | 'refuse'

/** What a review did: decided it, or found no such request, or one decided before. */
export type ReviewOutcome = { done: CashOutRow } | { unknown: true } | { decided: CashOutRow }

/**
 * The operator's decision on a request under review, taken once: approval passes it; refusal
 * records the reason and gives the held amount back to the balance it came from.
 */
export function reviewCashOut(db: Db, cashOutId: number, decision: CashOutDecision, reason: string, now: number): ReviewOutcome {
  return db.transaction((): ReviewOutcome => {
    const status: CashOutStatus = decision === 'approve' ? 1 : -1
    const done = cachedStatement(db, 'UPDATE cash_outs SET cash_out_status = ?, cash_out_reason = ?, reviewed_at = ? WHERE cash_out_id = ? AND cash_out_status = 2 RETURNING *')
      .get(status, decision === 'refuse' ? reason : '', now, cashOutId) as CashOutRow | undefined
    if (!done) {
      const row = cachedStatement(db, 'SELECT * FROM cash_outs WHERE cash_out_id = ?').get(cashOutId) as CashOutRow | undefined
      return row ? { decided: row } : { unknown: true }
    }
    if (decision === 'refuse') {
      moveMoney(db, { account: done.cash_out_account, accountId: done.cash_out_account_id, amountCents: done.cash_out_amount_cents, kind: 'cash_out_returned', note: `提现退回 ${cashOutId}`, now })
    }
    return { done }
  }).immediate()
}

/** Requests under review, oldest first. */
export function pendingCashOuts(db: Db): CashOutRow[] {
  return cachedStatement(db, 'SELECT * FROM cash_outs WHERE cash_out_status = 2 ORDER BY cash_out_id').all() as CashOutRow[]
}
