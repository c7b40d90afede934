import { Refusal } from '../envelope'
import type { FormFields } from '../form'
import { ORDER_STATUS, type OrderStatus } from './states'

/** Said for an order that does not exist and for one of somebody else alike, so that ids reveal nothing. */
export const ORDER_MISSING = '订单不存在'

const STATES: readonly number[] = Object.values(ORDER_STATUS)

/** One state, or undefined for all of them (0, or no choice). */
export function statusFilter(fields: FormFields): OrderStatus | undefined {
  const status = fields.integer('order_status', { min: 0, max: 80, message: '订单状态不正确' })
  if (status === undefined || status === 0) return undefined
  if (!STATES.includes(status)) throw new Refusal('订单状态不正确')
  return status as OrderStatus
}

/** The ordered service a call is about. */
export function orderGoodsIdOf(fields: FormFields): number {
  const id = fields.id('order_goods_id', '订单编号')
  if (id === undefined) throw new Refusal('请指定订单')
  return id
}
