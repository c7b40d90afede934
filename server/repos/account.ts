import { type Db, inTransaction } from '../db/db'
import { moveMoney } from '../ledger'

/** What the customer's contact on a kept order reads once the account is gone. */
export const DELETED_CONTACT_NAME = '已注销用户'

export interface ProfileChange {
  avatar: string
  nickname: string
  info: string
}

/** The account of the signed-in user: its profile, and its deletion. Every statement is bound to one user. */
export function accountRepo(db: Db) {
  const editProfile = db.prepare(`UPDATE users SET user_avatar = @avatar, user_nickname = @nickname, user_info = @info
    WHERE user_id = @userId AND user_deleted_at IS NULL`)
  const ownUpload = db.prepare("SELECT 1 FROM uploads WHERE user_id = ? AND stored_path = ? AND mime LIKE 'image/%'").pluck()

  // The row stays for the records that name it (orders, reviews, uploads, payments); a phone that is
  // no mobile number can receive no code, so nobody signs in as it again, and the number registers anew.
  const tombstone = db.prepare(`UPDATE users SET user_phone = 'deleted:' || user_id, user_nickname = '', user_avatar = '', user_info = '',
      user_is_vip = 2, user_vip_end_at = NULL, user_deleted_at = @now
    WHERE user_id = @userId AND user_deleted_at IS NULL`)
  const emptied = [
    'DELETE FROM sessions WHERE user_id = @userId',
    'DELETE FROM addresses WHERE user_id = @userId',
    'DELETE FROM collects WHERE user_id = @userId',
    'DELETE FROM follows WHERE user_id = @userId',
    'DELETE FROM carts WHERE user_id = @userId',
    // A coupon that an order used belongs to that order's books.
    `DELETE FROM coupon_users WHERE user_id = @userId
      AND coupon_user_id NOT IN (SELECT coupon_user_id FROM orders WHERE coupon_user_id IS NOT NULL)`,
    'DELETE FROM messages WHERE user_id = @userId',
    // The account's own side of its conversations; the partner keeps theirs.
    'DELETE FROM conversations WHERE user_id = @userId',
    // An application holds the applicant's identity; a shop it became keeps what it needs.
    'DELETE FROM shop_applications WHERE user_id = @userId',
    'DELETE FROM worker_collects WHERE user_id = @userId',
    // A staff member who leaves is no longer on the shop's list; the services he was given show as unassigned.
    'DELETE FROM staff WHERE user_id = @userId',
    // A demand nobody grabbed is withdrawn (paid back first, see below); a grabbed one stays for its provider, without the contact.
    'DELETE FROM publish_orders WHERE user_id = @userId AND grab_shop_id IS NULL',
    "UPDATE publish_orders SET publish_order_phone = '', publish_order_address = '' WHERE user_id = @userId",
    // The provider keeps the orders, without the customer's contact.
    `UPDATE order_goods SET order_address_user_name = '${DELETED_CONTACT_NAME}', order_address_user_phone = '', order_address_place = ''
      WHERE user_id = @userId`,
    "UPDATE orders SET order_notes = '' WHERE user_id = @userId",
    // A shop whose account is gone can be run by nobody: it no longer shows as open.
    'UPDATE shops SET shop_is_online = 2 WHERE user_id = @userId',
  ].map((sql) => db.prepare(sql))
  const paidOpenDemands = db.prepare(`SELECT publish_order_id, publish_order_price_cents FROM publish_orders
    WHERE user_id = ? AND grab_shop_id IS NULL AND publish_order_paid_at IS NOT NULL`)

  return {
    /** Whether the stored path names a picture this user uploaded. */
    ownsPicture: (userId: number, storedPath: string) => ownUpload.get(userId, storedPath) !== undefined,

    editProfile: (userId: number, change: ProfileChange) => void editProfile.run({ userId, ...change }),

    /** Deletes the account in one transaction; false when it was gone already. */
    delete(userId: number, now: number): boolean {
      return inTransaction(db, () => {
        if (tombstone.run({ userId, now }).changes !== 1) return false
        for (const demand of paidOpenDemands.all(userId) as { publish_order_id: number; publish_order_price_cents: number }[]) {
          moveMoney(db, { account: 'customer', accountId: userId, amountCents: demand.publish_order_price_cents, kind: 'refund', note: `publish_order ${demand.publish_order_id}`, now })
        }
        for (const statement of emptied) statement.run({ userId })
        return true
      })
    },
  }
}
