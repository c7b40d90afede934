import type { GoodsSummary } from '@/shell/api/goods'
import { flag, list, num, text } from '@/shell/read'

/** The service modes a record offers: a service, a cart row, an order line, a shop. */
export type ServiceModes = Pick<GoodsSummary, 'goods_is_door' | 'goods_is_store'>

/** "上门" for a door-only service, "到店" for a shop-only one, none otherwise. */
export function serviceModeTag(goods: ServiceModes): '上门' | '到店' | undefined {
  const door = flag(goods.goods_is_door)
  const store = flag(goods.goods_is_store)
  if (door && !store) return '上门'
  if (store && !door) return '到店'
  return undefined
}

/** The variant price when it is set, else the list price. */
export function cardPrice(goods: Pick<GoodsSummary, 'goods_price' | 'goods_sku_price'>): string {
  const sku = goods.goods_sku_price
  return text(num(sku) !== 0 ? sku : goods.goods_price)
}

/** "N人喜欢" for a service that N people like; none while nobody does. */
export function likesText(likes: unknown): string | undefined {
  const count = num(likes)
  return count > 0 ? `${text(likes)}人喜欢` : undefined
}

/** The stored path of the cover picture, when the service has one. */
export function coverPath(goods: Pick<GoodsSummary, 'goods_picture'>): string | undefined {
  return text(list(goods.goods_picture)[0]?.path) || undefined
}
