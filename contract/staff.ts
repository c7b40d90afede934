import { Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'
import { StaffRecord } from './provider'

const STAFF_FORM = fields('staff_name', 'user_phone', 'staff_gender', 'staff_age', 'staff_photo', 'staff_position')

export const staffPaths = {
  '/Shop/get_staff': { request: fields('staff_id', ...LOGIN_FIELDS), reply: Envelope(StaffRecord) },
  /** A customer account, or a new one for a new number, joins the shop's staff. */
  '/Shop/add_staff': { request: fields(...STAFF_FORM, 'shop_id', ...LOGIN_FIELDS), reply: Envelope(StaffRecord) },
  '/Shop/edit_staff': { request: fields(...STAFF_FORM, 'staff_id', ...LOGIN_FIELDS), reply: Envelope(StaffRecord) },
  /** The account goes back to being a customer's; its services not yet started are nobody's again. */
  '/Shop/del_staff': { request: fields('staff_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
