/*
 * Backs the service detail page, the checks on a cart row and the choice of a provider. Rows come
 * from statements prepared once per repo; prices leave as `yuan` values and JSON columns are
 * parsed on the way out. Provider lists are filtered by category and gender in SQL, then ranked by
 * distance in memory, because the distance is computed in TypeScript. Lookups of an unknown
 * service give undefined rather than throw.
 */
import type { GoodsDetail, ProviderEntry } from '../../contract/detail'
import type { Db } from '../db/db'
import { yuan } from '../money'
import { halfStars } from './ratings'

interface GoodsRow {
  goods_id: number
  goods_name: string
  goods_price_cents: number
  goods_sale: number
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  goods_picture: string
  goods_info: string
  category_id: number
  shop_id: number
  shop_name: string
  shop_icon: string
}

interface ProviderRow {
  shop_id: number
  shop_name: string
  shop_work_image: string
  /**
   * Either coordinate may be null; the provider then counts as having no position.
   */
  shop_latitude: number | null
  shop_longitude: number | null
}

export interface Position {
  lat: number
  lng: number
}

/** Who may be listed for a gender choice: those of that gender and those who serve either. */
export const GENDERS = { 男: [1, 3], 女: [2, 3], 不限: [1, 2, 3] } as const
export type GenderChoice = keyof typeof GENDERS

/** The longest technician list served: the nearest ones, when a position is sent. */
export const PROVIDERS_SHOWN = 50

const EARTH_RADIUS_KM = 6371

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. One degree of latitude
 * gives about 111.2 km.
 */
