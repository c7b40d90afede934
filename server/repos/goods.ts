import { cachedStatement, type Db } from '../db/db'
import { yuan } from '../money'
import type { GoodsSummary } from '../../contract/goods'

export const FEED_ORDERS = ['', '销量最高', '好评优先', '价格最低', '价格最高'] as const
export type FeedOrder = (typeof FEED_ORDERS)[number]

/** What the feed asks for; every filter left out is no filter. */
export interface FeedQuery {
  limit: number
  page: number
  keyword: string
  order: FeedOrder
  doorOnly: boolean
  storeOnly: boolean
  /** Least average stars, 1 to 5. */
  minStars?: number
  onlineShopsOnly: boolean
  minPriceCents?: number
  maxPriceCents?: number
  /** Services performed by this gender or by either. */
  gender?: 1 | 2
  /** A category; a top category takes in its sub-categories. */
  categoryId?: number
  near?: { lat: number; lng: number; km: number }
}

interface SummaryRow {
  goods_id: number
  goods_name: string
  goods_picture: string
  goods_price_cents: number
  goods_from_price_cents: number
  goods_is_size: 0 | 1
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  shop_name: string
  goods_sale: number
}

// Every order ends on the id, so that pages neither overlap nor skip ties.
const ORDER_BY: Record<FeedOrder, string> = {
  '': 'g.goods_recommend DESC, g.goods_id DESC',
  销量最高: 'g.goods_sale DESC, g.goods_id DESC',
  好评优先: 'g.goods_rating DESC, g.goods_id DESC',
  价格最低: 'g.goods_from_price_cents ASC, g.goods_id ASC',
  价格最高: 'g.goods_from_price_cents DESC, g.goods_id DESC',
}

const KM_PER_DEGREE = 111.32

/** LIKE pattern that matches the text literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function summary(row: SummaryRow): GoodsSummary {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_picture: JSON.parse(row.goods_picture) as GoodsSummary['goods_picture'],
    goods_price: yuan(row.goods_price_cents),
    goods_sku_price: row.goods_is_size ? yuan(row.goods_from_price_cents) : '',
    goods_is_door: row.goods_is_door,
    goods_is_store: row.goods_is_store,
    shop_name: row.shop_name,
    goods_sale: row.goods_sale,
  }
}

export function goodsRepo(db: Db) {
  return {
    feed(query: FeedQuery): GoodsSummary[] {
      // The query text is put together from fixed fragments only; every value is a bound parameter.
      // A unary + keeps a filter from choosing an index of its own: the scan follows the order's
      // index and ends after one page, however the filters are mixed; goods lead the join for the
      // same reason. Shop filters become sets of shop ids, checked against the index.
      const where: string[] = []
      const params: Record<string, number | string> = { limit: query.limit, offset: (query.page - 1) * query.limit }
      if (query.keyword !== '') {
        where.push("(g.goods_name LIKE @pattern ESCAPE '\\' OR +g.shop_id IN (SELECT shop_id FROM shops WHERE shop_name LIKE @pattern ESCAPE '\\'))")
        params.pattern = containsPattern(query.keyword)
      }
      if (query.categoryId !== undefined) {
        where.push('+g.category_id IN (SELECT category_id FROM categories WHERE category_id = @categoryId OR parent_id = @categoryId)')
        params.categoryId = query.categoryId
      }
      if (query.minPriceCents !== undefined) {
        where.push('+g.goods_from_price_cents >= @minPrice')
        params.minPrice = query.minPriceCents
      }
      if (query.maxPriceCents !== undefined) {
        where.push('+g.goods_from_price_cents <= @maxPrice')
        params.maxPrice = query.maxPriceCents
      }
      if (query.onlineShopsOnly) where.push('+g.shop_id IN (SELECT shop_id FROM shops WHERE shop_is_online = 1)')
      if (query.near) {
        const { lat, lng, km } = query.near
        const scale = Math.max(Math.cos((lat * Math.PI) / 180), 0.01)
        const degrees = km / KM_PER_DEGREE
        where.push(`+g.shop_id IN (SELECT shop_id FROM shops WHERE shop_latitude BETWEEN @latMin AND @latMax AND shop_longitude BETWEEN @lngMin AND @lngMax
          AND (shop_latitude - @lat) * (shop_latitude - @lat) + ((shop_longitude - @lng) * @scale) * ((shop_longitude - @lng) * @scale) <= @radius)`)
        Object.assign(params, {
          lat, lng, scale,
          latMin: lat - degrees, latMax: lat + degrees,
          lngMin: lng - degrees / scale, lngMax: lng + degrees / scale,
          radius: degrees * degrees,
        })
      }
      // Filters below need the row itself, so they come after those the index can answer.
      if (query.doorOnly) where.push('g.goods_is_door = 1')
      if (query.storeOnly) where.push('g.goods_is_store = 1')
      if (query.minStars !== undefined) {
        where.push('+g.goods_rating >= @minRating')
        params.minRating = query.minStars * 10
      }
      if (query.gender !== undefined) {
        where.push('+g.goods_gender IN (@gender, 3)')
        params.gender = query.gender
      }
      const sql = `SELECT g.goods_id, g.goods_name, g.goods_picture, g.goods_price_cents, g.goods_from_price_cents, g.goods_is_size,
          g.goods_is_door, g.goods_is_store, s.shop_name, g.goods_sale
        FROM goods g CROSS JOIN shops s ON s.shop_id = g.shop_id
        ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
        ORDER BY ${ORDER_BY[query.order]}
        LIMIT @limit OFFSET @offset`
      return (cachedStatement(db, sql).all(params) as SummaryRow[]).map(summary)
    },
  }
}
