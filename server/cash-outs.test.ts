/*
 * Exercises requestCashOut and reviewCashOut on a SQLite database, reading balances, requests and
 * ledger entries back through SQL instead of relying on return values alone. The shop cases fund a
 * new shop through moveMoney, so the opening 100 yuan is itself a ledger entry. A request then
 * takes its amount out of the balance at once, and a review either leaves it out or puts it back.
 * Balance, request row and ledger are checked side by side, because a change to one without the
 * others would make the books disagree.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { requestCashOut, reviewCashOut } from './cash-outs'
import { Refusal } from './envelope'
import { BALANCE_TOO_LOW, moveMoney } from './ledger'
import { aShop } from './testing/builders'
import { harnessForEachTest } from './testing/harness'

describe('cash-outs', () => {
  const t = harnessForEachTest()
  const NOW = Date.UTC(2026, 2, 14, 9, 30)
  // pluck makes get return the bare column value, so the result compares directly with a number of
  // cents.
  const balanceOf = (shopId: number) => t.db.prepare('SELECT shop_balance_cents FROM shops WHERE shop_id = ?').pluck().get(shopId)
  const cashOutsOf = (shopId: number) =>
    t.db.prepare("SELECT cash_out_amount_cents AS cents, cash_out_status AS status, cash_out_reason AS reason FROM cash_outs WHERE cash_out_account = 'shop' AND cash_out_account_id = ? ORDER BY cash_out_id").all(shopId)
  const ledgerOf = (shopId: number) =>
    t.db.prepare("SELECT ledger_amount_cents AS cents, ledger_kind AS kind FROM ledger WHERE ledger_account = 'shop' AND ledger_account_id = ? ORDER BY ledger_id").all(shopId)

  /** A shop that earned 100 yuan. */
  function aShopWith100Yuan(): number {
    const shopId = aShop(t.db)
    moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: 10_000, kind: 'service_income', now: NOW })
    return shopId
  }
  // The connection is a parameter so that the same request can also be sent through a second one.
  const request = (shopId: number, amountCents: number, db = t.db) =>
    requestCashOut(db, { account: 'shop', accountId: shopId, userId: 1, amountCents, bankName: '招商银行', bankNo: '6225880212345678', now: NOW })

  it('holds the amount from the balance and writes the request under review, together', () => {
    const shopId = aShopWith100Yuan()
    const row = request(shopId, 6_000)
    // The INSERT names no status, so the 2 expected here comes from the table's default.
    expect(row).toMatchObject({ cash_out_account: 'shop', cash_out_account_id: shopId, user_id: 1, cash_out_amount_cents: 6_000, cash_out_bank_name: '招商银行', cash_out_status: 2 })
    expect(balanceOf(shopId)).toBe(4_000)
    expect(ledgerOf(shopId)).toEqual([{ cents: 10_000, kind: 'service_income' }, { cents: -6_000, kind: 'cash_out' }])
  })

  it('refuses more than the balance and writes nothing', () => {
    const shopId = aShopWith100Yuan()
    // One cent over is the smallest amount that must fail: the check is balance < amountCents, so
    // 10,000 itself would pass.
    expect(() => request(shopId, 10_001)).toThrow(new Refusal(BALANCE_TOO_LOW))
    expect(balanceOf(shopId)).toBe(10_000)
    expect(cashOutsOf(shopId)).toEqual([])
    expect(ledgerOf(shopId)).toHaveLength(1)
  })

  it('weighs two requests on one balance from two connections one after the other: the second finds too little', () => {
    const shopId = aShopWith100Yuan()
    const other = new Database(join(t.dataDir, 'tavoro.db'))
    try {
      // Each request fits the 10,000 cents alone, but not both. The first commits before the
      // second starts, so the other connection reads 4,000 and 4,000 < 6,000 refuses it.
      const outcomes = [t.db, other].map((db) => {
        try {
          request(shopId, 6_000, db)
          return 'held'
        } catch (error) {
          return (error as Error).message
        }
      })
      expect(outcomes).toEqual(['held', BALANCE_TOO_LOW])
    } finally {
      other.close()
    }
    expect(balanceOf(shopId)).toBe(4_000)
    expect(cashOutsOf(shopId)).toEqual([{ cents: 6_000, status: 2, reason: '' }])
  })

  it('refuses an agent more than the agent\'s balance, which no constraint of its own guards', () => {
    const agentId = t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000003'").pluck().get() as number
    // Without the commission the demo seeds for him.
    t.db.prepare('UPDATE users SET user_agent_balance_cents = 0 WHERE user_id = ?').run(agentId)
    moveMoney(t.db, { account: 'agent', accountId: agentId, amountCents: 500, kind: 'commission', now: NOW })
    const ask = (amountCents: number) => requestCashOut(t.db, { account: 'agent', accountId: agentId, userId: agentId, amountCents, bankName: '工商银行', bankNo: '6222020200001234', now: NOW })
    // An agent's balance is a column of the users table. 501 against 500 is refused, while the
    // exact 500 below passes and leaves zero.
    expect(() => ask(501)).toThrow(new Refusal(BALANCE_TOO_LOW))
    ask(500)
    expect(t.db.prepare('SELECT user_agent_balance_cents FROM users WHERE user_id = ?').pluck().get(agentId)).toBe(0)
  })

  it('passes an approved request once, keeping the amount paid out', () => {
    const shopId = aShopWith100Yuan()
    const { cash_out_id } = request(shopId, 6_000)
    expect(reviewCashOut(t.db, cash_out_id, 'approve', '', NOW + 1)).toMatchObject({ done: { cash_out_status: 1, reviewed_at: NOW + 1 } })
    // The UPDATE matches only rows still at status 2, so a later decision changes nothing and gets
    // the stored row back. The refusal therefore returns no money and its reason is not kept.
    expect(reviewCashOut(t.db, cash_out_id, 'refuse', '卡号有误', NOW + 2)).toMatchObject({ decided: { cash_out_status: 1 } })
    expect(balanceOf(shopId)).toBe(4_000)
    expect(cashOutsOf(shopId)).toEqual([{ cents: 6_000, status: 1, reason: '' }])
  })

  it('returns a refused request\'s amount to the balance once, with the reason', () => {
    const shopId = aShopWith100Yuan()
    const { cash_out_id } = request(shopId, 6_000)
    expect(reviewCashOut(t.db, cash_out_id, 'refuse', '开户行与卡号不符', NOW + 1)).toMatchObject({ done: { cash_out_status: -1 } })
    // Were a second refusal to act again, another 6,000 would be credited and the balance would
    // end at 16,000.
    expect(reviewCashOut(t.db, cash_out_id, 'refuse', '开户行与卡号不符', NOW + 2)).toMatchObject({ decided: { cash_out_status: -1 } })
    expect(reviewCashOut(t.db, cash_out_id, 'approve', '', NOW + 3)).toMatchObject({ decided: { cash_out_status: -1 } })
    expect(balanceOf(shopId)).toBe(10_000)
    expect(cashOutsOf(shopId)).toEqual([{ cents: 6_000, status: -1, reason: '开户行与卡号不符' }])
    // The hold is never erased; its return is a new entry. The entries add up to the balance:
    // 10,000 - 6,000 + 6,000 = 10,000.
    expect(ledgerOf(shopId)).toEqual([
      { cents: 10_000, kind: 'service_income' },
      { cents: -6_000, kind: 'cash_out' },
      { cents: 6_000, kind: 'cash_out_returned' },
    ])
  })

  it('finds no request of an unknown id', () => {
    expect(reviewCashOut(t.db, 99_999, 'approve', '', NOW)).toEqual({ unknown: true })
  })
})
