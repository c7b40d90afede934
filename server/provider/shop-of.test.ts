/*
 * Checks how a login is tied to its shop or staff place, using the database the harness supplies.
 * One case feeds different shop_id fields to ownShop, the other changes staff rows and reads them
 * back through staffOf.
 */
import { describe, expect, it } from 'vitest'
import { FormFields } from '../form'
import { aShop } from '../testing/builders'
import { harnessForEachTest } from '../testing/harness'
import { NO_SHOP, NOT_YOUR_SHOP, ownShop, shopOf, staffOf } from './shop-of'

describe("a provider's own shop", () => {
  const t = harnessForEachTest()

  it('is the login\'s shop; a named shop must be that one, and an account without a shop has none', async () => {
    const owner = await t.as('owner')
    const customer = await t.as('customer')
    const mine = shopOf(t.db, owner)
    expect(mine).toMatchObject({ shop_type: 1 })
    const other = aShop(t.db, { name: '别家' })
    // A number is the shop_id expected back; a string is the message of the expected refusal.
    const cases: [Record<string, string>, number | string][] = [
      [{}, mine!.shop_id],
      [{ shop_id: '' }, mine!.shop_id],
      [{ shop_id: String(mine!.shop_id) }, mine!.shop_id],
      [{ shop_id: String(other) }, NOT_YOUR_SHOP],
      [{ shop_id: 'abc' }, '店铺不正确'],
    ]
    for (const [fields, expected] of cases) {
      const got = (() => {
        try {
          return ownShop(t.db, owner, FormFields.of(fields)).shop_id
        } catch (refusal) {
          // Returning the message lets one assertion cover both outcomes.
          return (refusal as Error).message
        }
      })()
      expect(got, JSON.stringify(fields)).toBe(expected)
    }
    expect(() => ownShop(t.db, customer)).toThrow(NO_SHOP)
  })

  it("finds a staff member's place, and none for an account on no staff", async () => {
    const staff = await t.as('staff')
    const owner = await t.as('owner')
    const shopId = shopOf(t.db, owner)!.shop_id
    // Clears any place this login already has, so the undefined below doesn't depend on the
    // starting data.
    t.db.prepare("DELETE FROM staff WHERE user_id = ?").run(staff.user_id)
    expect(staffOf(t.db, staff)).toBeUndefined()
    const staffId = t.db.prepare("INSERT INTO staff (shop_id, user_id, staff_name, created_at) VALUES (?, ?, '周小美', 0) RETURNING staff_id").pluck().get(shopId, staff.user_id)
    expect(staffOf(t.db, staff)).toEqual({ staff_id: staffId, shop_id: shopId })
    // Running a shop doesn't put its owner on the staff: only a staff row counts.
    expect(staffOf(t.db, owner)).toBeUndefined()
  })
})
