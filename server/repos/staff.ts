import type { StaffRecord } from '../../contract/provider'
import type { Db } from '../db/db'

export interface StaffRow {
  staff_id: number
  shop_id: number
  user_id: number
  staff_name: string
  staff_gender: string
  staff_age: number | null
  staff_photo: string
  staff_position: string
  user_phone: string
}

/** What the staff form sends, checked. */
export interface StaffForm {
  staff_name: string
  staff_gender: string
  staff_age: number
  /** Stored paths, at most one. */
  photos: string[]
  staff_position: string
}

export function staffRecord(row: StaffRow): StaffRecord {
  return {
    staff_id: row.staff_id,
    staff_name: row.staff_name,
    user_phone: row.user_phone,
    staff_gender: row.staff_gender,
    staff_age: row.staff_age ?? '',
    staff_photo: row.staff_photo,
    staff_position: row.staff_position,
  }
}

const photoList = (paths: string[]) => JSON.stringify(paths.map((path) => ({ name: '', path })))

/** A shop's staff members; every read and write is bound to one shop. */
export function staffRepo(db: Db) {
  const one = db.prepare(`SELECT st.*, u.user_phone FROM staff st JOIN users u ON u.user_id = st.user_id
    WHERE st.staff_id = @staffId AND st.shop_id = @shopId`)
  // A new member never takes the id of a deleted one: orders under way keep the id they were served under.
  const insert = db.prepare(`INSERT INTO staff (staff_id, shop_id, user_id, staff_name, staff_gender, staff_age, staff_photo, staff_position, created_at)
    VALUES (MAX(COALESCE((SELECT MAX(staff_id) FROM staff), 0), COALESCE((SELECT MAX(staff_id) FROM order_goods WHERE staff_id IS NOT NULL), 0)) + 1,
      @shopId, @userId, @staff_name, @staff_gender, @staff_age, @photo, @staff_position, @now) RETURNING staff_id`).pluck()
  const update = db.prepare(`UPDATE staff SET user_id = @userId, staff_name = @staff_name, staff_gender = @staff_gender, staff_age = @staff_age,
      staff_photo = @photo, staff_position = @staff_position WHERE staff_id = @staffId AND shop_id = @shopId`)
  const remove = db.prepare('DELETE FROM staff WHERE staff_id = @staffId AND shop_id = @shopId')
  const placeOf = db.prepare('SELECT shop_id FROM staff WHERE user_id = ?').pluck()
  const setRole = db.prepare('UPDATE users SET user_type = @userType WHERE user_id = @userId')
  // Services not yet started go back to the shop to hand out again.
  const unassign = db.prepare('UPDATE order_goods SET staff_id = NULL WHERE staff_id = @staffId AND shop_id = @shopId AND order_status = 20')

  return {
    /** The shop an account is on the staff of, if any. */
    shopOfAccount: (userId: number) => placeOf.get(userId) as number | undefined,

    of: (shopId: number, staffId: number) => one.get({ shopId, staffId }) as StaffRow | undefined,

    add(shopId: number, userId: number, form: StaffForm, now: number): number {
      setRole.run({ userId, userType: 5 })
      return insert.get({ ...form, shopId, userId, photo: photoList(form.photos), now }) as number
    },

    /** Rewrites the member; a new account takes the place of the old, which goes back to being a customer's. */
    edit(row: StaffRow, userId: number, form: StaffForm): void {
      if (userId !== row.user_id) {
        setRole.run({ userId: row.user_id, userType: 1 })
        setRole.run({ userId, userType: 5 })
      }
      update.run({ ...form, shopId: row.shop_id, staffId: row.staff_id, userId, photo: photoList(form.photos) })
    },

    remove(row: StaffRow): void {
      unassign.run({ staffId: row.staff_id, shopId: row.shop_id })
      remove.run({ staffId: row.staff_id, shopId: row.shop_id })
      setRole.run({ userId: row.user_id, userType: 1 })
    },
  }
}
