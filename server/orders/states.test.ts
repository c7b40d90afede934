/*
 * Tests the order state machine at two levels. The first group calls nextStatus and inspects
 * ORDER_MOVES without a database; the second runs moveOrder on orders built in a chosen state,
 * then reads the row back to see what was written. States appear as bare numbers, so renumbering
 * ORDER_STATUS fails these cases.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../envelope'
import { aShop, anOrder } from '../testing/builders'
import { harnessForEachTest } from '../testing/harness'
import { type OrderAction, type OrderActor, moveOrder, nextStatus, ORDER_MOVES } from './states'

describe('the order state table', () => {
  // A sample of the table: a move added to ORDER_MOVES is not covered until it gets a row here.
  it.each([
    [10, 'pay', 'payment', 20],
    [20, 'start', 'staff', 30],
    [30, 'end', 'provider', 40],
    [40, 'review', 'customer', 50],
    [30, 'request_refund', 'customer', 60],
    [60, 'approve_refund', 'provider', 80],
    [60, 'refuse_refund', 'provider', 70],
    [20, 'cancel', 'provider', 80],
  ] as const)('allows %i --%s by %s--> %i', (from, action, actor, to) => {
    expect(nextStatus(from, action, actor)).toBe(to)
  })

  // Each row misses a listed move by one field: 20 cancel by customer has the wrong actor, 30
  // cancel by provider the wrong state.
  it.each([
    [20, 'pay', 'payment'],
    [50, 'request_refund', 'customer'],
    [60, 'request_refund', 'customer'],
    [30, 'review', 'customer'],
    [50, 'review', 'customer'],
    [60, 'approve_refund', 'customer'],
    [20, 'start', 'customer'],
    [10, 'start', 'provider'],
    [20, 'end', 'staff'],
    [30, 'cancel', 'provider'],
    [20, 'cancel', 'customer'],
  ] as const)('refuses %i --%s by %s', (from, action, actor) => {
    expect(nextStatus(from, action, actor)).toBeUndefined()
  })

  // nextStatus takes the first match, so a second row with the same key would never apply. The key
  // leaves out the target state, which also catches two rows that disagree on it.
  it('names each move once', () => {
    const keys = ORDER_MOVES.map(([from, action, actor]) => `${from} ${action} ${actor}`)
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('moving an order', () => {
  const t = harnessForEachTest()

  function order(status: 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80) {
    return anOrder(t.db, { userId: 1, shopId: aShop(t.db), status })
  }
  const statusOf = (id: number) => t.db.prepare('SELECT order_status FROM order_goods WHERE order_goods_id = ?').pluck().get(id)
  // The loose type of set lets a test pass a column that MoveColumn would reject at compile time.
  const move = (orderGoodsId: number, action: OrderAction, actor: OrderActor, set = {}) => moveOrder(t.db, { orderGoodsId, action, actor, set })

  it('writes the next state and the columns of the move together', () => {
    const id = order(20)
    expect(move(id, 'request_refund', 'customer', { order_refund_reason: '临时有事', order_refund_from_status: 20 })).toEqual({ from: 20, to: 60 })
    expect(t.db.prepare('SELECT order_status, order_refund_reason, order_refund_from_status FROM order_goods WHERE order_goods_id = ?').get(id)).toEqual({
      order_status: 60,
      order_refund_reason: '临时有事',
      order_refund_from_status: 20,
    })
  })

  // Only 20 review gets the general refusal text; the other rows match an ALREADY entry, which
  // takes precedence.
  it.each([
    [60, 'request_refund', '该订单已申请过退款'],
    [50, 'review', '该订单已评价'],
    [20, 'review', '该订单当前不能评价'],
    [20, 'pay', '该订单已支付'],
  ] as const)('refuses a move from %i (%s) with "%s" and changes nothing', (status, action, message) => {
    const id = order(status)
    expect(() => move(id, action, action === 'pay' ? 'payment' : 'customer')).toThrow(new Refusal(message))
    expect(statusOf(id)).toBe(status)
  })

  it('refuses an order that does not exist', () => {
    expect(() => move(999_999, 'pay', 'payment')).toThrow(new Refusal('订单不存在'))
  })

  it('never writes a column a move does not own', () => {
    const id = order(20)
    // Starting from 20 is allowed for a provider, so it is the column check that throws here,
    // before the update runs.
    expect(() => move(id, 'start', 'provider', { order_status: 80 })).toThrow(/cannot write order_status/)
    expect(statusOf(id)).toBe(20)
  })
})
