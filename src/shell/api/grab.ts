import type { OpenOrderRecord as OpenOrderContract } from '../../../contract/grab'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

export type OpenOrderRecord = Loose<OpenOrderContract>

/** The demands open for grabbing; paged. */
export const OPEN_ORDER_LIST_PATH = '/GetOrder/lists'

/** Takes the open order for the shop. */
export function grabOrder(login: LoginFields, order_goods_id: unknown, shop_id: string) {
  return post<{ order_goods_id: number }>('/GetOrder/get_order', { order_goods_id: String(order_goods_id ?? ''), shop_id, ...login })
}
