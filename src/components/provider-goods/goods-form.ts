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

/**
 * Whose form it is. The shop's asks for the service modes and the staff's gender and files a service
 * by category id; the technician's serves at the door, asks for no gender and files by category name.
 */
export type GoodsFormVariant = 'shop' | 'technician'

export function emptyGoodsForm(variant: GoodsFormVariant = 'shop'): GoodsForm {
  const door = variant === 'technician' ? 1 : 0
  return { goods_name: '', goods_price: '', goods_vip_price: '', shop_id: '', goods_is_gender: '', shop_category: '', goods_is_door: door, goods_is_store: 0, goods_is_size: 0 }
}

/** A category of the shop, as the form's radios offer it. */
export interface CategoryChoice {
  category_id: string
  category_name: string
}

/** What a category's radio carries. */
export function categoryValue(category: CategoryChoice, variant: GoodsFormVariant): string {
  return variant === 'technician' ? category.category_name : category.category_id
}

/** The stored category (an id) as the radios name it: the technician's form chooses it by its name. */
export function chosenCategory(stored: string, categories: readonly CategoryChoice[], variant: GoodsFormVariant): string {
  if (variant === 'shop') return stored
  return categories.find((one) => one.category_id === stored)?.category_name ?? stored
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

/** The form refilled from a stored service; on the shop's form its gender too, so an edit does not lose it. */
export function goodsFromDetail(detail: GoodsDetail, variant: GoodsFormVariant = 'shop') {
  // The technician's form holds no gender, so it sends none and the service keeps its own.
  const gender = variant === 'technician' ? '' : text(detail.goods_is_gender)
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
