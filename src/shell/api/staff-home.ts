import type { Loose } from '../../../contract/loose'
import type { StaffDetails as StaffDetailsContract } from '../../../contract/staff-home'
import { loginFields } from '../session'
import { post } from './client'

/** The paged list of the services assigned to the signed-in staff member, by his `staff_id`. */
export const STAFF_ORDER_LIST_PATH = '/shop/staff_goods_lists'

export type StaffDetails = Loose<StaffDetailsContract>

/** Which staff member the signed-in account is, and of which shop. */
export function fetchStaffDetails() {
  return post<StaffDetails>('/Shop/staff_details', { ...loginFields() })
}
