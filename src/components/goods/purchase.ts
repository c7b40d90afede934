import type { GoodsDetail, PurchaseRecord } from '@/shell/api/detail'
import { list, num, text } from '@/shell/read'
import type { LoginFields } from '@/shell/session'

/** 0 "到店" (at the shop), 1 "上门" (at the customer's door). */
export type ServiceIndex = 0 | 1

export interface ServiceMode {
  name: '到店' | '上门'
  disabled: boolean
}

export function serviceModes(goods: GoodsDetail): ServiceMode[] {
  return [
    { name: '到店', disabled: !(num(goods.goods_is_store) === 1) },
    { name: '上门', disabled: !(num(goods.goods_is_door) === 1) },
  ]
}

/** The last mode offered: the door when it is, else the shop, else the shop all the same. */
export function defaultServiceIndex(modes: ServiceMode[]): ServiceIndex {
  return !modes[1].disabled ? 1 : 0
}

export function variantsOf(goods: GoodsDetail | undefined) {
  return list(goods?.goods_sku)
}

/** The chosen variant's price, or the list price for a service without variants. */
export function chosenPrice(goods: GoodsDetail, sizeCurrent: number): string {
  const variant = variantsOf(goods)[sizeCurrent]
  return text(variant ? variant.goods_sku_price : goods.goods_price)
}

/** The figures of the price panel: none for a free or unpriced service. */
export function panelPrice(goods: GoodsDetail): string {
  return num(goods.goods_price) === 0 ? '' : text(goods.goods_price)
}

export interface Choice {
  goods_id: string
  count: number
  service_current: ServiceIndex
  size_current: number
  shop_id: string | number
}

/** The buy-now record, also sent to the cart under the same fields. */
export function purchaseRecord(goods: GoodsDetail, choice: Choice, login: LoginFields): PurchaseRecord {
  const variant = variantsOf(goods)[choice.size_current]
  return {
    ...login,
    goods_id: choice.goods_id,
    num: choice.count,
    goods_is_store: choice.service_current === 0 ? 1 : 0,
    goods_is_door: choice.service_current === 1 ? 1 : 0,
    goods_sku_id: variant ? (variant.goods_sku_id ?? '') : '',
    shop_id: choice.shop_id,
  }
}

/** "1/3" under the first of three pictures. */
export function pictureCounter(current: number, total: number): string {
  return total > 0 ? `${current + 1}/${total}` : ''
}

