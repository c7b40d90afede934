import type { Loose } from '../../../contract/loose'
import type { ShopRecord } from '../../../contract/provider'
import type { LoginFields } from '../session'
import { post } from './client'

/** The signed-in provider's own shop; the back end finds it from the login alone. */
export function fetchShopInfo(login: LoginFields, path: '/shop/info.html' | '/Shop/info' = '/Shop/info') {
  return post<Loose<ShopRecord>>(path, { ...login })
}
