import type { Static } from 'typebox'
import type { Picture } from '../../contract/common'
import { yuan } from '../money'

/** The columns every list of services reads for its cards. */
export interface GoodsCardRow {
  goods_id: number
  goods_name: string
  /** A picture list as JSON text. */
  goods_picture: string
  goods_price_cents: number
  goods_from_price_cents: number
  goods_is_size: 0 | 1
}

/** What a card shows of a service: its name, pictures, list price and, for one with variants, its cheapest variant's price. */
export function goodsCard(row: GoodsCardRow) {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_picture: JSON.parse(row.goods_picture) as Static<typeof Picture>[],
    goods_price: yuan(row.goods_price_cents),
    goods_sku_price: row.goods_is_size ? yuan(row.goods_from_price_cents) : ('' as const),
  }
}
