import type { CashOutRecord, FinanceRecord } from '../../contract/finance'
import { cachedStatement, type Db } from '../db/db'
import { chinaTime } from '../china-time'
import type { LedgerKind } from '../ledger'
import { yuan } from '../money'

/** The balances a finance list and a cash-out list are kept for. */
export type FinanceAccount = 'shop' | 'agent'

/** What each kind of movement of a provider's balance, and of an agent's, reads as. */
const WAY: Record<FinanceAccount, Partial<Record<LedgerKind, string>>> = {
  shop: {
    service_income: '服务收入',
    refund_clawback: '退款扣回',
    cash_out: '提现',
    cash_out_returned: '提现退回',
  },
  agent: {
    commission: '佣金',
    refund_clawback: '佣金扣回',
    cash_out: '提现',
    cash_out_returned: '提现退回',
  },
}

interface LedgerRow {
  ledger_id: number
  ledger_kind: LedgerKind
  ledger_amount_cents: number
  created_at: number
}

interface CashOutListRow {
  cash_out_id: number
  cash_out_bank_name: string
  cash_out_bank_no: string
  cash_out_status: -1 | 1 | 2
  cash_out_amount_cents: number
  created_at: number
}

interface Paging {
  page: number
  limit: number
}

/** "招商银行（尾号5678）": enough of the card to recognise it, not the whole number. */
function cardTitle(bankName: string, bankNo: string): string {
  return `提现至${bankName}（尾号${bankNo.slice(-4)}）`
}

export function financeRepo(db: Db) {
  return {
    /** The movements of a shop's balance or an agent's, newest first. */
    movements(account: FinanceAccount, accountId: number, { page, limit }: Paging): FinanceRecord[] {
      const rows = cachedStatement(db, `SELECT ledger_id, ledger_kind, ledger_amount_cents, created_at FROM ledger
        WHERE ledger_account = ? AND ledger_account_id = ? ORDER BY created_at DESC, ledger_id DESC LIMIT ? OFFSET ?`).all(account, accountId, limit, (page - 1) * limit) as LedgerRow[]
      return rows.map((row) => ({
        finance_id: row.ledger_id,
        finance_way: WAY[account][row.ledger_kind] ?? '资金变动',
        finance_price: yuan(Math.abs(row.ledger_amount_cents)),
        finance_type: row.ledger_amount_cents > 0 ? 1 : 2,
        finance_addtime: chinaTime(row.created_at),
      }))
    },

    /** The cash-out requests of a shop's balance or an agent's, newest first. */
    cashOuts(account: FinanceAccount, accountId: number, { page, limit }: Paging): CashOutRecord[] {
      const rows = cachedStatement(db, `SELECT cash_out_id, cash_out_bank_name, cash_out_bank_no, cash_out_status, cash_out_amount_cents, created_at FROM cash_outs
        WHERE cash_out_account = ? AND cash_out_account_id = ? ORDER BY cash_out_id DESC LIMIT ? OFFSET ?`).all(account, accountId, limit, (page - 1) * limit) as CashOutListRow[]
      return rows.map((row) => ({
        finance_id: row.cash_out_id,
        finance_way: cardTitle(row.cash_out_bank_name, row.cash_out_bank_no),
        finance_check_status: row.cash_out_status,
        finance_price: yuan(row.cash_out_amount_cents),
        finance_addtime: chinaTime(row.created_at),
      }))
    },

    /** The card kept on the shop; before one is kept, the card of its latest cash-out, or none. */
    bankOf(shopId: number): { bank_name: string; bank_no: string } {
      const kept = cachedStatement(db, 'SELECT shop_bank_name AS bank_name, shop_bank_no AS bank_no FROM shops WHERE shop_id = ?').get(shopId) as { bank_name: string; bank_no: string }
      if (kept.bank_no !== '') return kept
      const last = cachedStatement(db, `SELECT cash_out_bank_name AS bank_name, cash_out_bank_no AS bank_no FROM cash_outs
        WHERE cash_out_account = 'shop' AND cash_out_account_id = ? ORDER BY cash_out_id DESC LIMIT 1`).get(shopId) as { bank_name: string; bank_no: string } | undefined
      return last ?? kept
    },

    keepBank(shopId: number, bankName: string, bankNo: string): void {
      cachedStatement(db, 'UPDATE shops SET shop_bank_name = ?, shop_bank_no = ? WHERE shop_id = ?').run(bankName, bankNo, shopId)
    },

    balanceCents: (shopId: number) => cachedStatement(db, 'SELECT shop_balance_cents FROM shops WHERE shop_id = ?').pluck().get(shopId) as number,
  }
}
