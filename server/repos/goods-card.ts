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

/** The price a card shows beside the list price: the cheapest variant's, or the empty text for a service sold at one price. */
export function variantPrice(row: Pick<GoodsCardRow, 'goods_is_size' | 'goods_from_price_cents'>): number | '' {
  return row.goods_is_size ? yuan(row.goods_from_price_cents) : ''
}

/** What a card shows of a service: its name, pictures, list price and variant price. */
export function goodsCard(row: GoodsCardRow) {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_picture: JSON.parse(row.goods_picture) as Static<typeof Picture>[],
    goods_price: yuan(row.goods_price_cents),
    goods_sku_price: variantPrice(row),
  }
}
