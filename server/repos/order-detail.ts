import type { OrderRecord } from '../../contract/order'
import { cachedStatement, type Db } from '../db/db'
import { ORDER_RECORD_COLUMNS, ORDER_RECORD_FROM, orderRecord, type OrderRecordRow } from '../orders/records'

/** The checkout an ordered service was bought in: its trade and how many of its services still await payment. */
export interface CheckoutOf {
  payment_id: number
  lines: number
  unpaid_lines: number
}

export interface NewComment {
  goodsId: number
  shopId: number
  userId: number
  score: number
  info: string
  pictures: string[]
  now: number
}

export function orderDetailRepo(db: Db) {
  return {
    record(orderGoodsId: number): OrderRecord | undefined {
      const row = cachedStatement(db, `SELECT ${ORDER_RECORD_COLUMNS} FROM ${ORDER_RECORD_FROM} WHERE og.order_goods_id = ?`).get(orderGoodsId) as OrderRecordRow | undefined
      return row && orderRecord(row)
    },

    checkoutOf: (orderGoodsId: number) =>
      cachedStatement(db, `SELECT o.payment_id, COUNT(*) AS lines, SUM(line.order_status = 10) AS unpaid_lines
        FROM order_goods og JOIN orders o ON o.order_id = og.order_id JOIN order_goods line ON line.order_id = o.order_id
        WHERE og.order_goods_id = ? GROUP BY o.order_id`).get(orderGoodsId) as CheckoutOf | undefined,

    /** The service an ordered service was; null once the service was removed from the catalogue. */
    goodsOf: (orderGoodsId: number) => cachedStatement(db, 'SELECT goods_id FROM order_goods WHERE order_goods_id = ?').pluck().get(orderGoodsId) as number | null,

    addComment({ goodsId, shopId, userId, score, info, pictures, now }: NewComment): void {
      cachedStatement(db, `INSERT INTO comments (goods_id, shop_id, user_id, comment_score, comment_info, comment_picture, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(goodsId, shopId, userId, score, info, JSON.stringify(pictures.map((path) => ({ name: '', path }))), now)
    },

    /** The service's rating, in tenths of a star, as the mean of its reviews: what the feed sorts and filters by. */
    refreshRating(goodsId: number): void {
      cachedStatement(db, `UPDATE goods SET goods_rating = (SELECT CAST(ROUND(AVG(comment_score) * 10) AS INTEGER) FROM comments WHERE goods_id = @goodsId)
        WHERE goods_id = @goodsId`).run({ goodsId })
    },
  }
}
