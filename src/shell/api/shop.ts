import type { Loose } from '../../../contract/loose'
import type { ShopGoodsItem as ShopGoodsContract, ShopProfile as ShopProfileContract } from '../../../contract/shop'
import type { LoginFields } from '../session'
import { post } from './client'

/** A provider as its customers see it. */
export type ShopProfile = Loose<ShopProfileContract>

/** One service of a provider's grid. */
export type ShopGoodsItem = Loose<ShopGoodsContract>

/** The path of a provider's paged services. */
export const SHOP_GOODS_LISTS_PATH = '/Shop/goods_lists'

export function fetchShopDetails(shopId: string, login: LoginFields) {
  return post<ShopProfile>('/Shop/details', { shop_id: shopId, ...login })
}

/** Follows the provider, or stops following it: the same call does both. */
export function toggleFollow(shopId: string, login: LoginFields) {
  return post<null>('/User/follow', { shop_id: shopId, ...login })
}
