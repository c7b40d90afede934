/*
 * Looks up one staff member within a shop and answers with the common staff record plus the shop's
 * id and name.
 */
import type { StaffDetails } from '../../contract/staff-home'
import type { Db } from '../db/db'
import type { StaffPlace } from '../provider/shop-of'
import { staffRecord, type StaffRow } from './staff'

interface StaffDetailsRow extends StaffRow {
  shop_name: string
}

/** What a staff member reads of his own record. */
export function staffHomeRepo(db: Db) {
  // Both ids must match: a staff id paired with another shop's id finds no row, and `details` then
  // returns undefined.
  const details = db.prepare(`SELECT st.*, u.user_phone, s.shop_name FROM staff st
    JOIN users u ON u.user_id = st.user_id JOIN shops s ON s.shop_id = st.shop_id
    WHERE st.staff_id = @staff_id AND st.shop_id = @shop_id`)

  return {
    details(place: StaffPlace): StaffDetails | undefined {
      const row = details.get(place) as StaffDetailsRow | undefined
      return row && { ...staffRecord(row), shop_id: row.shop_id, shop_name: row.shop_name }
    },
  }
}
