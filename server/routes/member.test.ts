/*
 * Drives the membership purchase end to end through the HTTP paths: buy opens an order and returns
 * its payinfo, the sandbox path settles the trade, and the callback path turns the paid order into
 * a year of membership. The helpers wrap those steps, and the tests then read the users and
 * member_orders tables directly to see what was really stored. Payment and confirmation are
 * separate steps, so much of the suite checks what happens when one is missing, repeated or made
 * by the wrong user.
 */
import { describe, expect, it } from 'vitest'
import { CONFIRMED_ALREADY, MEMBER_PRICE_CENTS, NO_SUCH_MEMBER_ORDER, NOT_PAID_YET } from '../repos/members'
import { type Harness, harnessForEachTest } from '../testing/harness'

const ME = '13912340201'
const SOMEONE_ELSE = '13912340202'
const DAY_MS = 86_400_000

type Login = { user_id: number; user_hash: string }

/**
 * Keeps just the two login fields, so that the result can be spread into a request body without
 * adding anything else.
 */
async function signIn(t: Harness, phone: string): Promise<Login> {
  const { user_id, user_hash } = await t.signIn(phone)
  return { user_id, user_hash }
}

async function buy(t: Harness, login: Login): Promise<{ member_order_id: number; payinfo: string }> {
  const reply = await t.post('/Order/buy_member', login)
  // The reply's message is passed as the assertion's label, so a refused purchase fails with its
  // reason. The cast below relies on this check having passed.
  expect(reply.status, reply.msg).toBe(1)
  return reply as unknown as { member_order_id: number; payinfo: string }
}

async function payFor(t: Harness, login: Login, payinfo: string) {
  const paid = await t.post('/sandbox/pay', { payinfo, ...login })
  expect(paid.status, paid.msg).toBe(1)
}

/**
 * Reads the stored columns, which can differ from what /User/info answers once a membership has
 * run out.
 */
function membership(t: Harness, userId: number) {
  return t.db.prepare('SELECT user_is_vip AS isVip, user_vip_end_at AS endAt FROM users WHERE user_id = ?').get(userId) as { isVip: number; endAt: number | null }
}

async function userInfo(t: Harness, login: Login) {
  return (await t.post('/User/info', login)).data as { user_is_vip: number; user_vip_end_time: string }
}

