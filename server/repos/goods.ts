import { cachedStatement, type Db } from '../db/db'
import { type Mark, pageMarks, ROWS_PER_MARK } from './page-marks'
import type { GoodsSummary } from '../../contract/goods'
import { yuan } from '../money'
import { type GoodsCardRow, variantPrice } from './goods-card'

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

interface SummaryRow extends GoodsCardRow {
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  shop_name: string
  goods_sale: number
}

type Params = Record<string, number | string>

/** The column each order sorts by. Every order ends on the id, so that pages neither overlap nor skip ties. */
const ORDERS: Record<FeedOrder, { column: string; descending: boolean }> = {
  '': { column: 'goods_recommend', descending: true },
  销量最高: { column: 'goods_sale', descending: true },
  好评优先: { column: 'goods_rating', descending: true },
  价格最低: { column: 'goods_from_price_cents', descending: false },
  价格最高: { column: 'goods_from_price_cents', descending: true },
}

function orderBy(order: FeedOrder): string {
  const { column, descending } = ORDERS[order]
  const direction = descending ? 'DESC' : 'ASC'
  return `g.${column} ${direction}, g.goods_id ${direction}`
}

/** The rows that come after a mark in the order. */
function pastMark(order: FeedOrder): string {
  const { column, descending } = ORDERS[order]
  return `(g.${column}, g.goods_id) ${descending ? '<' : '>'} (@markSort, @markId)`
}

/** The index a page of the order is walked on; the recommended order has one per service mode, as the app's lists filter by it. */
function indexFor(query: FeedQuery): string {
  switch (query.order) {
    case '销量最高': return 'feed_by_sale'
    case '好评优先': return 'feed_by_rating'
    case '价格最低':
    case '价格最高': return 'feed_by_price'
    default: return query.doorOnly ? 'feed_at_door_by_recommend' : query.storeOnly ? 'feed_at_shop_by_recommend' : 'feed_by_recommend'
  }
}

const KM_PER_DEGREE = 111.32

/** The filters other than the keyword, as terms over the goods row `g`; every value is a bound parameter. */
function filterTerms(query: FeedQuery, params: Params): string[] {
  const where: string[] = []
  if (query.doorOnly) where.push('g.goods_is_door = 1')
  if (query.storeOnly) where.push('g.goods_is_store = 1')
  if (query.minPriceCents !== undefined) {
    where.push('g.goods_from_price_cents >= @minPrice')
    params.minPrice = query.minPriceCents
  }
  if (query.maxPriceCents !== undefined) {
    where.push('g.goods_from_price_cents <= @maxPrice')
    params.maxPrice = query.maxPriceCents
  }
  if (query.minStars !== undefined) {
    where.push('g.goods_rating >= @minRating')
    params.minRating = query.minStars * 10
  }
  if (query.gender !== undefined) {
    where.push('g.goods_gender IN (@gender, 3)')
    params.gender = query.gender
  }
  // Category and shop filters become sets of ids, checked against the index.
  if (query.categoryId !== undefined) {
    where.push('g.category_id IN (SELECT category_id FROM categories WHERE category_id = @categoryId OR parent_id = @categoryId)')
    params.categoryId = query.categoryId
  }
  if (query.onlineShopsOnly) where.push('g.shop_id IN (SELECT shop_id FROM shops WHERE shop_is_online = 1)')
  if (query.near) {
    const { lat, lng, km } = query.near
    const scale = Math.max(Math.cos((lat * Math.PI) / 180), 0.01)
    const degrees = km / KM_PER_DEGREE
    where.push(`g.shop_id IN (SELECT shop_id FROM shops WHERE shop_latitude BETWEEN @latMin AND @latMax AND shop_longitude BETWEEN @lngMin AND @lngMax
      AND (shop_latitude - @lat) * (shop_latitude - @lat) + ((shop_longitude - @lng) * @scale) * ((shop_longitude - @lng) * @scale) <= @radius)`)
    Object.assign(params, {
      lat, lng, scale,
      latMin: lat - degrees, latMax: lat + degrees,
      lngMin: lng - degrees / scale, lngMax: lng + degrees / scale,
      radius: degrees * degrees,
    })
  }
  return where
}

/** The keyword, literally, anywhere in the service's name or its shop's (`s`); the final word on a match. */
const KEYWORD_TERM = "(g.goods_name LIKE @pattern ESCAPE '\\' OR s.shop_name LIKE @pattern ESCAPE '\\')"

const whereClause = (terms: string[]) => (terms.length ? `WHERE ${terms.join(' AND ')}` : '')

/** LIKE pattern that matches the text literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A search-index phrase that stands for the text itself: nothing in it is read as query syntax. */
function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}

/**
 * A keyword is rare when the search index finds fewer services than a page needs, times this:
 * the order's index would then be read that many entries deep for each row of the page.
 */
const ENTRIES_PER_ROW = 50

/** The least text above every text that starts with `prefix`. Index terms have three characters, so four of the last one are above them all. */
function pastPrefix(prefix: string): string {
  const points = [...prefix]
  while (points.length) {
    const last = points.pop()!.codePointAt(0)!
    if (last < 0x10ffff) return points.join('') + String.fromCodePoint(last === 0xd7ff ? 0xe000 : last + 1)
  }
  return '\u{10ffff}'.repeat(4)
}

// The feed's hot path: its fields are written out, as spreading a card into it costs the feed a third of its speed.
function summary(row: SummaryRow): GoodsSummary {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_picture: JSON.parse(row.goods_picture) as GoodsSummary['goods_picture'],
    goods_price: yuan(row.goods_price_cents),
    goods_sku_price: variantPrice(row),
    goods_is_door: row.goods_is_door,
    goods_is_store: row.goods_is_store,
    shop_name: row.shop_name,
    goods_sale: row.goods_sale,
  }
}

