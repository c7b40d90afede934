import type { OrderLine, OrderLineRequest, OrderRequest } from '@/shell/api/checkout'
import { flag, num, text } from '@/shell/read'
import { formatCents, toCents } from '@/shell/money'

export type ServerType = '' | '到店' | '上门'

/** A line with what the customer picks for it on this page. */
export interface CheckoutLine extends OrderLine {
  goods_server_type: ServerType
  goods_server_time: string
  sex: string
}

export function checkoutLine(line: OrderLine): CheckoutLine {
  return { ...line, goods_server_type: '', goods_server_time: '', sex: '' }
}

/** "到店" is the shop (door 0, store 1), "上门" the customer's door (door 1, store 0). */
export function modeFlags(type: ServerType): Pick<OrderLineRequest, 'goods_is_door' | 'goods_is_store'> {
  return { goods_is_door: type === '上门' ? 1 : 0, goods_is_store: type === '到店' ? 1 : 0 }
}

/** Whether the service offers the mode: one it does not is shown but cannot be picked. */
export function offersMode(line: OrderLine, type: Exclude<ServerType, ''>): boolean {
  return flag(type === '上门' ? line.goods_is_door : line.goods_is_store)
}

export function missingMode(lines: readonly CheckoutLine[]): boolean {
  return lines.some((line) => line.goods_server_type === '')
}

/** A service offered only at the shop takes no address, and the address box goes for the whole order. */
export function hidesAddress(lines: readonly OrderLine[]): boolean {
  return lines.some((line) => num(line.goods_is_door) === 0 && num(line.goods_is_store) === 1)
}

/** The variant's price when the line has one priced on its own, else the service's own: what the line is charged. */
export function linePrice(line: OrderLine): string {
  return line.goods_sku && toCents(line.goods_sku.goods_sku_price) > 0 ? text(line.goods_sku.goods_sku_price) : text(line.goods_price)
}

/** The member row shows unless the saving is missing, the empty text or the number 0; a text such as "0.00" still shows it. */
export function showsMemberSaving(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** What is left to pay once the coupon is taken off, with two decimals; never below zero. */
export function waitMoney(totalPrice: unknown, couponPrice: unknown): string {
  return formatCents(Math.max(0, toCents(totalPrice) - toCents(couponPrice)))
}

/** The form of the cart path: what the request carries beside its lines. */
export interface OrderForm {
  user_address_id: string | number
  order_notes: string
  /** The hand-over at first; replaced by the line objects when the order is sent. */
  cart_id: string
  coupon_user_id: string | number
  user_id: string | number
  user_hash: string
}

const PAYMENT = { pay_type: 'alipay_app' }

/** The cart path's request: the form, with one line object per line in line order. */
export function cartOrderRequest(form: OrderForm, lines: readonly CheckoutLine[], openid: string): OrderRequest {
  const objects: OrderLineRequest[] = lines.map((line) => ({
    ...modeFlags(line.goods_server_type),
    cart_id: text(line.cart_id),
    shop_id: text(line.shop_id),
    sex: line.sex,
    goods_server_time: line.goods_server_time,
  }))
  return { ...form, cart_id: objects, user_openid: openid, ...PAYMENT }
}

/** The buy-now path's request: the stored record with the coupon, address and line 1's choices set. */
export function buyNowOrderRequest(record: Record<string, string | number>, form: OrderForm, line: CheckoutLine, openid: string): OrderRequest {
  return {
    ...record,
    coupon_user_id: form.coupon_user_id,
    user_address_id: form.user_address_id,
    sex: line.sex,
    ...modeFlags(line.goods_server_type),
    goods_server_time: line.goods_server_time,
    user_openid: openid,
    ...PAYMENT,
  }
}
