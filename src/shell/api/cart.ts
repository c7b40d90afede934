import type { CartGroup as CartGroupContract, CartItem as CartItemContract } from '../../../contract/cart'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

/** The paged list of the signed-in customer's cart rows, grouped by provider. */
export const CART_LIST_PATH = '/Cart/list'

export type CartGroup = Loose<CartGroupContract>
export type CartItem = Loose<CartItemContract>

export function editCartNum(cartId: string, number: number, login: LoginFields) {
  return post<{ cart_id: number | string; cart_num: number | string }>('/Cart/edit', { cart_id: cartId, number, ...login })
}

/** Deletes the rows, their ids joined with ","; the back end deletes all of them or none. */
export function deleteCartRows(cartIds: string, login: LoginFields) {
  return post<null>('/Cart/del', { cart_id: cartIds, ...login })
}
