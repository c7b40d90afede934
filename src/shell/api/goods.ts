/** The path of the service feed's paged list. */
export const GOODS_LISTS_PATH = '/index/goods_lists'

export interface PictureRef {
  path: string
}

/** One card of the service feed. */
export interface GoodsSummary {
  goods_id: number | string
  goods_name: string
  goods_picture?: PictureRef[] | null
  goods_price: number | string
  goods_sku_price?: number | string | null
  goods_is_door?: number | string
  goods_is_store?: number | string
  shop_name?: string
  goods_sale?: number | string
}
