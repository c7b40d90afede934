import type { AddressRecord as AddressContract, GoodsDetail as GoodsDetailContract, ProviderEntry as ProviderContract } from '../../../contract/detail'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

/** A service as its detail page shows it. */
export type GoodsDetail = Loose<GoodsDetailContract>
/** A shop or technician offering the service's category. */
export type ProviderEntry = Loose<ProviderContract>
export type AddressRecord = Loose<AddressContract>

export type Gender = '男' | '女' | '不限'

export function fetchGoodsDetail(goodsId: string, login: LoginFields) {
  return post<GoodsDetail>('/goods/details.html', { goods_id: goodsId, ...login })
}

export interface ProvidersQuery {
  goods_id: string
  category_id: string
  sex: Gender
  /** Sent only when a position is known. */
  lat?: string
  lng?: string
}

export function fetchProviders(query: ProvidersQuery, login: LoginFields) {
  return post<ProviderEntry[]>('/shop/get_shop_by_category.html', { ...query, ...login })
}

/** The first page of the user's address book, the default address first. */
export function fetchFirstAddresses(login: LoginFields) {
  return post<AddressRecord[]>('/user/address_list.html', { ...login, page: 1, limit: 10 })
}

/** Collects the service, or un-collects it: the same call does both. */
export function toggleCollect(goodsId: string, login: LoginFields) {
  return post<null>('/user/collect.html', { goods_id: goodsId, ...login })
}

/** What the detail page hands to the checkout, and to the cart in the same fields. */
export interface PurchaseRecord {
  user_id: string | number
  user_hash: string
  goods_id: string
  num: number
  goods_is_store: 0 | 1
  goods_is_door: 0 | 1
  goods_sku_id: string | number
  shop_id: string | number
}

export function addToCart({ num, ...record }: PurchaseRecord) {
  return post<{ cart_id: number | string; cart_num: number | string }>('/cart/add.html', { ...record, cart_num: num })
}
