import type { Loose } from '../../../contract/loose'
import type { OrderRecord as OrderRecordContract } from '../../../contract/order'
import { loginFields } from '../session'
import { stored } from '../storage-keys'
import { post } from './client'

/** The paged list of the signed-in customer's ordered services, by `order_status` (0 for all). */
export const ORDER_LIST_PATH = '/Order/list'

/** One ordered service, as an order card shows it. */
export type OrderRecord = Loose<OrderRecordContract>

/** The order text of a supplementary fee for a service under way; the amount goes as typed. */
export function payPatch(orderGoodsId: string, price: string) {
  return post<null, { payinfo: string }>('/Order/patch', {
    ...loginFields(),
    price,
    order_goods_id: orderGoodsId,
    user_openid: stored.get('user_openid') ?? '',
    pay_type: 'alipay_app',
  })
}
