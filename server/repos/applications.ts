import { cachedStatement, type Db } from '../db/db'
import { Refusal } from '../envelope'

export type ApplicationState = 'pending' | 'approved' | 'refused'

/** An application as it was checked: every picture a stored path of the applicant's own, or empty. */
export interface NewApplication {
  userId: number
  shopType: 1 | 2
  name: string
  trueName: string
  sex: '' | '男' | '女'
  workYear: string
  idcardA: string
  idcardB: string
  certificate: string
  licence: string
  workImage: string
  artImage: string
  video: string
  commitment: string
  phone: string
  wechat: string
  /** The district's adcode. */
  adcode: string
  categoryIds: number[]
  inviterUserId: number | null
  now: number
}

export interface ApplicationRow {
  application_id: number
  user_id: number
  shop_type: 1 | 2
  shop_name: string
  shop_true_name: string
  shop_sex: '' | '男' | '女'
  shop_work_year: string
  shop_idcard_img_a: string
  shop_idcard_img_b: string
  shop_certificate: string
  shop_license_img: string
  shop_work_image: string
  shop_art_image: string
  shop_small_video: string
  shop_commitment: string
  shop_phone: string
  shop_vx: string
  shop_adcode: string
  inviter_user_id: number | null
  application_state: ApplicationState
  application_reason: string
  shop_id: number | null
  created_at: number
  reviewed_at: number | null
}

/** A pending application as the operator's list shows it. */
export interface PendingApplication extends ApplicationRow {
  user_phone: string
}

export const ALREADY_APPLIED = '您已提交过申请，请等待审核'

/** What a review did: decided it, or found no such application, or one decided before, or an account that cannot become a provider. */
export type ApplicationOutcome = { done: ApplicationRow } | { unknown: true } | { decided: ApplicationRow } | { notCustomer: number }

/** A shop (1) makes its owner a shop owner (4); a technician (2) becomes a master (2). */
const USER_TYPE_OF: Record<1 | 2, 4 | 2> = { 1: 4, 2: 2 }
/** Who works there, as the technician list filters it: 1 men, 2 women, 3 either. */
const GENDER_OF: Record<string, 1 | 2 | 3> = { 男: 1, 女: 2 }

