import type { Loose } from '../../../contract/loose'
import type { OrderPayment as OrderPaymentContract } from '../../../contract/order-detail'
import { loginFields } from '../session'
import { post } from './client'
import type { OrderRecord as OrderCardRecord } from './order'

/**
 * One ordered service, as its detail and evaluation pages show it; an order placed through a
 * published demand also carries what the demand was published with.
 */
export type OrderRecord = OrderCardRecord & {
  publish_order_title?: string | null
  publish_order_phone?: string | null
  publish_order_address?: string | null
  publish_order_content?: string | null
}

/** What paying an unpaid order settles: the amount and the services of its whole checkout. */
export type OrderPayment = Loose<OrderPaymentContract>

export function fetchOrderRecord(orderGoodsId: string) {
  return post<OrderRecord>('/order/goods_details', { order_goods_id: orderGoodsId, ...loginFields() })
}

/** The customer asks for the money back, with a reason. */
export function requestRefund(orderGoodsId: string, reason: string) {
  return post<null>('/Order/refund', { order_goods_id: orderGoodsId, order_refund_reason: reason, ...loginFields() })
}

/** The provider's decision on a refund request: 1 approves, -1 refuses with a reason. */
export function checkRefund(orderGoodsId: string, check: 1 | -1, reason: string) {
  return post<null>('/Shop/refund_check', { order_goods_id: orderGoodsId, order_refund_check: check, order_refund_fail_check_reason: reason, ...loginFields() })
}

/** The order text for paying an unpaid order now, with what it settles. */
export function payOrder(orderGoodsId: string) {
  return post<OrderPayment, { payinfo: string }>('/Order/pay', { order_goods_id: orderGoodsId, ...loginFields() })
}

export interface CommentFields {
  order_goods_id: string | number
  goods_id: string | number
  goods_sku_id: string | number
  comment_score: number
  comment_info: string
  /** A picture list, as JSON text. */
  comment_picture: string
}

export function submitComment(comment: CommentFields) {
  return post<null>('/Order/comment', { ...comment, ...loginFields() })
}
