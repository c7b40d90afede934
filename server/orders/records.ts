/*
 * Reads ordered services from the database in two shapes. For display, a query joins
 * ORDER_RECORD_COLUMNS with ORDER_RECORD_FROM, and orderRecord turns each row into the contract's
 * record, with cents as yuan and stored times as China time. For decisions, orderParties fetches
 * by id the state, owners and paid amount that payBack works from. Both inner-join shops, so a
 * service without a shop row is found by neither.
 */
import type { OrderRecord } from '../../contract/order'
import { chinaTimeOrEmpty } from '../china-time'
import { cachedStatement, type Db } from '../db/db'
import { yuan } from '../money'
import type { OrderStatus } from './states'

/** The columns an order record is read from; `og` is order_goods, `o` orders, `s` shops. */
export const ORDER_RECORD_COLUMNS = `og.order_goods_id, o.order_no, og.order_status, og.order_goods_name, og.order_goods_picture,
  og.order_goods_sku_name, og.order_goods_sku_price_cents, og.goods_id, og.goods_sku_id, og.order_goods_payment_cents,
  og.order_goods_num, og.goods_is_door, og.goods_is_store, s.shop_name, s.shop_phone, s.user_id AS shop_user_id,
  og.created_at, og.order_paid_at, og.order_service_start_at, og.order_service_end_at, og.order_service_time,
  og.order_address_user_name, og.order_address_user_phone, og.order_address_place,
  og.order_refund_reason, og.order_refund_fail_check_reason`

/** FROM and JOIN clauses matching ORDER_RECORD_COLUMNS. */
export const ORDER_RECORD_FROM = 'order_goods og JOIN orders o ON o.order_id = og.order_id JOIN shops s ON s.shop_id = og.shop_id'

/**
 * Query results are cast to this type, not checked against it, so its names must match the select
 * list, aliases included. A new column has to be added to ORDER_RECORD_COLUMNS, here and in
 * orderRecord.
 */
export interface OrderRecordRow {
  order_goods_id: number
  order_no: string
  order_status: OrderStatus
  order_goods_name: string
  order_goods_picture: string
  order_goods_sku_name: string
  order_goods_sku_price_cents: number
  goods_id: number | null
  goods_sku_id: number | null
  /**
   * Not simply unit price times number: settling a 'patch' payment adds its amount here.
   */
  order_goods_payment_cents: number
  order_goods_num: number
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  shop_name: string
  shop_phone: string
  shop_user_id: number | null
  created_at: number
  /**
   * Written by the 'pay' move. A service already at refund pending when its trade is settled skips
   * that move, so this stays null although the payment itself is marked paid.
   */
  order_paid_at: number | null
  order_service_start_at: number | null
  order_service_end_at: number | null
  order_service_time: string
  order_address_user_name: string
  order_address_user_phone: string
  order_address_place: string
  order_refund_reason: string
  order_refund_fail_check_reason: string
}

/**
 * Missing ids become empty text rather than null. The picture column holds JSON text, so a
 * malformed value makes the whole conversion throw.
 */
export function orderRecord(row: OrderRecordRow): OrderRecord {
  return {
    order_goods_id: row.order_goods_id,
    order_no: row.order_no,
    order_status: row.order_status,
    order_goods_name: row.order_goods_name,
    order_goods_picture: JSON.parse(row.order_goods_picture) as OrderRecord['order_goods_picture'],
    order_goods_sku_name: row.order_goods_sku_name,
    order_goods_sku_price: yuan(row.order_goods_sku_price_cents),
    goods_id: row.goods_id ?? '',
    goods_sku_id: row.goods_sku_id ?? '',
    order_goods_payment_price: yuan(row.order_goods_payment_cents),
    order_goods_num: row.order_goods_num,
    goods_is_door: row.goods_is_door,
    goods_is_store: row.goods_is_store,
    shop_name: row.shop_name,
    shop_phone: row.shop_phone,
    shop_user_id: row.shop_user_id ?? '',
    order_goods_addtime: chinaTimeOrEmpty(row.created_at),
    order_payment_time: chinaTimeOrEmpty(row.order_paid_at),
    order_service_start_time: chinaTimeOrEmpty(row.order_service_start_at),
    order_service_end_time: chinaTimeOrEmpty(row.order_service_end_at),
    order_service_time: row.order_service_time,
    order_address_user_name: row.order_address_user_name,
    order_address_user_phone: row.order_address_user_phone,
    order_address_place: row.order_address_place,
    order_refund_reason: row.order_refund_reason,
    order_refund_fail_check_reason: row.order_refund_fail_check_reason,
  }
}

/** Who an ordered service belongs to: its customer and its provider's shop and owner. */
export interface OrderParties {
  order_goods_id: number
  /**
   * The state at the time of this read. moveOrder reads the state again and guards its update with
   * that, so this copy does not protect a move.
   */
  order_status: OrderStatus
  /** Null once the customer deleted the account. */
  user_id: number | null
  shop_id: number
  shop_type: 1 | 2
  /** The provider's own account; null for a shop without one. */
  shop_user_id: number | null
  staff_id: number | null
  /**
   * payBack returns this whole sum to the customer, supplementary fees included.
   */
  order_goods_payment_cents: number
}

/**
 * Looks up by order_goods_id alone and does not compare owners; callers match user_id,
 * shop_user_id or staff_id to the person acting before they call moveOrder.
 */
export function orderParties(db: Db, orderGoodsId: number): OrderParties | undefined {
  return cachedStatement(db, `SELECT og.order_goods_id, og.order_status, og.user_id, og.shop_id, s.shop_type, s.user_id AS shop_user_id,
      og.staff_id, og.order_goods_payment_cents
    FROM order_goods og JOIN shops s ON s.shop_id = og.shop_id WHERE og.order_goods_id = ?`).get(orderGoodsId) as OrderParties | undefined
}