describe('the membership purchase', () => {
  const t = harnessForEachTest()

  it('opens a membership order of 99.00 with a member trade, and hands over its payinfo', async () => {
    const me = await signIn(t, ME)
    const { member_order_id, payinfo } = await buy(t, me)
    const order = t.db.prepare(`SELECT m.user_id, m.member_order_price_cents, m.member_order_confirmed_at, p.payment_kind, p.payment_amount_cents, p.payment_paid_at
      FROM member_orders m JOIN payments p USING (payment_id) WHERE m.member_order_id = ?`).get(member_order_id)
    // The price is held in cents, 9900, on both the order and its payment; payinfo carries the
    // same sum as the decimal string 99.00.
    expect(order).toEqual({ user_id: me.user_id, member_order_price_cents: MEMBER_PRICE_CENTS, member_order_confirmed_at: null, payment_kind: 'member', payment_amount_cents: 9900, payment_paid_at: null })
    expect(new URLSearchParams(payinfo).get('total_amount')).toBe('99.00')
  })

  it('confirms a paid order once: a year of membership from now', async () => {
    const me = await signIn(t, ME)
    const { member_order_id, payinfo } = await buy(t, me)
    await payFor(t, me, payinfo)

    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id, ...me })).toEqual({ status: 1, msg: '开通成功，有效期至2027-03-14', data: null, member_order_id })
    // The clock starts at 2026-03-14 09:30 UTC, so one year on keeps the time of day and changes
    // only the year.
    expect(membership(t, me.user_id)).toEqual({ isVip: 1, endAt: Date.UTC(2027, 2, 14, 9, 30) })
    expect(await userInfo(t, me)).toMatchObject({ user_is_vip: 1, user_vip_end_time: '2027-03-14' })

    // A repeated confirmation is refused and must not add a second year, hence the second look at
    // the end date.
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id, ...me })).toMatchObject({ status: 0, msg: CONFIRMED_ALREADY })
    expect(membership(t, me.user_id).endAt).toBe(Date.UTC(2027, 2, 14, 9, 30))
  })

  it('refuses the confirmation before the payment has settled', async () => {
    const me = await signIn(t, ME)
    const { member_order_id } = await buy(t, me)
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id, ...me })).toEqual({ status: 0, msg: NOT_PAID_YET, data: null })
    // 2 is the stored value for a user who is not a member, and the missing end date is answered
    // as an empty string.
    expect(membership(t, me.user_id)).toEqual({ isVip: 2, endAt: null })
    expect(await userInfo(t, me)).toMatchObject({ user_is_vip: 2, user_vip_end_time: '' })
  })

  it("refuses another user's order, paid or not, and makes no one a member", async () => {
    const me = await signIn(t, ME)
    const other = await signIn(t, SOMEONE_ELSE)
    const theirs = await buy(t, other)
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id: theirs.member_order_id, ...me })).toMatchObject({ status: 0, msg: NO_SUCH_MEMBER_ORDER })
    // Nor can one pay for another's trade and have it confirmed for oneself.
    expect(await t.post('/sandbox/pay', { payinfo: theirs.payinfo, ...me })).toMatchObject({ status: 0 })
    // The real buyer pays now, so the next refusal can't be put down to an unpaid order: ownership
    // alone decides it.
    await payFor(t, other, theirs.payinfo)
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id: theirs.member_order_id, ...me })).toMatchObject({ status: 0, msg: NO_SUCH_MEMBER_ORDER })
    expect(membership(t, me.user_id).isVip).toBe(2)
    // The buyer has paid but not confirmed, and payment by itself grants no membership.
    expect(membership(t, other.user_id).isVip).toBe(2)
  })

  it('a second year runs on from the end of a membership still running; a lapsed one starts again from now', async () => {
    const me = await signIn(t, ME)
    const first = await buy(t, me)
    await payFor(t, me, first.payinfo)
    await t.post('/Order/buy_member_payment_callback', { member_order_id: first.member_order_id, ...me })

    t.advance(20 * DAY_MS)
    const second = await buy(t, me)
    await payFor(t, me, second.payinfo)
    // The first year ends on 2027-03-14, so the second ends on 2028-03-14 and the 20 days already
    // used cost nothing. It is a calendar year: 365 days would stop at 2028-03-13, because
    // February 2028 has 29 days.
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id: second.member_order_id, ...me })).toMatchObject({ status: 1, msg: '开通成功，有效期至2028-03-14' })

    // A membership that ran out yesterday.
    const now = Date.UTC(2026, 2, 14, 9, 30) + 20 * DAY_MS
    // Only the end date is moved back; the stored user_is_vip stays 1. The 2 answered below
    // therefore has to come from comparing the end date with the clock.
    t.db.prepare('UPDATE users SET user_vip_end_at = ? WHERE user_id = ?').run(now - DAY_MS, me.user_id)
    expect((await userInfo(t, me)).user_is_vip).toBe(2)
    const third = await buy(t, me)
    await payFor(t, me, third.payinfo)
    await t.post('/Order/buy_member_payment_callback', { member_order_id: third.member_order_id, ...me })
    // Twenty days after March 14 is April 3, and the new year counts from there, not from the
    // lapsed end on April 2. The month argument is zero-based, so 3 means April.
    expect(membership(t, me.user_id)).toEqual({ isVip: 1, endAt: Date.UTC(2027, 3, 3, 9, 30) })
  })

  it('an order left unpaid stays unconfirmed, and a new purchase opens another', async () => {
    const me = await signIn(t, ME)
    const first = await buy(t, me)
    const second = await buy(t, me)
    expect(second.member_order_id).not.toBe(first.member_order_id)
    await payFor(t, me, second.payinfo)
    // Paying for the second order must not settle the first, even though both belong to the same
    // user.
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id: first.member_order_id, ...me })).toMatchObject({ status: 0, msg: NOT_PAID_YET })
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id: second.member_order_id, ...me })).toMatchObject({ status: 1 })
  })

  // A missing id and a malformed or non-positive one are refused with different messages. The last
  // row is a well-formed id, so it gets as far as the lookup and fails there.
  it.each([
    [{}, '请指定会员订单'],
    [{ member_order_id: 'abc' }, '会员订单编号不正确'],
    [{ member_order_id: '-1' }, '会员订单编号不正确'],
    [{ member_order_id: '0' }, '会员订单编号不正确'],
    [{ member_order_id: '99999999' }, NO_SUCH_MEMBER_ORDER],
  ])('refuses the confirmation of %j', async (fields, msg) => {
    const me = await signIn(t, ME)
    expect(await t.post('/Order/buy_member_payment_callback', { ...fields, ...me })).toEqual({ status: 0, msg, data: null })
    expect(membership(t, me.user_id).isVip).toBe(2)
  })

  it('asks a signed-out caller to sign in', async () => {
    expect(await t.post('/Order/buy_member', { user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    expect(await t.post('/Order/buy_member_payment_callback', { member_order_id: 1, user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    // pluck makes get return the count itself instead of a row object. Zero shows that the refused
    // purchase left no order behind.
    expect(t.db.prepare('SELECT COUNT(*) FROM member_orders').pluck().get()).toBe(0)
  })

  it('sells nothing to a member whose membership has no end', async () => {
    const me = await signIn(t, ME)
    // A member flag of 1 with a null end date stands for a membership without end, to which a
    // further year could add nothing.
    t.db.prepare('UPDATE users SET user_is_vip = 1, user_vip_end_at = NULL WHERE user_id = ?').run(me.user_id)
    expect(await t.post('/Order/buy_member', me)).toMatchObject({ status: 0, msg: '您已是长期会员，无需开通' })
    expect(t.db.prepare('SELECT COUNT(*) FROM member_orders').pluck().get()).toBe(0)
  })
})
