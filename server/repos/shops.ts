/*
 * Reads a shop's profile and its goods page by page, and switches a user's follow of it on and
 * off. The statements are prepared once, when `shopsRepo` is called, and the returned methods
 * share them on the one connection. Rows come back untyped and are cast to the row interfaces, so
 * a column renamed in the SQL has to be renamed there too. Of the methods only `toggleFollow`
 * writes, and it does so inside a transaction.
 */
import type { ShopGoodsItem, ShopProfile } from '../../contract/shop'
import { type Db, inTransaction } from '../db/db'
import { halfStars } from './ratings'
import { type GoodsCardRow, goodsCard } from './goods-card'

interface ProfileRow {
  shop_id: number
  shop_name: string
  shop_type: 1 | 2
  shop_work_image: string
  shop_art_image: string
  shop_image: string
  shop_is_online: 1 | 2
  shop_small_video: string
  shop_address: string
  shop_latitude: number | null
  shop_longitude: number | null
  /**
   * Null for a shop without comments, since AVG over no rows is NULL.
   */
  mean_score: number | null
}

interface GoodsRow extends GoodsCardRow {
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  goods_sale: number
  collectors: number
}


export function shopsRepo(db: Db) {
  // The mean is a subquery in the column list, so a shop nobody has commented on still yields its
  // row; an inner join to the comments would lose it.
  const profile = db.prepare(`SELECT s.shop_id, s.shop_name, s.shop_type, s.shop_work_image, s.shop_art_image, s.shop_image, s.shop_is_online,
      s.shop_small_video, s.shop_address, s.shop_latitude, s.shop_longitude,
      (SELECT AVG(c.comment_score) FROM comments c WHERE c.shop_id = s.shop_id) AS mean_score
    FROM shops s WHERE s.shop_id = ?`)
  const exists = db.prepare('SELECT 1 FROM shops WHERE shop_id = ?').pluck()
  // `pluck` makes `get` return the bare 1, or undefined without a row, hence the comparisons with
  // 1 below.
  const follows = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND shop_id = ?').pluck()
  const follow = db.prepare('INSERT INTO follows (user_id, shop_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND shop_id = ?')
  // Newest first, walked on the shop's index; the collectors are counted for the page's rows only.
  const goodsPage = db.prepare(`SELECT g.goods_id, g.goods_name, g.goods_picture, g.goods_price_cents, g.goods_from_price_cents, g.goods_is_size,
      g.goods_is_door, g.goods_is_store, g.goods_sale, (SELECT COUNT(*) FROM collects c WHERE c.goods_id = g.goods_id) AS collectors
    FROM goods g WHERE g.shop_id = @shopId
    ORDER BY g.goods_id DESC
    LIMIT @limit OFFSET @offset`)

  return {
    exists: (shopId: number) => exists.get(shopId) === 1,

    /** The provider's profile as `userId` sees it; undefined for an unknown shop. */
    profile(shopId: number, userId: number | undefined): ShopProfile | undefined {
      const row = profile.get(shopId) as ProfileRow | undefined
      if (!row) return undefined
      return {
        shop_id: row.shop_id,
        shop_name: row.shop_name,
        shop_type: row.shop_type,
        shop_work_image: row.shop_work_image,
        shop_art_image: row.shop_art_image,
        shop_image: JSON.parse(row.shop_image) as ShopProfile['shop_image'],
        average_score: halfStars(row.mean_score),
        is_follow: userId !== undefined && follows.get(userId, shopId) === 1 ? 1 : 0,
        shop_is_online: row.shop_is_online,
        shop_small_video: row.shop_small_video,
        shop_address: row.shop_address,
        latitude: row.shop_latitude,
        longitude: row.shop_longitude,
      }
    },

    /** Follows the shop, or stops following it; whether the user follows it afterwards. */
    toggleFollow(userId: number, shopId: number, now: number): boolean {
      // The check and the write share one transaction, so the returned state is the one this call
      // left behind.
      return inTransaction(db, () => {
        if (follows.get(userId, shopId) === 1) {
          unfollow.run(userId, shopId)
          return false
        }
        follow.run(userId, shopId, now)
        return true
      })
    },

    // Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows. A page past the
    // end gives an empty list.
    goods(shopId: number, { page, limit }: { page: number; limit: number }): ShopGoodsItem[] {
      const rows = goodsPage.all({ shopId, limit, offset: (page - 1) * limit }) as GoodsRow[]
      return rows.map((row) => ({
        ...goodsCard(row),
        goods_is_door: row.goods_is_door,
        goods_is_store: row.goods_is_store,
        goods_favorable_comment: row.collectors,
        goods_sale: row.goods_sale,
        collect: row.collectors,
      }))
    },
  }
}