export function distanceKm(from: Position, to: Position): number {
  const rad = Math.PI / 180
  const dLat = (to.lat - from.lat) * rad
  const dLng = (to.lng - from.lng) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for nearly opposite points, where `asin` would
  // return NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}


export function detailRepo(db: Db) {
  const goods = db.prepare(`SELECT g.goods_id, g.goods_name, g.goods_price_cents, g.goods_sale, g.goods_is_door, g.goods_is_store,
      g.goods_picture, g.goods_info, g.category_id, s.shop_id, s.shop_name, s.shop_icon
    FROM goods g JOIN shops s ON s.shop_id = g.shop_id WHERE g.goods_id = ?`)
  const variants = db.prepare('SELECT goods_sku_id, goods_sku_name, goods_sku_price_cents FROM goods_sku WHERE goods_id = ? ORDER BY goods_sku_sort, goods_sku_id')
  // Averages the reviews of the whole shop, not of one service; with no reviews AVG is null, which
  // is handed on to `halfStars`.
  const meanScore = db.prepare('SELECT AVG(comment_score) FROM comments WHERE shop_id = ?').pluck()
  const collected = db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND goods_id = ?').pluck()
  const categoryOf = db.prepare('SELECT category_id FROM goods WHERE goods_id = ?').pluck()
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE category_id = ?').pluck()
  // The IN subquery lists a shop once however many services it has in the category, where a join
  // would repeat it. The genders arrive as one JSON array, such as [1,3], since a single parameter
  // cannot hold a list.
  const providers = db.prepare(`SELECT s.shop_id, s.shop_name, s.shop_work_image, s.shop_latitude, s.shop_longitude
    FROM shops s
    WHERE s.shop_id IN (SELECT shop_id FROM goods WHERE category_id = @categoryId)
      AND s.shop_gender IN (SELECT value FROM json_each(@genders))
    ORDER BY s.shop_id`)
  const modes = db.prepare('SELECT category_id, goods_is_store, goods_is_door FROM goods WHERE goods_id = ?')
  const skuIds = db.prepare('SELECT goods_sku_id FROM goods_sku WHERE goods_id = ?').pluck()
  const shopExists = db.prepare('SELECT 1 FROM shops WHERE shop_id = ?').pluck()
  const offers = db.prepare('SELECT 1 FROM goods WHERE category_id = ? AND shop_id = ? LIMIT 1').pluck()

  return {
    /** The service with its variants, its shop's rating and whether this user collected it. */
    goods(goodsId: number, userId: number | undefined): GoodsDetail | undefined {
      // The inner join means a service is found only together with its shop.
      const row = goods.get(goodsId) as GoodsRow | undefined
      if (!row) return undefined
      const skus = variants.all(goodsId) as { goods_sku_id: number; goods_sku_name: string; goods_sku_price_cents: number }[]
      return {
        goods_id: row.goods_id,
        goods_name: row.goods_name,
        goods_price: yuan(row.goods_price_cents),
        goods_sale: row.goods_sale,
        goods_is_door: row.goods_is_door,
        goods_is_store: row.goods_is_store,
        goods_picture: JSON.parse(row.goods_picture) as GoodsDetail['goods_picture'],
        goods_info: JSON.parse(row.goods_info) as GoodsDetail['goods_info'],
        goods_sku: skus.map((sku) => ({ goods_sku_id: sku.goods_sku_id, goods_sku_name: sku.goods_sku_name, goods_sku_price: yuan(sku.goods_sku_price_cents) })),
        is_collect: userId !== undefined && collected.get(userId, goodsId) === 1 ? 1 : 0,
        category_id: row.category_id,
        average_score: halfStars(meanScore.get(row.shop_id) as number | null),
        shop: { shop_id: row.shop_id, shop_name: row.shop_name, shop_icon: row.shop_icon },
      }
    },

    /** What a cart row of the service must match: its category, modes and variants. */
    orderable(goodsId: number): { categoryId: number; store: boolean; door: boolean; skuIds: number[] } | undefined {
      // Undefined means no such service, which differs from a service without variants, whose
      // `skuIds` is empty.
      const row = modes.get(goodsId) as { category_id: number; goods_is_store: number; goods_is_door: number } | undefined
      if (!row) return undefined
      return { categoryId: row.category_id, store: row.goods_is_store === 1, door: row.goods_is_door === 1, skuIds: skuIds.all(goodsId) as number[] }
    },

    shopExists: (shopId: number) => shopExists.get(shopId) === 1,
    // The statement binds the category first, the reverse of this method's parameters; both are
    // numbers, so the compiler would not notice a swap.
    offers: (shopId: number, categoryId: number) => offers.get(categoryId, shopId) === 1,

    categoryOf: (goodsId: number) => categoryOf.get(goodsId) as number | undefined,
    categoryExists: (categoryId: number) => categoryExists.get(categoryId) === 1,

    /** The providers with services in the category, nearest first when a position is known, else by id. */
    providers(categoryId: number, gender: GenderChoice, position: Position | undefined): ProviderEntry[] {
      const rows = providers.all({ categoryId, genders: JSON.stringify(GENDERS[gender]) }) as ProviderRow[]
      const entries = rows.map((row) => {
        // Compared with null rather than tested for truth, because 0 is a valid coordinate.
        const at = row.shop_latitude === null || row.shop_longitude === null ? undefined : { lat: row.shop_latitude, lng: row.shop_longitude }
        // `km` stays undefined when either side lacks a position.
        return { row, km: position && at ? distanceKm(position, at) : undefined }
      })
      // A provider without a position of its own cannot be near: it goes last.
      if (position) entries.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || a.row.shop_id - b.row.shop_id)
      // The cut comes after the sort; a LIMIT in the query would keep the lowest ids instead of
      // the nearest shops. Distances are rounded to a tenth of a kilometre, so 12.34 becomes 12.3,
      // and an unknown one is the empty text, distinct from a real 0.
      return entries.slice(0, PROVIDERS_SHOWN).map(({ row, km }) => ({
        shop_id: row.shop_id,
        shop_name: row.shop_name,
        shop_work_image: row.shop_work_image,
        juli: km === undefined ? '' : Math.round(km * 10) / 10,
      }))
    },
  }
}