export function goodsRepo(db: Db) {
  const marks = pageMarks(db)

  /** The page's cards, given the query that picks their ids in order, limited and offset. */
  function cards(pageIds: string, order: FeedOrder, params: Params): GoodsSummary[] {
    const sql = `SELECT g.goods_id, g.goods_name, g.goods_picture, g.goods_price_cents, g.goods_from_price_cents, g.goods_is_size,
        g.goods_is_door, g.goods_is_store, s.shop_name, g.goods_sale
      FROM (${pageIds}) p CROSS JOIN goods g ON g.goods_id = p.goods_id CROSS JOIN shops s ON s.shop_id = g.shop_id
      ORDER BY ${orderBy(order)}`
    return (cachedStatement(db, sql).all(params) as SummaryRow[]).map(summary)
  }

  /**
   * The order's index walked from the top, or from the mark above a deep page; the rows a page
   * skips are counted off the index alone.
   */
  function walk(query: FeedQuery, params: Params): GoodsSummary[] {
    const from = `FROM goods g INDEXED BY ${indexFor(query)}`
    const filters = filterTerms(query, params)
    const marksAbove = Math.floor(Number(params.offset) / ROWS_PER_MARK)
    if (marksAbove === 0) {
      return cards(`SELECT g.goods_id ${from} ${whereClause(filters)} ORDER BY ${orderBy(query.order)} LIMIT @limit OFFSET @offset`, query.order, params)
    }
    const { limit, offset, ...values } = params
    const pastTerms = [...filters, pastMark(query.order)]
    const markSql = (after: boolean) => `SELECT g.${ORDERS[query.order].column} AS sort, g.goods_id AS id ${from} ${whereClause(after ? pastTerms : filters)}
      ORDER BY ${orderBy(query.order)} LIMIT 1 OFFSET ${ROWS_PER_MARK - 1}`
    const listing = `${from} ${filters.join(' AND ')} ${query.order} ${JSON.stringify(values)}`
    const mark = marks.reach(listing, marksAbove, (above) =>
      cachedStatement(db, markSql(above !== undefined)).get(above ? { ...values, markSort: above.sort, markId: above.id } : values) as Mark | undefined)
    if (!mark) return []
    const pageIds = `SELECT g.goods_id ${from} ${whereClause(pastTerms)} ORDER BY ${orderBy(query.order)} LIMIT @limit OFFSET @offset`
    return cards(pageIds, query.order, { ...values, limit, offset: Number(offset) - marksAbove * ROWS_PER_MARK, markSort: mark.sort, markId: mark.id })
  }

  /** The order's index walked from the top with the keyword checked on each service: a common keyword fills a page after a few entries. */
  function keywordWalk(query: FeedQuery, params: Params): GoodsSummary[] {
    const pageIds = `SELECT g.goods_id FROM goods g INDEXED BY ${indexFor(query)} CROSS JOIN shops s ON s.shop_id = g.shop_id
      ${whereClause([...filterTerms(query, params), KEYWORD_TERM])}
      ORDER BY ${orderBy(query.order)} LIMIT @limit OFFSET @offset`
    return cards(pageIds, query.order, params)
  }

  /** The page among the given services, each checked against the keyword and the filters, then ordered. */
  function pageAmong(ids: number[], query: FeedQuery, params: Params): GoodsSummary[] {
    const pageIds = `SELECT g.goods_id
      FROM json_each(@ids) candidate CROSS JOIN goods g ON g.goods_id = candidate.value CROSS JOIN shops s ON s.shop_id = g.shop_id
      ${whereClause([...filterTerms(query, params), KEYWORD_TERM])}
      ORDER BY ${orderBy(query.order)} LIMIT @limit OFFSET @offset`
    return cards(pageIds, query.order, { ...params, ids: JSON.stringify(ids) })
  }

  /**
   * The services that may hold the keyword, or undefined when there are `cap` or more. A keyword of
   * three characters or more is a phrase of trigrams; a shorter one starts some trigram of its
   * matches, each of which the index lists.
   */
  function candidates(needle: string, cap: number): number[] | undefined {
    const found = [...needle].length >= 3
      ? cachedStatement(db, 'SELECT rowid FROM goods_search WHERE goods_search MATCH @match LIMIT @cap').pluck().all({ match: phrase(needle), cap })
      : cachedStatement(db, 'SELECT doc FROM goods_search_instances WHERE term >= @start AND term < @end LIMIT @cap').pluck().all({ start: needle, end: pastPrefix(needle), cap })
    return found.length < cap ? [...new Set(found as number[])] : undefined
  }

  /**
   * A rare keyword's page is picked among the services the search index finds; a common one's by
   * walking the order's index. Either way each service is checked with LIKE, so both answer alike.
   */
  function search(query: FeedQuery, params: Params): GoodsSummary[] {
    // The index holds names lower-cased as LIKE compares them: ASCII letters only.
    const needle = query.keyword.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())
    params.pattern = containsPattern(query.keyword)
    const ids = candidates(needle, query.page * query.limit * ENTRIES_PER_ROW)
    return ids ? pageAmong(ids, query, params) : keywordWalk(query, params)
  }

  return {
    feed(query: FeedQuery): GoodsSummary[] {
      const params: Params = { limit: query.limit, offset: (query.page - 1) * query.limit }
      return query.keyword === '' ? walk(query, params) : search(query, params)
    },
  }
}
