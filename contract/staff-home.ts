import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'
import { StaffRecord } from './provider'
import { ShopOrderRecord } from './shop-order'

/** The signed-in staff member's own record, and the shop he works for. */
export const StaffDetails = Type.Object({
  ...StaffRecord.properties,
  shop_id: Type.Number(),
  shop_name: Type.String(),
})
export type StaffDetails = Static<typeof StaffDetails>

/** A staff member's own place and the services assigned to him. */
export const staffHomePaths = {
  '/Shop/staff_details': { request: LOGIN_FIELDS, reply: Envelope(StaffDetails) },
  /** A page of the services assigned to the login's own staff record, newest first; any other `staff_id` is refused. */
  '/shop/staff_goods_lists': { request: fields('staff_id', 'limit', 'page', 'keyword', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ShopOrderRecord)) },
} as const satisfies Record<string, PathContract>
