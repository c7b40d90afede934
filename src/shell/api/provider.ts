import type { Loose } from '../../../contract/loose'
import type { PromotedShop, ShopCategory, ShopRecord, StaffRecord } from '../../../contract/provider'
import type { ShopGoodsItem } from '../../../contract/shop'
import type { LoginFields } from '../session'
import { post } from './client'

type ShopId = string | number

/** The signed-in provider's own shop; the back end finds it from the login alone. */
export function fetchShopInfo(login: LoginFields, path: '/shop/info.html' | '/Shop/info' = '/Shop/info') {
  return post<Loose<ShopRecord>>(path, { ...login })
}

/** The shop's first four services, as the technician home shows them. */
export function fetchFirstGoods(login: LoginFields, shop_id: ShopId) {
  return post<Loose<ShopGoodsItem>[]>('/shop/goods_lists.html', { shop_id, ...login })
}

/** The whole staff, as the staff picker lists it. */
export function fetchStaff(login: LoginFields, shop_id: ShopId) {
  return post<Loose<StaffRecord>[]>('/shop/staff_list.html', { shop_id, ...login })
}

/** The categories the shop is listed under; a screen that wants names alone reads `category_name`. */
export function fetchShopCategories(login: LoginFields, shop_id: ShopId) {
  return post<Loose<ShopCategory>[]>('/shop/shop_category.html', { shop_id, ...login })
}

/** Opens (1) or closes (2) the shop. */
export function switchOnline(login: LoginFields, shop_id: ShopId, shop_is_online: 1 | 2) {
  return post<null>('/shop/online_switch.html', { shop_id, shop_is_online, ...login })
}

/** Reports the phone's position, in WGS-84 degrees, as the shop's location. */
export function updateLocation(login: LoginFields, shop_id: ShopId, position: { longitude: number; latitude: number }) {
  return post<null>('/shop/update_location.html', { shop_id, longitude: position.longitude, latitude: position.latitude, ...login })
}

/** The shops and technicians that joined with this provider's invitation code. */
export function fetchPromoted(login: LoginFields, shop_id: ShopId) {
  return post<Loose<PromotedShop>[]>('/shop/introduce.html', { shop_id, ...login })
}
