/*
 * Serves a provider's workspace: the shop's profile with its sales figures, staff, categories and
 * the shops its owner invited, plus switching it online and setting its location. Reads fetch raw
 * rows holding cents, counts and nulls, and the methods turn these into contract records,
 * replacing nulls with empty text and passing money through `yuan`. The newest services come from
 * `shopsRepo`, built on the same database handle.
 */
import type { PromotedShop, ShopCategory, ShopRecord, StaffRecord } from '../../contract/provider'
import type { ShopGoodsItem } from '../../contract/shop'
import type { Db } from '../db/db'
import { yuan } from '../money'
import { ORDER_STATUS } from '../orders/states'
import { shopsRepo } from './shops'

/** A review of this many stars or more counts as good. */
const GOOD_SCORE = 4
/** The states of a service that was paid for and not paid back. */
const SOLD = [ORDER_STATUS.awaitingService, ORDER_STATUS.inService, ORDER_STATUS.awaitingReview, ORDER_STATUS.done, ORDER_STATUS.refundPending, ORDER_STATUS.refundRefused]

/**
 * The omitted record fields are the ones `info` computes from the raw columns declared here; the
 * rest pass through under their own names.
 */
interface ShopRow extends Omit<ShopRecord, 'shop_total_price' | 'shop_price' | 'shop_sale' | 'good_score_rating' | 'shop_category_id'> {
  shop_income_cents: number
  shop_balance_cents: number
  sold: number
  reviews: number
  good_reviews: number
  category_ids: string | null
}

interface StaffRow extends Omit<StaffRecord, 'staff_age'> {
  staff_age: number | null
}

export type OnlineSwitch = 'switched' | 'account deleted'

/** Share of good reviews as a whole percent; "暂无" while unreviewed. */
export function goodScoreRating(reviews: number, good: number): string {
  // Two good reviews out of three give 66.67, shown as "67%". The zero case comes first because 0
  // / 0 would print as "NaN%".
  return reviews === 0 ? '暂无' : `${Math.round((good * 100) / reviews)}%`
}

/** What a provider's own workspace reads of its shop. Every call takes the shop the login runs, never one the request names. */
export function providerRepo(db: Db) {
  const shops = shopsRepo(db)
  // Each figure is its own subquery, since joining orders and reviews together would multiply the
  // rows and inflate the counts. `category_ids` reads like "3,7" in id order, and is null for a
  // shop without categories.
  const info = db.prepare(`SELECT s.shop_id, s.shop_type, s.shop_name, s.shop_icon, s.shop_image, s.shop_phone, s.shop_vx, s.shop_start_time, s.shop_end_time,
      s.shop_address, s.shop_vehicle_distance, s.shop_pay_code, s.shop_work_image, s.shop_art_image, s.shop_small_video, s.shop_is_online,
      s.shop_income_cents, s.shop_balance_cents,
      (SELECT COUNT(*) FROM order_goods o WHERE o.shop_id = s.shop_id AND o.order_status IN (${SOLD.join(', ')})) AS sold,
      (SELECT COUNT(*) FROM comments c WHERE c.shop_id = s.shop_id) AS reviews,
      (SELECT COUNT(*) FROM comments c WHERE c.shop_id = s.shop_id AND c.comment_score >= ${GOOD_SCORE}) AS good_reviews,
      (SELECT group_concat(category_id, ',') FROM (SELECT category_id FROM shop_categories sc WHERE sc.shop_id = s.shop_id ORDER BY category_id)) AS category_ids
    FROM shops s WHERE s.shop_id = ?`)
  // The phone comes from the member's user account, the other fields from the staff row. Sorting
  // by id descending puts the latest added first.
  const staffPage = db.prepare(`SELECT st.staff_id, st.staff_name, u.user_phone, st.staff_gender, st.staff_age, st.staff_photo, st.staff_position
    FROM staff st JOIN users u ON u.user_id = st.user_id
    WHERE st.shop_id = @shopId AND (@keyword = '' OR instr(st.staff_name, @keyword) > 0)
    ORDER BY st.staff_id DESC LIMIT @limit OFFSET @offset`)
  const categories = db.prepare(`SELECT c.category_id, c.category_name FROM shop_categories sc JOIN categories c ON c.category_id = sc.category_id
    WHERE sc.shop_id = ? ORDER BY c.category_id`)
  // Gives 1 while the owner's account has no deletion time, 0 once it has one, and undefined when
  // there is no such shop.
  const reopenable = db.prepare('SELECT u.user_deleted_at IS NULL FROM shops s JOIN users u ON u.user_id = s.user_id WHERE s.shop_id = ?').pluck()
  const setOnline = db.prepare('UPDATE shops SET shop_is_online = ? WHERE shop_id = ?')
  const setLocation = db.prepare('UPDATE shops SET shop_longitude = ?, shop_latitude = ? WHERE shop_id = ?')
  // Invitations are recorded against the inviting user, not the shop, so the shop's owner is
  // looked up first.
  const promoted = db.prepare(`SELECT s.shop_id, s.shop_type, s.shop_name, s.shop_icon, s.shop_agent_commission_cents AS earned_cents FROM shops s
    WHERE s.shop_inviter_user_id = (SELECT user_id FROM shops WHERE shop_id = ?) ORDER BY s.shop_id DESC`)

  return {
    info(shopId: number): ShopRecord {
      // The raw cents and counts are taken out by name so that `...row` does not carry them into
      // the record. The shop must exist, as destructuring a missing row throws.
      const { shop_income_cents, shop_balance_cents, sold, reviews, good_reviews, category_ids, ...row } = info.get(shopId) as ShopRow
      return {
        ...row,
        shop_category_id: category_ids ?? '',
        shop_total_price: yuan(shop_income_cents),
        shop_price: yuan(shop_balance_cents),
        shop_sale: sold,
        good_score_rating: goodScoreRating(reviews, good_reviews),
      }
    },

    /** The services the provider's home shows: its newest four. */
    firstGoods: (shopId: number): ShopGoodsItem[] => shops.goods(shopId, { page: 1, limit: 4 }),

    staff(shopId: number, { page, limit, keyword }: { page: number; limit: number; keyword: string }): StaffRecord[] {
      const rows = staffPage.all({ shopId, keyword, limit, offset: (page - 1) * limit }) as StaffRow[]
      // A member without a recorded age gets the empty text in place of null.
      return rows.map((row) => ({ ...row, staff_age: row.staff_age ?? '' }))
    },

    categories: (shopId: number) => categories.all(shopId) as ShopCategory[],

    /** Opens or closes the shop; a shop whose account was deleted stays closed. */
    switchOnline(shopId: number, online: 1 | 2): OnlineSwitch {
      // Here 1 opens and 2 closes. Only opening is checked, so a shop can be closed whatever the
      // state of its account. Comparing with 1 refuses both a deleted account and an unknown shop.
      if (online === 1 && reopenable.get(shopId) !== 1) return 'account deleted'
      setOnline.run(online, shopId)
      return 'switched'
    },

    locate(shopId: number, longitude: number, latitude: number): void {
      setLocation.run(longitude, latitude, shopId)
    },

    promoted(shopId: number): PromotedShop[] {
      const rows = promoted.all(shopId) as (Omit<PromotedShop, 'shop_commission_price'> & { earned_cents: number })[]
      // `earned_cents` is replaced by the converted price and does not reach the caller.
      return rows.map(({ earned_cents, ...row }) => ({ ...row, shop_commission_price: yuan(earned_cents) }))
    },
  }
}
