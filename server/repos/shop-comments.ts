import type { ShopCommentRecord } from '../../contract/shop-comment'
import { chinaTime } from '../china-time'
import { cachedStatement, type Db } from '../db/db'

interface Row {
  comment_id: number
  user_avatar: string
  user_nickname: string
  comment_score: number
  comment_info: string
  comment_picture: string
  created_at: number
  goods_id: number
  goods_name: string
}

/** A page of the reviews of one shop's services, newest first. */
export function shopComments(db: Db, shopId: number, { page, limit }: { page: number; limit: number }): ShopCommentRecord[] {
  const rows = cachedStatement(db, `SELECT c.comment_id, u.user_avatar, u.user_nickname, c.comment_score, c.comment_info, c.comment_picture, c.created_at,
      g.goods_id, g.goods_name
    FROM comments c INDEXED BY comments_by_shop_newest
    JOIN users u ON u.user_id = c.user_id
    JOIN goods g ON g.goods_id = c.goods_id
    WHERE c.shop_id = @shopId
    ORDER BY c.created_at DESC, c.comment_id DESC
    LIMIT @limit OFFSET @offset`).all({ shopId, limit, offset: (page - 1) * limit }) as Row[]
  return rows.map((row) => ({
    comment_id: row.comment_id,
    user_avatar: row.user_avatar,
    user_nickname: row.user_nickname,
    comment_score: row.comment_score,
    comment_addtime: chinaTime(row.created_at),
    comment_info: row.comment_info,
    comment_picture: JSON.parse(row.comment_picture) as ShopCommentRecord['comment_picture'],
    goods: { goods_id: row.goods_id, goods_name: row.goods_name },
  }))
}