function isUnique(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export function applicationsRepo(db: Db) {
  const byId = (id: number) => cachedStatement(db, 'SELECT * FROM shop_applications WHERE application_id = ?').get(id) as ApplicationRow | undefined

  return {
    hasPending: (userId: number) =>
      cachedStatement(db, "SELECT 1 FROM shop_applications WHERE user_id = ? AND application_state = 'pending'").pluck().get(userId) !== undefined,

    /** Files the application with its categories; a second one while one waits is refused, also when both arrive at once. */
    add(application: NewApplication): number {
      try {
        return db.transaction(() => {
          const id = cachedStatement(db, `INSERT INTO shop_applications (user_id, shop_type, shop_name, shop_true_name, shop_sex, shop_work_year,
              shop_idcard_img_a, shop_idcard_img_b, shop_certificate, shop_license_img, shop_work_image, shop_art_image, shop_small_video,
              shop_commitment, shop_phone, shop_vx, shop_adcode, inviter_user_id, created_at)
            VALUES (@userId, @shopType, @name, @trueName, @sex, @workYear, @idcardA, @idcardB, @certificate, @licence, @workImage, @artImage,
              @video, @commitment, @phone, @wechat, @adcode, @inviterUserId, @now) RETURNING application_id`)
            .pluck()
            .get(application) as number
          const category = cachedStatement(db, 'INSERT INTO shop_application_categories (application_id, category_id) VALUES (?, ?)')
          for (const categoryId of new Set(application.categoryIds)) category.run(id, categoryId)
          return id
        }).immediate()
      } catch (error) {
        if (isUnique(error)) throw new Refusal(ALREADY_APPLIED)
        throw error
      }
    },

    byId,

    categoriesOf: (id: number) =>
      cachedStatement(db, 'SELECT category_id FROM shop_application_categories WHERE application_id = ? ORDER BY category_id').pluck().all(id) as number[],

    /** Applications waiting for a decision, oldest first. */
    pending: () =>
      cachedStatement(db, `SELECT a.*, u.user_phone FROM shop_applications a JOIN users u USING (user_id)
        WHERE a.application_state = 'pending' ORDER BY a.application_id`).all() as PendingApplication[],

    /**
     * Approves a pending application, in one transaction: the provider record made from it, with its
     * categories, and the applicant's account turned into a shop owner's or a technician's. The new
     * record stays offline until its provider opens it: it has no services and no position yet.
     */
    approve(id: number, now: number): ApplicationOutcome {
      return db.transaction((): ApplicationOutcome => {
        const application = byId(id)
        if (!application) return { unknown: true }
        if (application.application_state !== 'pending') return { decided: application }
        const promoted = cachedStatement(db, 'UPDATE users SET user_type = ? WHERE user_id = ? AND user_type = 1').run(USER_TYPE_OF[application.shop_type], application.user_id)
        if (promoted.changes !== 1) return { notCustomer: application.user_id }
        const a = application
        const shopId = cachedStatement(db, `INSERT INTO shops (user_id, shop_type, shop_name, shop_icon, shop_phone, shop_address, shop_adcode, shop_is_online,
            shop_work_image, shop_art_image, shop_image, shop_small_video, shop_gender, shop_vx, shop_true_name, shop_sex, shop_work_year,
            shop_idcard_img_a, shop_idcard_img_b, shop_certificate, shop_license_img, shop_commitment, shop_inviter_user_id, created_at)
          VALUES (@user_id, @shop_type, @shop_name, @icon, @shop_phone, @address, @shop_adcode, 2, @shop_work_image, @shop_art_image, @images,
            @shop_small_video, @gender, @shop_vx, @shop_true_name, @shop_sex, @shop_work_year, @shop_idcard_img_a, @shop_idcard_img_b,
            @shop_certificate, @shop_license_img, @shop_commitment, @inviter_user_id, @now) RETURNING shop_id`)
          .pluck()
          .get({
            ...a,
            icon: a.shop_art_image || a.shop_work_image,
            address: regionAddress(db, a.shop_adcode),
            images: JSON.stringify([a.shop_work_image, a.shop_art_image].filter(Boolean).map((path) => ({ name: '', path }))),
            gender: GENDER_OF[a.shop_sex] ?? 3,
            now,
          }) as number
        cachedStatement(db, 'INSERT INTO shop_categories (shop_id, category_id) SELECT ?, category_id FROM shop_application_categories WHERE application_id = ?').run(shopId, id)
        cachedStatement(db, "UPDATE shop_applications SET application_state = 'approved', shop_id = ?, reviewed_at = ? WHERE application_id = ?").run(shopId, now, id)
        return { done: byId(id)! }
      }).immediate()
    },

    /** Refuses a pending application with the operator's reason; the applicant may then apply again. */
    refuse(id: number, reason: string, now: number): ApplicationOutcome {
      return db.transaction((): ApplicationOutcome => {
        const refused = cachedStatement(db, `UPDATE shop_applications SET application_state = 'refused', application_reason = ?, reviewed_at = ?
          WHERE application_id = ? AND application_state = 'pending' RETURNING *`).get(reason, now, id) as ApplicationRow | undefined
        if (refused) return { done: refused }
        const application = byId(id)
        return application ? { decided: application } : { unknown: true }
      }).immediate()
    },
  }
}

/** "广东省深圳市南山区" of a district's adcode, a city named as its province said once. */
function regionAddress(db: Db, districtAdcode: string): string {
  const names = cachedStatement(db, `SELECT p.name AS province, c.name AS city, d.name AS district FROM regions d
    JOIN regions c ON c.adcode = d.parent_adcode JOIN regions p ON p.adcode = c.parent_adcode WHERE d.adcode = ?`).get(districtAdcode) as
    | { province: string; city: string; district: string }
    | undefined
  if (!names) return ''
  return [names.province, names.city === names.province ? '' : names.city, names.district].join('')
}
