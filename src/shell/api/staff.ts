import type { Loose } from '../../../contract/loose'
import type { StaffRecord as StaffRecordContract } from '../../../contract/provider'
import { loginFields } from '../session'
import { post } from './client'

type ShopId = string | number

/** The paged list of the shop's staff, by `shop_id`. */
export const STAFF_LIST_PATH = '/Shop/staff_list'

export type StaffRecord = Loose<StaffRecordContract>

/** What the staff form sends; the photo goes as the JSON text of its picture list. */
export interface StaffForm {
  staff_name: string
  user_phone: string
  staff_gender: string
  staff_age: string
  staff_photo: string
  staff_position: string
}

/** The whole staff as the staff picker offers it. */
export function fetchStaffChoices(shop_id: ShopId) {
  return post<StaffRecord[]>(STAFF_LIST_PATH, { shop_id, ...loginFields() })
}

export function fetchStaffMember(staff_id: string) {
  return post<StaffRecord>('/Shop/get_staff', { staff_id, ...loginFields() })
}

export function addStaff(form: StaffForm, shop_id: ShopId) {
  return post<StaffRecord>('/Shop/add_staff', { ...form, shop_id, ...loginFields() })
}

export function editStaff(form: StaffForm, staff_id: string) {
  return post<StaffRecord>('/Shop/edit_staff', { ...form, staff_id, ...loginFields() })
}

export function deleteStaff(staff_id: string) {
  return post<null>('/Shop/del_staff', { staff_id, ...loginFields() })
}
