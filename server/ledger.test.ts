/*
 * Runs moveMoney against a database and reads back the shop's balance, its income and its ledger
 * rows, to show that they change together or not at all. The cases that move money make a shop of
 * their own, so their sums start from that shop alone.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { BALANCE_TOO_LOW, MOVED_ALREADY, moveMoney } from './ledger'
import { aShop, anOrder } from './testing/builders'
import { harnessForEachTest } from './testing/harness'

describe('the ledger', () => {
  const t = harnessForEachTest()
  const shopMoney = (shopId: number) => t.db.prepare('SELECT shop_balance_cents AS balance, shop_income_cents AS income FROM shops WHERE shop_id = ?').get(shopId)
  // The demo data has movements of its own: only the test's shop is looked at.
  const rows = (shopId: number) =>
    t.db.prepare("SELECT ledger_account, ledger_amount_cents, ledger_kind FROM ledger WHERE ledger_account = 'shop' AND ledger_account_id = ? ORDER BY ledger_id").all(shopId)

  it('moves a balance and writes its row together, and counts earnings as income', () => {
    const shopId = aShop(t.db)
    const orderGoodsId = anOrder(t.db, { userId: 1, shopId, status: 30 })
    moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: 12_345, kind: 'service_income', orderGoodsId, now: 1 })
    moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: -2_345, kind: 'cash_out', now: 2 })
    // The balance is 12,345 - 2,345 = 10,000, while the income stays at 12,345 because a cash-out
    // is no earning.
    expect(shopMoney(shopId)).toEqual({ balance: 10_000, income: 12_345 })
    expect(rows(shopId)).toEqual([
      { ledger_account: 'shop', ledger_amount_cents: 12_345, ledger_kind: 'service_income' },
      { ledger_account: 'shop', ledger_amount_cents: -2_345, ledger_kind: 'cash_out' },
    ])
  })

  it('refuses to take a balance below zero and writes nothing', () => {
    const shopId = aShop(t.db)
    moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: 100, kind: 'service_income', now: 1 })
    expect(() => moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: -101, kind: 'cash_out', now: 2 })).toThrow(new Refusal(BALANCE_TOO_LOW))
    expect(shopMoney(shopId)).toEqual({ balance: 100, income: 100 })
    // The ledger row is inserted before the balance is changed, so a single row here shows that
    // the refused movement's insert was rolled back.
    expect(rows(shopId)).toHaveLength(1)
  })

  it('moves a kind of money for an order once', () => {
    const shopId = aShop(t.db)
    const orderGoodsId = anOrder(t.db, { userId: 1, shopId, status: 30 })
    const credit = () => moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: 500, kind: 'service_income', orderGoodsId, now: 1 })
    credit()
    // Account, kind and order are the same as before, so the insert itself is refused and the
    // balance stays at 500.
    expect(credit).toThrow(new Refusal(MOVED_ALREADY))
    expect(shopMoney(shopId)).toEqual({ balance: 500, income: 500 })
  })

  it('takes whole cents only', () => {
    // Thrown before a transaction is opened, as a plain Error and not a Refusal.
    expect(() => moveMoney(t.db, { account: 'customer', accountId: 1, amountCents: 0.5, kind: 'refund', now: 1 })).toThrow(/whole cents/)
  })
})
