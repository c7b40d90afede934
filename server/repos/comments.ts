/*
 * Reads a service's reviews page by page and shapes them for the contract. The column list, the
 * row type and the mapper are exported together, so another query that joins comments as `c` and
 * users as `u` can select the same columns and reuse the mapper. A change to one of the three has
 * to be carried to the others.
 */
import type { CommentRecord } from '../../contract/comment'
import { chinaTime } from '../china-time'
import type { Db } from '../db/db'

/** A review as its lists read it, with its author. */
export interface CommentRow {
  comment_id: number
  user_avatar: string
  user_nickname: string
  comment_score: number
  comment_info: string
  comment_picture: string
  created_at: number
}

/** The columns of `CommentRow`, from `comments c JOIN users u`. */
export const COMMENT_COLUMNS = 'c.comment_id, u.user_avatar, u.user_nickname, c.comment_score, c.comment_info, c.comment_picture, c.created_at'

/**
 * Formats the stored time as China time and parses the pictures from their JSON text; text that is
 * not valid JSON throws and fails the whole page.
 */
export function commentRecord(row: CommentRow): CommentRecord {
  return {
    comment_id: row.comment_id,
    user_avatar: row.user_avatar,
    user_nickname: row.user_nickname,
    comment_score: row.comment_score,
    comment_addtime: chinaTime(row.created_at),
    comment_info: row.comment_info,
    comment_picture: JSON.parse(row.comment_picture) as CommentRecord['comment_picture'],
  }
}

export function commentsRepo(db: Db) {
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').pluck()
  const count = db.prepare('SELECT COUNT(*) FROM comments WHERE goods_id = ?').pluck()
  // The id breaks ties between reviews of the same moment, which keeps the order fixed from page
  // to page.
  const page = db.prepare(`SELECT ${COMMENT_COLUMNS}
    FROM comments c JOIN users u ON u.user_id = c.user_id
    WHERE c.goods_id = @goodsId
    ORDER BY c.created_at DESC, c.comment_id DESC
    LIMIT @limit OFFSET @offset`)

  return {
    goodsExists: (goodsId: number) => goodsExists.get(goodsId) === 1,

    /** A page of a service's reviews, newest first, with the total. */
    ofGoods(goodsId: number, { page: pageNumber, limit }: { page: number; limit: number }): { comments: CommentRecord[]; count: number } {
      // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
      const rows = page.all({ goodsId, limit, offset: (pageNumber - 1) * limit }) as CommentRow[]
      return {
        count: count.get(goodsId) as number,
        comments: rows.map(commentRecord),
      }
    },
  }
}
