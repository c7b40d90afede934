import { cachedStatement, type Db } from '../db/db'
import { Refusal } from '../envelope'

/** The states of an ordered service. */
export const ORDER_STATUS = {
  awaitingPayment: 10,
  awaitingService: 20,
  inService: 30,
  awaitingReview: 40,
  done: 50,
  refundPending: 60,
  refundRefused: 70,
  refunded: 80,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export type OrderAction = 'pay' | 'start' | 'end' | 'review' | 'request_refund' | 'approve_refund' | 'refuse_refund' | 'cancel'

/** Who moves an order: its customer, its provider, the staff member assigned, or the payment service. */
export type OrderActor = 'customer' | 'provider' | 'staff' | 'payment'

const { awaitingPayment, awaitingService, inService, awaitingReview, done, refundPending, refundRefused, refunded } = ORDER_STATUS

/** Every move an order may make: (from, action, actor) → to. Anything else is refused. */
export const ORDER_MOVES: readonly (readonly [OrderStatus, OrderAction, OrderActor, OrderStatus])[] = [
  [awaitingPayment, 'pay', 'payment', awaitingService],
  [awaitingService, 'start', 'provider', inService],
  [awaitingService, 'start', 'staff', inService],
  [inService, 'end', 'provider', awaitingReview],
  [inService, 'end', 'staff', awaitingReview],
  [awaitingReview, 'review', 'customer', done],
  [awaitingPayment, 'request_refund', 'customer', refundPending],
  [awaitingService, 'request_refund', 'customer', refundPending],
  [inService, 'request_refund', 'customer', refundPending],
  [awaitingReview, 'request_refund', 'customer', refundPending],
  [refundPending, 'approve_refund', 'provider', refunded],
  [refundPending, 'refuse_refund', 'provider', refundRefused],
  // A provider calls off a paid service nobody has started; the customer gets the money back.
  [awaitingService, 'cancel', 'provider', refunded],
]

/** What a person is told when the order's state does not allow the action. */
const REFUSED: Record<OrderAction, string> = {
  pay: '该订单无需支付或已支付',
  start: '该订单当前不能开始服务',
  end: '该订单尚未开始服务，不能结束',
  review: '该订单当前不能评价',
  request_refund: '该订单当前不能申请退款',
  approve_refund: '该订单没有待审核的退款申请',
  refuse_refund: '该订单没有待审核的退款申请',
  cancel: '该订单当前不能取消',
}

/** Said instead when the action was already done: the second of two taps. */
const ALREADY: Partial<Record<OrderAction, readonly [OrderStatus[], string]>> = {
  pay: [[awaitingService, inService, awaitingReview, done], '该订单已支付'],
  review: [[done], '该订单已评价'],
  request_refund: [[refundPending, refundRefused, refunded], '该订单已申请过退款'],
}

export function nextStatus(from: number, action: OrderAction, actor: OrderActor): OrderStatus | undefined {
  return ORDER_MOVES.find(([f, a, who]) => f === from && a === action && who === actor)?.[3]
}

export function refusalOf(from: number, action: OrderAction): string {
  const already = ALREADY[action]
  return already && already[0].includes(from as OrderStatus) ? already[1] : REFUSED[action]
}

/** Columns a move writes beside the state; names are checked against this list, values are bound. */
const MOVE_COLUMNS = [
  'order_paid_at',
  'order_service_start_at',
  'order_service_end_at',
  'order_refunded_at',
  'order_refund_reason',
  'order_refund_fail_check_reason',
  'order_refund_from_status',
  'staff_id',
] as const
export type MoveColumn = (typeof MOVE_COLUMNS)[number]

export interface OrderMove {
  orderGoodsId: number
  action: OrderAction
  actor: OrderActor
  /** Other columns the move writes, in the same guarded update. */
  set?: Partial<Record<MoveColumn, string | number | null>>
}

export interface MovedOrder {
  from: OrderStatus
  to: OrderStatus
}

/**
 * Moves one ordered service by the table, with an update guarded by the state it was read in, so
 * that of two moves racing from one state only one lands. Throws a Refusal when the table does not
 * allow it. Callers check who the actor is (the order's customer, provider or staff member) first,
 * and run this inside the transaction that also moves any money.
 */
export function moveOrder(db: Db, { orderGoodsId, action, actor, set = {} }: OrderMove): MovedOrder {
  const row = cachedStatement(db, 'SELECT order_status FROM order_goods WHERE order_goods_id = ?').get(orderGoodsId) as { order_status: OrderStatus } | undefined
  if (!row) throw new Refusal('订单不存在')
  const from = row.order_status
  const to = nextStatus(from, action, actor)
  if (to === undefined) throw new Refusal(refusalOf(from, action))
  const columns = Object.keys(set) as MoveColumn[]
  for (const column of columns) if (!MOVE_COLUMNS.includes(column)) throw new Error(`an order move cannot write ${column}`)
  const assignments = ['order_status = @to', ...columns.map((column) => `${column} = @${column}`)].join(', ')
  const changed = cachedStatement(db, `UPDATE order_goods SET ${assignments} WHERE order_goods_id = @orderGoodsId AND order_status = @from`).run({ ...set, to, from, orderGoodsId }).changes
  if (changed !== 1) throw new Refusal(refusalOf(from, action))
  return { from, to }
}
