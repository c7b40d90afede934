/*
 * Checks the seeded orders by reading them back with SQL from the harness's database. Neither test
 * creates orders itself, so both depend on what the harness has put there. The first looks at the
 * variety of the demo customer's order lines, the second at whether payment, refund texts and
 * ledger agree with each line's state.
 */
import { describe, expect, it } from 'vitest'
import { harnessForEachTest } from '../../testing/harness'

describe("the demo customer's orders", () => {
  const t = harnessForEachTest()
  // The type parameter only labels the rows and nothing checks it, so the aliases in a query have
  // to match it by hand.
  const all = <T>(sql: string) => t.db.prepare(sql).all() as T[]

  it('cover every state at both demo providers, at the door and at the shop, one with a variant', () => {
    const lines = all<{ order_status: number; owner: string; goods_is_door: number; order_address_place: string; order_goods_sku_name: string; goods_id: number | null }>(`
      SELECT og.order_status, u.user_phone AS owner, og.goods_is_door, og.order_address_place, og.order_goods_sku_name, og.goods_id
      FROM order_goods og JOIN shops s ON s.shop_id = og.shop_id JOIN users u ON u.user_id = s.user_id
      WHERE og.user_id = (SELECT user_id FROM users WHERE user_phone = '13800000001')`)
    // The default sort compares as text, which gives the right order here because the codes all
    // have two digits.
    expect([...new Set(lines.map((line) => line.order_status))].sort()).toEqual([10, 20, 30, 40, 50, 60, 70, 80])
    expect([...new Set(lines.map((line) => line.owner))].sort()).toEqual(['13800000002', '13800000004'])
    expect(lines.filter((line) => line.goods_is_door === 1).every((line) => line.order_address_place !== '')).toBe(true)
    expect(lines.some((line) => line.goods_is_door === 0)).toBe(true)
    expect(lines.some((line) => line.order_goods_sku_name !== '')).toBe(true)
    expect(lines.every((line) => line.goods_id !== null)).toBe(true)
  })

  it('are paid for all but the one awaiting payment, with the reasons of their refunds and the refunded one paid back', () => {
    // Covers the order lines of all customers. SQLite returns the IS NOT NULL test as 0 or 1, and
    // a refund counts only if its amount equals the line's full payment.
    const lines = all<{ order_status: number; paid: number; reason: string; refusal: string; refunds: number }>(`
      SELECT og.order_status, p.payment_paid_at IS NOT NULL AS paid, og.order_refund_reason AS reason, og.order_refund_fail_check_reason AS refusal,
        (SELECT COUNT(*) FROM ledger l WHERE l.order_goods_id = og.order_goods_id AND l.ledger_kind = 'refund'
          AND l.ledger_amount_cents = og.order_goods_payment_cents) AS refunds
      FROM order_goods og JOIN orders o ON o.order_id = og.order_id JOIN payments p ON p.payment_id = o.payment_id`)
    // Keeps the loop below from passing on an empty result.
    expect(lines.length).toBeGreaterThanOrEqual(8)
    for (const line of lines) {
      expect(line.paid).toBe(line.order_status === 10 ? 0 : 1)
      // States 60, 70 and 80 carry a reason; of these only 70 also has a refusal, and only 80 has
      // a ledger refund.
      expect(line.reason !== '').toBe(line.order_status >= 60)
      expect(line.refusal !== '').toBe(line.order_status === 70)
      expect(line.refunds).toBe(line.order_status === 80 ? 1 : 0)
    }
  })
})
