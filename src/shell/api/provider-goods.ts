import type { Loose } from '../../../contract/loose'
import type { ShopRecord as ShopRecordContract } from '../../../contract/provider'
import type { ProviderGoodsDetail } from '../../../contract/provider-goods'
import type { FormFields } from '@/kit/http/types'
import type { LoginFields } from '../session'
import { post } from './client'

export type GoodsDetail = Loose<ProviderGoodsDetail>

/** The provider's own shop record, as the profile refills from it. */
export type ShopRecord = Loose<ShopRecordContract>

/** One of the provider's own services, for its form. */
export function fetchGoodsDetail(login: LoginFields, goods_id: string) {
  return post<GoodsDetail>('/shop/goods_details.html', { goods_id, ...login })
}

export function addGoods(login: LoginFields, record: FormFields) {
  return post<{ goods_id?: number }>('/shop/add_goods.html', { ...record, ...login })
}

export function editGoods(login: LoginFields, record: FormFields) {
  return post<null>('/shop/edit_goods.html', { ...record, ...login })
}

export function deleteGoods(login: LoginFields, goods_id: string) {
  return post<null>('/shop/del_goods.html', { goods_id, ...login })
}

/** Saves the shop's or technician's profile; a field left out stays as it is. */
export function saveShopProfile(login: LoginFields, record: FormFields) {
  return post<null>('/Shop/edit', { ...record, ...login })
}
