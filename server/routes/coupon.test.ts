/*
 * Exercises browsing, taking and listing coupons through posted requests, with rows written and
 * read directly in the database where no path does it. Offers are inserted with periods placed
 * around the harness's clock, which the tests then advance to cross an end time. Taking an offer
 * creates a held coupon, which is later listed as unused, used or expired. Most groups delete the
 * demo's rows first, because exact lists are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harnessForEachTest } from '../testing/harness'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
// The harness's clock starts at 2026-03-14 17:30 China time.
const NOW = Date.UTC(2026, 2, 14, 9, 30)
/** China midnight at the start of 2026-03-14. */
const TODAY = Date.UTC(2026, 2, 13, 16, 0)

/**
 * What a test may vary about an offer. Amounts are in cents and times in epoch milliseconds; type
 * 4 is the general coupon and 3 the one for members.
 */
interface Offer {
  type?: 3 | 4
  name?: string
  priceCents?: number
  minCents?: number
  startAt?: number
  endAt?: number
}

/**
 * Inserts an offer straight into the table and returns its id. With no overrides it takes 10 yuan
 * off from 100 yuan, began yesterday and ends in 30 days, so anyone signed in can take it at the
 * starting clock.
 */
function aCoupon(t: Harness, { type = 4, name = '测试券', priceCents = 1000, minCents = 10_000, startAt = TODAY - DAY_MS, endAt = TODAY + 30 * DAY_MS }: Offer = {}): number {
  return t.db
    .prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_info, coupon_price_cents, coupon_min_price_cents, coupon_start_use_at, coupon_end_use_at, created_at)
      VALUES (?, ?, '全场通用', ?, ?, ?, ?, 0) RETURNING coupon_id`)
    .pluck()
    .get(type, name, priceCents, minCents, startAt, endAt) as number
}

/**
 * Offers and held coupons name their title column differently; this reads whichever is present, so
 * both lists can be compared by name.
 */
const names = (reply: { data: { coupon_name?: string; coupon_user_name?: string }[] }) => reply.data.map((row) => row.coupon_name ?? row.coupon_user_name)
/**
 * Reads the table rather than a path, so a test sees what was really recorded even after a
 * refusal.
 */
const heldBy = (t: Harness, userId: number) => t.db.prepare('SELECT coupon_id FROM coupon_users WHERE user_id = ? ORDER BY coupon_id').pluck().all(userId)

describe('the coupon paths', () => {
  const t = harnessForEachTest()
  // The demo's own offers stay out of the way, except where a test reads them.
  const clearDemo = () => t.db.exec('DELETE FROM coupon_users; DELETE FROM coupons')

  describe('/User/coupon_list', () => {
    beforeEach(clearDemo)

    it('lists the offers of a kind whose period is not over, newest first, marked 2 where the caller holds one', async () => {
      const me = await t.signIn('13900000021')
      const other = await t.signIn('13900000022')
      // Its end is the midnight that began today, 17.5 hours before the clock, so it must be
      // missing from the list although it ended on the current date.
      aCoupon(t, { name: '已结束', startAt: TODAY - 30 * DAY_MS, endAt: TODAY })
      const held = aCoupon(t, { name: '满100减10', priceCents: 1000, minCents: 10_000, startAt: TODAY - DAY_MS, endAt: TODAY + 30 * DAY_MS })
      aCoupon(t, { name: '未开始', startAt: TODAY + 10 * DAY_MS, endAt: TODAY + 20 * DAY_MS })
      aCoupon(t, { type: 3, name: '会员券' })
      // The offer has to be taken before the list is read, since the mark 2 checked below depends
      // on it.
      expect((await t.post('/User/get_coupon', { coupon_id: held, ...me })).status).toBe(1)

      const reply = await t.post('/User/coupon_list', { limit: 20, page: 1, keyword: '', coupon_type: 4, ...me })
      expect(names(reply)).toEqual(['未开始', '满100减10'])
      expect(reply.data[1]).toEqual({
        coupon_id: held,
        coupon_name: '满100减10',
        coupon_info: '全场通用',
        coupon_price: 10,
        coupon_min_price: 100,
        coupon_start_use_time: '2026-03-13',
        // It ends as 2026-04-13 begins.
        coupon_end_use_time: '2026-04-12',
        is_get: 2,
      })
      // Another user, or no one signed in, holds none of them.
      for (const login of [other, {}]) {
        // Two general offers are still running, and each is marked 1 for a caller who holds
        // neither, hence two ones.
        expect((await t.post('/User/coupon_list', { coupon_type: 4, ...login })).data.map((row: { is_get: number }) => row.is_get)).toEqual([1, 1])
      }
      expect(names(await t.post('/User/coupon_list', { coupon_type: 3, ...me }))).toEqual(['会员券'])
    })

    it('drops an offer from the list once its period is over', async () => {
      aCoupon(t, { name: '今晚结束', endAt: NOW + HOUR_MS })
      expect(names(await t.post('/User/coupon_list', { coupon_type: 4 }))).toEqual(['今晚结束'])
      // The clock lands exactly on the end time. The offer is gone at that instant, so the end
      // itself is outside the period.
      t.advance(HOUR_MS)
      expect(names(await t.post('/User/coupon_list', { coupon_type: 4 }))).toEqual([])
    })

    it('pages the offers', async () => {
      for (const name of ['一', '二', '三']) aCoupon(t, { name })
      const page = async (n: number) => names(await t.post('/User/coupon_list', { coupon_type: 4, limit: 2, page: n }))
      // Three offers at two a page give two, one and none: a page past the end is empty rather
      // than refused. The last one inserted comes first.
      expect([await page(1), await page(2), await page(3)]).toEqual([['三', '二'], ['一'], []])
    })

    it.each([
      ['no kind', { coupon_type: '' }, '请指定优惠券类型'],
      ['an unknown kind', { coupon_type: 5 }, '优惠券类型须为通用券(4)或会员券(3)'],
      ['a page that is no number', { coupon_type: 4, page: 'x' }, '页码须为1到10000的整数'],
    ])('refuses %s', async (_, fields, msg) => {
      expect(await t.post('/User/coupon_list', fields)).toMatchObject({ status: 0, msg })
    })
  })

  describe('/User/get_coupon', () => {
    beforeEach(clearDemo)

    it('copies the offer’s terms as taken, so a later change of the offer leaves them', async () => {
      const me = await t.signIn('13900000021')
      const couponId = aCoupon(t, { name: '满100减10' })
      expect(await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).toMatchObject({ status: 1, msg: '领取成功' })
      // The offer changes only after it was taken. If the held list read its terms from `coupons`,
      // it would now show the new name and a price of 0.01.
      t.db.prepare("UPDATE coupons SET coupon_price_cents = 1, coupon_name = '改名' WHERE coupon_id = ?").run(couponId)
      const held = await t.post('/User/user_coupon_list', { coupon_user_status: 0, ...me })
      expect(held.data).toEqual([expect.objectContaining({ coupon_user_name: '满100减10', coupon_user_info: '全场通用', coupon_user_price: 10, coupon_user_min_price: 100 })])
    })

    it('gives each user one, whoever else took it', async () => {
      const me = await t.signIn('13900000021')
      const other = await t.signIn('13900000022')
      const couponId = aCoupon(t)
      expect((await t.post('/User/get_coupon', { coupon_id: couponId, ...other })).status).toBe(1)
      expect((await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).status).toBe(1)
      // The limit is one per user and not one per offer: the other user's earlier take did not
      // stop this user's first, but the second by the same user is refused.
      expect(await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).toMatchObject({ status: 0, msg: '您已领取过该优惠券' })
      expect(heldBy(t, me.user_id)).toEqual([couponId])
      expect(heldBy(t, other.user_id)).toEqual([couponId])
    })

    it('gives a member coupon to members only', async () => {
      const me = await t.signIn('13900000021')
      const couponId = aCoupon(t, { type: 3 })
      expect(await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).toMatchObject({ status: 0, msg: '会员券仅限会员领取，开通会员后再来吧' })
      // A membership that has lapsed is none.
      t.db.prepare('UPDATE users SET user_is_vip = 1, user_vip_end_at = ? WHERE user_id = ?').run(NOW - 1, me.user_id)
      // The membership flag is set, but its end lies one millisecond before the clock, so the end
      // time decides and not the flag alone.
      expect((await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).status).toBe(0)
      expect(heldBy(t, me.user_id)).toEqual([])
      // The flag is still 1 from the update above, so moving the end a day ahead is enough to make
      // the user a member.
      t.db.prepare('UPDATE users SET user_vip_end_at = ? WHERE user_id = ?').run(NOW + DAY_MS, me.user_id)
      expect((await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).status).toBe(1)
    })

    it('gives one not yet begun, to be used once it begins', async () => {
      const me = await t.signIn('13900000021')
      // The start is ten days ahead. Only the end of the period limits taking, which is why the
      // list above shows such an offer as well.
      const couponId = aCoupon(t, { startAt: TODAY + 10 * DAY_MS, endAt: TODAY + 20 * DAY_MS })
      expect((await t.post('/User/get_coupon', { coupon_id: couponId, ...me })).status).toBe(1)
    })

    // Each case builds its fields in a function, because an offer can be inserted only once the
    // test's database is there. The first case ends exactly at the clock and is already over.
    it.each([
      ['an offer whose period is over', (t: Harness) => ({ coupon_id: aCoupon(t, { endAt: NOW }) }), '该优惠券已过期，不能领取'],
      ['an unknown offer', () => ({ coupon_id: 99_999 }), '该优惠券不存在'],
      ['no offer', () => ({ coupon_id: '' }), '请指定要领取的优惠券'],
      ['an id that is no number', () => ({ coupon_id: 'abc' }), '优惠券编号不正确'],
      ['a negative id', () => ({ coupon_id: -1 }), '优惠券编号不正确'],
    ])('refuses %s and records nothing', async (_, fields, msg) => {
      const me = await t.signIn('13900000021')
      expect(await t.post('/User/get_coupon', { ...fields(t), ...me })).toMatchObject({ status: 0, msg })
      // A refused take must leave no row behind, whatever the reply said.
      expect(heldBy(t, me.user_id)).toEqual([])
    })

    it('serves no one signed out', async () => {
      expect(await t.post('/User/get_coupon', { coupon_id: aCoupon(t) })).toMatchObject({ status: -99 })
    })
  })

  describe('/User/user_coupon_list', () => {
    it('lists each held coupon under its use state as the clock moves', async () => {
      // Cleared here and not before each test, because the next test counts the demo customer's
      // own coupons.
      clearDemo()
      const me = await t.signIn('13900000021')
      const other = await t.signIn('13900000022')
      const soon = aCoupon(t, { name: '三天后结束', endAt: TODAY + 3 * DAY_MS })
      const later = aCoupon(t, { name: '十天后结束', endAt: TODAY + 10 * DAY_MS })
      const used = aCoupon(t, { name: '已用', endAt: TODAY + 10 * DAY_MS })
      // Taken in an order that differs from the order of their end times, so the sorting checked
      // below cannot come from the order of insertion.
      for (const couponId of [later, soon, used]) await t.post('/User/get_coupon', { coupon_id: couponId, ...me })
      await t.post('/User/get_coupon', { coupon_id: soon, ...other })
      // The use is written directly to the row, for this user's coupon alone.
      t.db.prepare('UPDATE coupon_users SET coupon_user_used_at = ? WHERE user_id = ? AND coupon_id = ?').run(NOW, me.user_id, used)

      const state = async (status: number) => names(await t.post('/User/user_coupon_list', { limit: 20, page: 1, keyword: '', coupon_user_status: status, ...me }))
      // Unused coupons come with the soonest end first: the three-day one precedes the ten-day one
      // although it was taken later.
      expect([await state(0), await state(1), await state(2)]).toEqual([['三天后结束', '十天后结束'], ['已用'], []])
      // The clock moves to 17:30 on 17 March, past the midnight at which the first coupon ended;
      // the other two run until the 24th.
      t.advance(3 * DAY_MS)
      expect([await state(0), await state(1), await state(2)]).toEqual([['十天后结束'], ['已用'], ['三天后结束']])
      t.advance(30 * DAY_MS)
      // Now all three periods are over. The used coupon stays under used and does not turn
      // expired, and the expired ones are listed with the latest end first.
      expect([await state(0), await state(1), await state(2)]).toEqual([[], ['已用'], ['十天后结束', '三天后结束']])
    })

    it('starts the demo customer with two coupons to use, one used and one expired', async () => {
      const customer = await t.as('customer')
      const state = async (status: number) => (await t.post('/User/user_coupon_list', { coupon_user_status: status, ...customer })).data.length
      expect([await state(0), await state(1), await state(2)]).toEqual([2, 1, 1])
    })

    it.each([
      ['no state', { coupon_user_status: '' }, '请指定优惠券状态'],
      ['an unknown state', { coupon_user_status: 3 }, '优惠券状态须为未使用(0)、已使用(1)或已过期(2)'],
      ['a negative page size', { coupon_user_status: 0, limit: -1 }, '每页数量须为1到50的整数'],
    ])('refuses %s', async (_, fields, msg) => {
      expect(await t.post('/User/user_coupon_list', { ...fields, ...(await t.as('customer')) })).toMatchObject({ status: 0, msg })
    })

    it('serves no one signed out', async () => {
      expect(await t.post('/User/user_coupon_list', { coupon_user_status: 0 })).toMatchObject({ status: -99 })
    })
  })
})
