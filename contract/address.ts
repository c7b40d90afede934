import { Type } from 'typebox'
import { AddressRecord } from './detail'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** What a saved address is made of, as the form sends it. */
export const ADDRESS_FIELDS = fields(
  'user_address_user_name',
  'user_address_user_phone',
  'user_address_province',
  'user_address_city',
  'user_address_country',
  'user_address_place',
  'user_address_is_default',
)

export const addressPaths = {
  '/User/address_list': { request: fields('limit', 'page', 'keyword', ...LOGIN_FIELDS), reply: Envelope(Type.Array(AddressRecord)) },
  '/User/address_details': { request: fields('user_address_id', ...LOGIN_FIELDS), reply: Envelope(AddressRecord) },
  /** Replies with the address as it was saved. */
  '/User/add_address': { request: fields(...ADDRESS_FIELDS, ...LOGIN_FIELDS), reply: Envelope(AddressRecord) },
  /** A save sends every field; the list's mark sends only the id and `user_address_is_default`. */
  '/User/edit_address': { request: fields('user_address_id', ...ADDRESS_FIELDS, ...LOGIN_FIELDS), reply: Envelope(AddressRecord) },
  '/User/del_address': { request: fields('user_address_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
