import { cachedStatement, type Db } from '../db/db'
import { Refusal } from '../envelope'
import type { FormFields } from '../form'
import type { UserRow } from '../repos/users'

export const NO_SHOP = '您还没有店铺'
export const NOT_YOUR_SHOP = '无权操作该店铺'

/** The shop a provider account runs. */
export interface OwnShop {
  shop_id: number
  shop_type: 1 | 2
}

/** Where a staff member works. */
export interface StaffPlace {
  staff_id: number
  shop_id: number
}

/** The provider's own shop; undefined for an account that runs none. */
export function shopOf(db: Db, user: Pick<UserRow, 'user_id'>): OwnShop | undefined {
  return cachedStatement(db, 'SELECT shop_id, shop_type FROM shops WHERE user_id = ? ORDER BY shop_id LIMIT 1').get(user.user_id) as OwnShop | undefined
}

/** The staff member's place; undefined for an account that is on no shop's staff. */
export function staffOf(db: Db, user: Pick<UserRow, 'user_id'>): StaffPlace | undefined {
  return cachedStatement(db, 'SELECT staff_id, shop_id FROM staff WHERE user_id = ?').get(user.user_id) as StaffPlace | undefined
}

/**
 * The provider's own shop for a provider path. The shop is always the login's: a `shop_id` the
 * request names only has to agree with it (an empty one is taken as the login's), so no id reaches
 * another provider's shop.
 */
export function ownShop(db: Db, user: Pick<UserRow, 'user_id'>, fields?: FormFields): OwnShop {
  const shop = shopOf(db, user)
  if (!shop) throw new Refusal(NO_SHOP)
  const named = fields?.id('shop_id', '店铺')
  if (named !== undefined && named !== shop.shop_id) throw new Refusal(NOT_YOUR_SHOP)
  return shop
}
