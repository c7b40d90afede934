/*
 * Reads one user's collected services and followed shops from SQLite and shapes the rows into
 * contract objects. Statements are prepared once when the repo is built, then reused by its
 * methods. A page is fetched in one query, after which a second query runs per row: variants for a
 * collected service, tiles for a followed shop. Prices leave the database in cents and pass
 * through `yuan`; a shop's mean score passes through `halfStars`.
 */
import type { CollectedGoods, FollowedShop, ShopGoodsTile } from '../../contract/mine'
import type { Picture } from '../../contract/common'
import type { Static } from 'typebox'
import type { Db } from '../db/db'
import { yuan } from '../money'
import { halfStars } from './ratings'
import { type GoodsCardRow, goodsCard } from './goods-card'

/** How many of a followed shop's services its card shows. */
export const SHOP_TILES = 6

interface Paging {
  page: number
  limit: number
  /** Only rows whose name holds it; the empty text for all. */
  keyword: string
}

type Pictures = Static<typeof Picture>[]

/**
 * `goods_picture` is still JSON text here, and `collect` counts the collects of all users, not
 * just this one's.
 */
interface CollectRow {
  goods_id: number
  goods_name: string
  goods_price_cents: number
  goods_picture: string
  collect: number
}

/**
 * The mean is null for a shop without reviews and both flags are null for a shop without services,
 * since AVG and MAX over no rows give NULL.
 */
interface ShopRow {
  shop_id: number
  shop_name: string
  mean_score: number | null
  goods_is_door: 0 | 1 | null
  goods_is_store: 0 | 1 | null
}


/** What the signed-in user keeps: the services collected and the shops followed. Every query is bound to one user. */
export function mineRepo(db: Db) {
  const collectCount = db.prepare('SELECT COUNT(*) FROM collects WHERE user_id = ?').pluck()
  const followCount = db.prepare('SELECT COUNT(*) FROM follows WHERE user_id = ?').pluck()
  // `instr` matches the keyword literally and case-sensitively, so a % or _ in it is no wildcard.
  // The id in the ordering breaks ties between equal times, which keeps rows from shifting between
  // pages.
  const collected = db.prepare(`SELECT c.goods_id, g.goods_name, g.goods_price_cents, g.goods_picture,
      (SELECT COUNT(*) FROM collects everyone WHERE everyone.goods_id = c.goods_id) AS collect
    FROM collects c JOIN goods g ON g.goods_id = c.goods_id
    WHERE c.user_id = @userId AND (@keyword = '' OR instr(g.goods_name, @keyword) > 0)
    ORDER BY c.created_at DESC, c.goods_id DESC
    LIMIT @limit OFFSET @offset`)
  const variants = db.prepare(`SELECT goods_sku_id, goods_sku_name, goods_sku_price_cents FROM goods_sku
    WHERE goods_id = ? ORDER BY goods_sku_sort, goods_sku_id`)
  // MAX over 0/1 flags gives 1 as soon as one of the shop's services has the flag set.
  const followed = db.prepare(`SELECT s.shop_id, s.shop_name,
      (SELECT AVG(comment_score) FROM comments r WHERE r.shop_id = s.shop_id) AS mean_score,
      (SELECT MAX(goods_is_door) FROM goods g WHERE g.shop_id = s.shop_id) AS goods_is_door,
      (SELECT MAX(goods_is_store) FROM goods g WHERE g.shop_id = s.shop_id) AS goods_is_store
    FROM follows f JOIN shops s ON s.shop_id = f.shop_id
    WHERE f.user_id = @userId AND (@keyword = '' OR instr(s.shop_name, @keyword) > 0)
    ORDER BY f.created_at DESC, f.shop_id DESC
    LIMIT @limit OFFSET @offset`)
  const tiles = db.prepare(`SELECT goods_id, goods_name, goods_picture, goods_price_cents, goods_from_price_cents, goods_is_size
    FROM goods WHERE shop_id = ? ORDER BY goods_recommend DESC, goods_id DESC LIMIT ${SHOP_TILES}`)

  // Pages count from 1: page 3 with a limit of 10 gives offset 20.
  const window = ({ page, limit, keyword }: Paging) => ({ keyword, limit, offset: (page - 1) * limit })

  return {
    counts: (userId: number) => ({
      collect_count: collectCount.get(userId) as number,
      follow_count: followCount.get(userId) as number,
    }),

    /** A page of the user's collected services, newest first. */
    collected(userId: number, paging: Paging): CollectedGoods[] {
      // A service without variant rows gets an empty `goods_sku`.
      return (collected.all({ userId, ...window(paging) }) as CollectRow[]).map((row) => ({
        goods_id: row.goods_id,
        goods: { goods_name: row.goods_name, goods_price: yuan(row.goods_price_cents), goods_picture: JSON.parse(row.goods_picture) as Pictures },
        goods_sku: (variants.all(row.goods_id) as { goods_sku_id: number; goods_sku_name: string; goods_sku_price_cents: number }[]).map((variant) => ({
          goods_sku_id: variant.goods_sku_id,
          goods_sku_name: variant.goods_sku_name,
          goods_sku_price: yuan(variant.goods_sku_price_cents),
        })),
        collect: row.collect,
      }))
    },

    /** A page of the shops the user follows, newest first, each with a few of its services. */
    followed(userId: number, paging: Paging): FollowedShop[] {
      // A null mean becomes 0 stars and null flags become 0, so a shop without services or reviews
      // still gets a complete card.
      return (followed.all({ userId, ...window(paging) }) as ShopRow[]).map((row) => ({
        shop_id: row.shop_id,
        shop_name: row.shop_name,
        average_score: halfStars(row.mean_score),
        goods_is_door: row.goods_is_door ?? 0,
        goods_is_store: row.goods_is_store ?? 0,
        goods: (tiles.all(row.shop_id) as GoodsCardRow[]).map((tile): ShopGoodsTile => goodsCard(tile)),
      }))
    },
  }
}
