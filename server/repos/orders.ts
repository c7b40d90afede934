import type { OrderRecord } from '../../contract/order'
import type { Db } from '../db/db'
import { ORDER_RECORD_COLUMNS, ORDER_RECORD_FROM, orderRecord, type OrderRecordRow } from '../orders/records'
import type { OrderStatus } from '../orders/states'

export interface OrderPaging {
  page: number
  limit: number
  /** Only services whose name holds it; the empty text for all. */
  keyword: string
}

export interface NewPatch {
  orderGoodsId: number
  userId: number
  cents: number
  paymentId: number
  now: number
}

/** A customer's ordered services, and the supplementary fees asked for them. Every read is bound to one user. */
export function ordersRepo(db: Db) {
  // Two statements rather than one with an "any state" switch, so that each walks its own index newest first.
  const everyState = db.prepare(`SELECT ${ORDER_RECORD_COLUMNS} FROM ${ORDER_RECORD_FROM}
    WHERE og.user_id = @userId AND (@keyword = '' OR instr(og.order_goods_name, @keyword) > 0)
    ORDER BY og.order_goods_id DESC LIMIT @limit OFFSET @offset`)
  const oneState = db.prepare(`SELECT ${ORDER_RECORD_COLUMNS} FROM ${ORDER_RECORD_FROM}
    WHERE og.user_id = @userId AND og.order_status = @status AND (@keyword = '' OR instr(og.order_goods_name, @keyword) > 0)
    ORDER BY og.order_goods_id DESC LIMIT @limit OFFSET @offset`)
  const nameOf = db.prepare('SELECT order_goods_name FROM order_goods WHERE order_goods_id = ?').pluck()
  const addPatch = db.prepare(`INSERT INTO order_patches (order_goods_id, user_id, order_patch_cents, payment_id, created_at)
    VALUES (@orderGoodsId, @userId, @cents, @paymentId, @now)`)

  return {
    /** A page of the user's ordered services, newest first: all of them, or those in one state. */
    list(userId: number, status: OrderStatus | undefined, { page, limit, keyword }: OrderPaging): OrderRecord[] {
      const window = { userId, keyword, limit, offset: (page - 1) * limit }
      const rows = (status === undefined ? everyState.all(window) : oneState.all({ ...window, status })) as OrderRecordRow[]
      return rows.map(orderRecord)
    },

    serviceName: (orderGoodsId: number) => nameOf.get(orderGoodsId) as string,

    addPatch(patch: NewPatch): void {
      addPatch.run(patch)
    },
  }
}
