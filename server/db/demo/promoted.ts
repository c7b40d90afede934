import type { Db } from '../db'

const SHOP_OWNER = '13800000004'
/** How many demo providers joined with the owner's invitation code. */
const PROMOTED = 2

/** A few providers of the demo joined with the shop owner's invitation code, so that his home lists them. */
export function seedPromoted(db: Db): void {
  db.prepare(`UPDATE shops SET shop_inviter_user_id = (SELECT user_id FROM users WHERE user_phone = @owner)
    WHERE shop_id IN (SELECT shop_id FROM shops WHERE user_id IS NULL AND shop_inviter_user_id IS NULL ORDER BY shop_id LIMIT @count)`).run({ owner: SHOP_OWNER, count: PROMOTED })
}
