/*
 * Checks the agents' commission from the stored percentage to the ledger. The first two suites pin
 * how the rate is read and how a share is rounded, and the last runs creditCommission and
 * takeBackCommission against a database. That last suite leaves the rate as the harness set it:
 * 2,000 cents credited on 20,000 means 10 %.
 */
import { describe, expect, it } from 'vitest'
import { moveMoney } from '../ledger'
import { aShop, anOrder } from '../testing/builders'
import { harnessForEachTest } from '../testing/harness'
import { COMMISSION_RATE_TITLE, commissionCents, commissionRate, creditCommission, takeBackCommission } from './commission'

describe('the commission rate', () => {
  const t = harnessForEachTest()
  // Updates the row and never inserts it. Were the row absent, the refused values would still read
  // as undefined and pass without being tested.
  const setRate = (value: string) => t.db.prepare('UPDATE config SET config_value = ? WHERE config_title = ?').run(value, COMMISSION_RATE_TITLE)

  // '7.5' gives 7 * 100 plus '5' padded to '50', so 750, while '0.05' gives 5. '100.01' fits the
  // pattern but comes to 10,001, over the limit; '1.234' already fails the pattern. A rate of '0'
  // is a valid 0, not undefined.
  it.each([
    ['10', 1000],
    [' 7.5 ', 750],
    ['0.05', 5],
    ['100', 10_000],
    ['0', 0],
    ['100.01', undefined],
    ['-5', undefined],
    ['10%', undefined],
    ['1.234', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('reads %j as %s hundredths of a percent', (value, basisPoints) => {
    setRate(value)
    expect(commissionRate(t.db)).toBe(basisPoints)
  })

  it('is none without its row', () => {
    t.db.prepare('DELETE FROM config WHERE config_title = ?').run(COMMISSION_RATE_TITLE)
    expect(commissionRate(t.db)).toBeUndefined()
  })
})

describe('the commission on a payment', () => {
  // 999 cents at 750 make 74.925, cut to 74. 9 cents at 1000 make 0.9, cut to 0, which
  // creditCommission then does not book.
  it.each([
    [12_800, 1000, 1_280],
    [12_345, 1000, 1_234],
    [999, 750, 74],
    [9, 1000, 0],
    [12_800, 0, 0],
  ])('of %i cents at %i is %i cents, rounded down', (payment, rate, cents) => {
    expect(commissionCents(payment, rate)).toBe(cents)
  })
})

describe('crediting and taking back', () => {
  const t = harnessForEachTest()
  // A function, so that the query runs inside a test and not while the suite is being collected.
  const agentId = () => t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000003'").pluck().get() as number
  const agentMoney = () => t.db.prepare('SELECT user_agent_balance_cents AS balance, user_agent_total_balance_cents AS total FROM users WHERE user_id = ?').get(agentId()) as { balance: number; total: number }
  const ledgerOf = (orderGoodsId: number) => t.db.prepare("SELECT ledger_kind, ledger_amount_cents FROM ledger WHERE ledger_account = 'agent' AND order_goods_id = ? ORDER BY ledger_id").all(orderGoodsId)

  function endedAt(inviter: number | null, paidCents = 20_000): { order_goods_id: number; shop_id: number; order_goods_payment_cents: number } {
    const shopId = aShop(t.db)
    t.db.prepare('UPDATE shops SET shop_inviter_user_id = ? WHERE shop_id = ?').run(inviter, shopId)
    return { order_goods_id: anOrder(t.db, { userId: 1, shopId, status: 40, priceCents: paidCents }), shop_id: shopId, order_goods_payment_cents: paidCents }
  }

  it('credits nothing for an inviter who is no agent, or for a shop nobody promoted', () => {
    const owner = t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000004'").pluck().get() as number
    // The owner fails the user_type condition and null joins no user, so both return before the
    // rate is read.
    for (const inviter of [owner, null]) {
      const order = endedAt(inviter)
      creditCommission(t.db, order, 1)
      expect(t.db.prepare('SELECT COUNT(*) FROM ledger WHERE order_goods_id = ?').pluck().get(order.order_goods_id)).toBe(0)
    }
  })

  it('takes back at most what the agent still holds, once, and never below zero', () => {
    const before = agentMoney()
    const order = endedAt(agentId(), 20_000)
    creditCommission(t.db, order, 1)
    // He has withdrawn all but 5 yuan of his balance.
    moveMoney(t.db, { account: 'agent', accountId: agentId(), amountCents: -(before.balance + 1_500), kind: 'cash_out', now: 2 })
    // Credit of 2,000 less a cash-out of the old balance plus 1,500 leaves 500, so min(2,000, 500)
    // is taken.
    takeBackCommission(t.db, order.order_goods_id, 3)
    // New commission refills the balance: the refund's is not taken again.
    moveMoney(t.db, { account: 'agent', accountId: agentId(), amountCents: 3_000, kind: 'commission', now: 4 })
    // The refund_clawback row from the first call stops this one; without that check another 2,000
    // would go.
    takeBackCommission(t.db, order.order_goods_id, 5)
    expect(ledgerOf(order.order_goods_id)).toEqual([
      { ledger_kind: 'commission', ledger_amount_cents: 2_000 },
      { ledger_kind: 'refund_clawback', ledger_amount_cents: -500 },
    ])
    // The total gains 2,000, loses the 500 taken back and gains 3,000. The cash-out lowers the
    // balance alone.
    expect(agentMoney()).toEqual({ balance: 3_000, total: before.total + 1_500 + 3_000 })
  })
})
