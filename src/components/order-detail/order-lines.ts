import type { OrderRecord } from '@/shell/api/order-detail'
import { flag, list, text } from '@/shell/read'

export interface OrderLine {
  label: string
  value: string
}

/** The cover picture's stored path; none for an order without pictures (a demand order). */
export function orderCover(order: Pick<OrderRecord, 'order_goods_picture'>): string | undefined {
  return text(list(order.order_goods_picture)[0]?.path) || undefined
}

/**
 * The grey lines under the order card, each only once it holds something: the times of the steps
 * taken, the contact of a service at the door, and what a demand order was published with.
 */
export function orderLines(order: OrderRecord): OrderLine[] {
  const lines: [string, unknown][] = [
    ['下单时间：', order.order_goods_addtime],
    ['预约时间：', order.order_service_time],
    ['付款时间：', order.order_payment_time],
    ['开始时间：', order.order_service_start_time],
    ['完成时间：', order.order_service_end_time],
  ]
  if (flag(order.goods_is_door)) {
    lines.push(['联系人姓名：', order.order_address_user_name], ['联系人电话：', order.order_address_user_phone], ['联系人地址：', order.order_address_place])
  }
  lines.push(
    ['单号标题：', order.publish_order_title],
    ['发单人手机号：', order.publish_order_phone],
    ['发单人地址：', order.publish_order_address],
    ['发单内容：', order.publish_order_content],
  )
  return lines.map(([label, value]) => ({ label, value: text(value) })).filter((line) => line.value !== '')
}
