import type { CollectedGoods, ShopGoodsTile } from '@/shell/api/mine'
import { list, num, text } from '@/shell/read'

/** The list price when it reads as a number other than zero, else the first variant's price. */
export function collectPrice(record: CollectedGoods): string {
  const price = record.goods?.goods_price
  if (num(price) !== 0) return text(price)
  return text(list(record.goods_sku)[0]?.goods_sku_price)
}

/** The variant price when there is one, else the list price. */
export function tilePrice(tile: ShopGoodsTile): string {
  const sku = text(tile.goods_sku_price)
  return sku !== '' ? sku : text(tile.goods_price)
}

/** The stored path of the first picture, when there is one. */
export function firstPicture(pictures: unknown): string | undefined {
  return text(list<{ path?: unknown } | null>(pictures)[0]?.path) || undefined
}

/** A followed shop's services that have a picture to show; the others get no tile. */
export function tilesWithPictures(goods: unknown): ShopGoodsTile[] {
  return list<ShopGoodsTile>(goods).filter((tile) => firstPicture(tile?.goods_picture) !== undefined)
}
