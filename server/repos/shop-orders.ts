import type { ShopOrderRecord } from '../../contract/shop-order'
import type { Db } from '../db/db'
import { ORDER_RECORD_COLUMNS, ORDER_RECORD_FROM, orderRecord, type OrderRecordRow } from '../orders/records'
import type { OrderStatus } from '../orders/states'
import type { OrderPaging } from './orders'

interface ShopOrderRow extends OrderRecordRow {
  buy_user_id: number | null
  staff_id: number | null
  staff_name: string | null
  shop_type: 1 | 2
  buy_user_phone: string | null
  buy_user_name: string | null
}

const COLUMNS = `${ORDER_RECORD_COLUMNS}, og.user_id AS buy_user_id, og.staff_id, st.staff_name, s.shop_type,
  u.user_phone AS buy_user_phone, u.user_nickname AS buy_user_name`
// The member's name only while he is on this shop's staff.
const FROM = `${ORDER_RECORD_FROM} LEFT JOIN staff st ON st.staff_id = og.staff_id AND st.shop_id = og.shop_id
  LEFT JOIN users u ON u.user_id = og.user_id`

function shopOrderRecord(row: ShopOrderRow): ShopOrderRecord {
  const record = orderRecord(row)
  return {
    ...record,
    // A service at the shop has no address contact: the provider calls and writes to the customer's own account.
    order_address_user_phone: record.order_address_user_phone || (row.buy_user_phone ?? ''),
    order_address_user_name: record.order_address_user_name || (row.buy_user_name ?? ''),
    buy_user_id: row.buy_user_id ?? '',
    staff_id: row.staff_id ?? '',
    staff_name: row.staff_name ?? '',
    shop_type: row.shop_type,
  }
}

/**
 * A member's own services, on his index (the shop's index would walk all the shop's orders); the
 * shop binds them to his present place.
 */
export const STAFF_ORDERS_SQL = `SELECT ${COLUMNS} FROM ${FROM}
  WHERE og.staff_id = @staffId AND +og.shop_id = @shopId AND (@keyword = '' OR instr(og.order_goods_name, @keyword) > 0)
  ORDER BY og.order_goods_id DESC LIMIT @limit OFFSET @offset`

/** A provider's ordered services; every read is bound to one shop. */
export function shopOrdersRepo(db: Db) {
  // One statement per filter, so that each walks its own index of the shop's orders newest first.
  const everyState = db.prepare(`SELECT ${COLUMNS} FROM ${FROM}
    WHERE og.shop_id = @shopId AND (@keyword = '' OR instr(og.order_goods_name, @keyword) > 0)
    ORDER BY og.order_goods_id DESC LIMIT @limit OFFSET @offset`)
  const oneState = db.prepare(`SELECT ${COLUMNS} FROM ${FROM}
    WHERE og.shop_id = @shopId AND og.order_status = @status AND (@keyword = '' OR instr(og.order_goods_name, @keyword) > 0)
    ORDER BY og.order_goods_id DESC LIMIT @limit OFFSET @offset`)
  const ofStaff = db.prepare(STAFF_ORDERS_SQL)
  const assign = db.prepare('UPDATE order_goods SET staff_id = @staffId WHERE order_goods_id = @orderGoodsId AND shop_id = @shopId AND order_status = 20')

  return {
    list(shopId: number, status: OrderStatus | undefined, { page, limit, keyword }: OrderPaging): ShopOrderRecord[] {
      const window = { shopId, keyword, limit, offset: (page - 1) * limit }
      const rows = (status === undefined ? everyState.all(window) : oneState.all({ ...window, status })) as ShopOrderRow[]
      return rows.map(shopOrderRecord)
    },

    /** The services assigned to one member of the shop, newest first. */
    ofStaff(shopId: number, staffId: number, { page, limit, keyword }: OrderPaging): ShopOrderRecord[] {
      return (ofStaff.all({ shopId, staffId, keyword, limit, offset: (page - 1) * limit }) as ShopOrderRow[]).map(shopOrderRecord)
    },

    /** Hands a service not yet started to a member; false when it is no longer waiting. */
    assign: (shopId: number, orderGoodsId: number, staffId: number) => assign.run({ shopId, orderGoodsId, staffId }).changes === 1,
  }
}
