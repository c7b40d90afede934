/*
 * Reads one page of a shop's reviews, joining each to its author and service, and nests the
 * service's id and name under `goods`.
 */
import type { ShopCommentRecord } from '../../contract/shop-comment'
import { cachedStatement, type Db } from '../db/db'
import { COMMENT_COLUMNS, commentRecord, type CommentRow } from './comments'

interface Row extends CommentRow {
  goods_id: number
  goods_name: string
}

/** A page of the reviews of one shop's services, newest first. */
export function shopComments(db: Db, shopId: number, { page, limit }: { page: number; limit: number }): ShopCommentRecord[] {
  // INDEXED BY makes SQLite refuse the statement if that index is missing or unusable, so renaming
  // or dropping it breaks this query. The comment id orders reviews written at the same time.
  const rows = cachedStatement(db, `SELECT ${COMMENT_COLUMNS}, g.goods_id, g.goods_name
    FROM comments c INDEXED BY comments_by_shop_newest
    JOIN users u ON u.user_id = c.user_id
    JOIN goods g ON g.goods_id = c.goods_id
    WHERE c.shop_id = @shopId
    ORDER BY c.created_at DESC, c.comment_id DESC
    LIMIT @limit OFFSET @offset`).all({ shopId, limit, offset: (page - 1) * limit }) as Row[]
  return rows.map((row) => ({ ...commentRecord(row), goods: { goods_id: row.goods_id, goods_name: row.goods_name } }))
}
