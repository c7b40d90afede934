import type { Loose } from '../../../contract/loose'
import type { ShopOrderRecord as ShopOrderRecordContract } from '../../../contract/shop-order'
import { loginFields } from '../session'
import { post } from './client'

/** The paged list of the provider's ordered services, by `order_status` (0 for all) and `shop_id`. */
export const SHOP_ORDER_LIST_PATH = '/Shop/order'

export type ShopOrderRecord = Loose<ShopOrderRecordContract>

type OrderGoodsId = string | number

/** Hands a service not yet started to a staff member of the shop. */
export function allocateStaff(order_goods_id: OrderGoodsId, staff_id: string | number) {
  return post<null>('/shop/allocation', { order_goods_id, staff_id, ...loginFields() })
}

export function startService(order_goods_id: OrderGoodsId) {
  return post<{ order_status?: number | string | null }>('/shop/start_service', { order_goods_id, ...loginFields() })
}

export function endService(order_goods_id: OrderGoodsId) {
  return post<{ order_status?: number | string | null }>('/shop/end_service', { order_goods_id, ...loginFields() })
}

/** A technician calls off a paid service nobody has been sent to; the customer is paid back. */
export function cancelOrder(order_goods_id: OrderGoodsId) {
  return post<null>('/Order/cancel.html', { order_goods_id, ...loginFields() })
}
