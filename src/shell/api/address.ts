import type { AddressRecord } from './detail'
import type { LoginFields } from '../session'
import { post } from './client'

export type { AddressRecord }

/** The paged list of the signed-in user's addresses, the default first. */
export const ADDRESS_LIST_PATH = '/User/address_list'

/** An address as the form sends it: every field, the default flag as 1 or 0. */
export interface AddressForm {
  user_address_user_name: string
  user_address_user_phone: string
  user_address_province: string
  user_address_city: string
  user_address_country: string
  user_address_place: string
  user_address_is_default: 0 | 1
}

export function fetchAddress(addressId: string, login: LoginFields) {
  return post<AddressRecord>('/User/address_details', { user_address_id: addressId, ...login })
}

export function addAddress(form: AddressForm, login: LoginFields) {
  return post<AddressRecord>('/User/add_address', { ...form, ...login })
}

export function saveAddress(addressId: string, form: AddressForm, login: LoginFields) {
  return post<AddressRecord>('/User/edit_address', { ...form, user_address_id: addressId, ...login })
}

/** The list's mark: this address becomes the default. */
export function markDefaultAddress(addressId: string, login: LoginFields) {
  return post<AddressRecord>('/User/edit_address', { user_address_id: addressId, user_address_is_default: 1, ...login })
}

export function deleteAddress(addressId: string, login: LoginFields) {
  return post<null>('/User/del_address', { user_address_id: addressId, ...login })
}
