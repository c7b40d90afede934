import type { FormFields } from '@/kit/http/types'
import type { GoodsDetail } from '@/shell/api/provider-goods'
import { formatCents, memberCents, toCents } from '@/shell/money'
import { pictureListField } from '@/shell/picture-list'
import { flag, list, num, text } from '@/shell/read'
import { storedEntries, type UploaderEntry } from '@/shell/uploader-list'

/** The fields of the goods form, as the back end names them. */
export interface GoodsForm {
  goods_name: string
  goods_price: string
  goods_vip_price: string
  shop_id: string
  /** "1" men, "2" women, "3" either; empty until chosen. */
  goods_is_gender: string
  shop_category: string
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  goods_is_size: 0 | 1
}

/** A variant row; rows loaded from the back end keep their further fields (the row's id). */
export interface SkuRow {
  goods_sku_name: string
  goods_sku_price: string
  goods_sku_vip_price: string
  [field: string]: unknown
}

export const GENDERS = [
  { value: '1', text: '男' },
  { value: '2', text: '女' },
  { value: '3', text: '均有' },
] as const

export const MAX_PHOTOS = 5
export const MAX_INFOS = 6

export function emptyGoodsForm(): GoodsForm {
  return { goods_name: '', goods_price: '', goods_vip_price: '', shop_id: '', goods_is_gender: '', shop_category: '', goods_is_door: 0, goods_is_store: 0, goods_is_size: 0 }
}

export const emptySkuRow = (): SkuRow => ({ goods_sku_name: '', goods_sku_price: '', goods_sku_vip_price: '' })

const PRICE = /^(\d{1,9})(?:\.(\d{0,2}))?$/

/**
 * The member price of a typed price: 0.95 of it to the cent, half a cent up, worked out in whole
 * cents so that 9.9 gives 9.41 and not the 9.40 a binary float rounds to. Empty for a price that is
 * no amount of money.
 */
export function memberPrice(price: string): string {
  if (!PRICE.test(price.trim())) return ''
  return formatCents(memberCents(toCents(price)))
}

/** What add and edit send: the form, both picture lists and the variant rows as JSON text. */
export function goodsRequest(form: GoodsForm, photos: readonly UploaderEntry[], infos: readonly UploaderEntry[], sku_list: readonly SkuRow[], goods_id?: string): FormFields {
  const { goods_is_gender, ...rest } = form
  return {
    ...rest,
    goods_picture: pictureListField(photos.map((entry) => entry.url)),
    goods_info: pictureListField(infos.map((entry) => entry.url)),
    goods_sku: JSON.stringify(sku_list),
    // Sent once chosen.
    ...(goods_is_gender ? { goods_is_gender } : {}),
    ...(goods_id ? { goods_id } : {}),
  }
}

/** A member price as the form shows it, with two decimals: 378.1 as "378.10". */
function twoDecimals(value: unknown): string {
  const shown = text(value)
  return shown === '' || !Number.isFinite(Number(shown)) ? shown : Number(shown).toFixed(2)
}

/** The form refilled from a stored service; its gender too, so an edit does not lose it. */
export function goodsFromDetail(detail: GoodsDetail) {
  const gender = text(detail.goods_is_gender)
  const form: GoodsForm = {
    goods_name: text(detail.goods_name),
    goods_price: text(detail.goods_price),
    goods_vip_price: twoDecimals(detail.goods_vip_price),
    shop_id: text(detail.shop_id),
    goods_is_gender: GENDERS.some((one) => one.value === gender) ? gender : '',
    shop_category: text(detail.shop_category),
    goods_is_door: flag(detail.goods_is_door) ? 1 : 0,
    goods_is_store: flag(detail.goods_is_store) ? 1 : 0,
    goods_is_size: num(detail.goods_is_size) === 1 ? 1 : 0,
  }
  const sku_list: SkuRow[] = list<Record<string, unknown>>(detail.goods_sku).map((row) => ({
    ...row,
    goods_sku_name: text(row.goods_sku_name),
    goods_sku_price: text(row.goods_sku_price),
    goods_sku_vip_price: twoDecimals(row.goods_sku_vip_price),
  }))
  return { form, sku_list, photos: storedEntries(detail.goods_picture), infos: storedEntries(detail.goods_info) }
}
