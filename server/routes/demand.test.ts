/*
 * Follows a demand order through publishing, payment, confirmation and its listing for shops.
 * `publish` returns the order id and a payinfo string, `payFor` settles that string, and the
 * callback then confirms the order; the tests also try these steps out of order, twice, or as
 * another user. `demand` and `rows` read the tables directly, so a refusal is checked by what it
 * left unwritten as well as by its message.
 */
import { describe, expect, it } from 'vitest'
import { DEMAND_CONFIRMED_ALREADY, DEMAND_NOT_PAID, demandsRepo, NO_SUCH_DEMAND } from '../repos/demands'
import { aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

const ME = '13912340901'
const SOMEONE_ELSE = '13912340902'
const DAY_MS = 86_400_000
/** The harness's clock stands at 2026-03-14 17:30, China time. */
const NOW = Date.UTC(2026, 2, 14, 9, 30)

/**
 * The two fields a signed-in request carries; tests spread them into the posted form.
 */
type Login = { user_id: number; user_hash: string }

/**
 * A form that passes every check at the harness's clock. Tests override single fields of it, so a
 * refusal can be traced to the field that was changed.
 */
const GOOD = {
  category_name: '保洁',
  publish_order_service_time: '2026-03-20 10:00',
  publish_order_area: '420000,420100',
  publish_order_title: '周末全屋保洁',
  publish_order_content: '三室两厅，需要带清洁工具',
  publish_order_price: '260.50',
  publish_order_address: '洪山区珞喻路1037号 光谷国际公寓3栋802',
  publish_order_phone: '13912340901',
}

/**
 * Keeps just the credentials of the reply, so nothing else slips into later forms when it is
 * spread.
 */
async function signIn(t: Harness, phone: string): Promise<Login> {
  const { user_id, user_hash } = await t.signIn(phone)
  return { user_id, user_hash }
}

/**
 * Publishes and insists on success. The server's message is given to the assertion, so a failing
 * setup shows which field was refused.
 */
async function publish(t: Harness, login: Login, fields: Record<string, string> = GOOD): Promise<{ publish_order_id: number; payinfo: string }> {
  const reply = await t.post('/GetOrder/publish_order', { ...fields, ...login })
  expect(reply.status, reply.msg).toBe(1)
  return reply as unknown as { publish_order_id: number; payinfo: string }
}

/**
 * Settles the trade only; confirming the demand is a separate call.
 */
async function payFor(t: Harness, login: Login, payinfo: string) {
  const paid = await t.post('/sandbox/pay', { payinfo, ...login })
  expect(paid.status, paid.msg).toBe(1)
}

/**
 * Counts over the whole tables. Comparing them before and after a refused call shows that neither
 * a demand nor its trade was left behind.
 */
const rows = (t: Harness) => ({
  demands: t.db.prepare('SELECT COUNT(*) FROM publish_orders').pluck().get(),
  payments: t.db.prepare('SELECT COUNT(*) FROM payments').pluck().get(),
})

/**
 * Reads a demand joined with its category and payment. The joins are inner, so a demand without a
 * payment row comes back as undefined and fails the comparison.
 */
function demand(t: Harness, id: number) {
  return t.db.prepare(`SELECT d.user_id, c.category_name, d.publish_order_service_time, d.publish_order_service_at, d.province_adcode, d.city_adcode,
      d.publish_order_title, d.publish_order_content, d.publish_order_price_cents, d.publish_order_address, d.publish_order_phone,
      d.publish_order_paid_at, d.publish_order_confirmed_at, p.payment_kind, p.payment_amount_cents, p.user_id AS payer
    FROM publish_orders d JOIN categories c USING (category_id) JOIN payments p USING (payment_id) WHERE d.publish_order_id = ?`).get(id) as Record<string, unknown>
}

describe('publishing a demand order', () => {
  const t = harnessForEachTest()

  it('writes the demand with its trade of the price, and hands over its id and payinfo', async () => {
    const me = await signIn(t, ME)
    // The blanks around the title must be gone from the stored row and from the subject of the
    // trade.
    const reply = await t.post('/GetOrder/publish_order', { ...GOOD, publish_order_title: '  周末全屋保洁 ', ...me })
    // The id and the payinfo stand beside `data`, which is null.
    expect(reply).toEqual({ status: 1, msg: '发布成功，请支付', data: null, publish_order_id: expect.any(Number), payinfo: expect.any(String) })
    // The service time is kept twice: as the text that was sent, and as an instant. 10:00 in China
    // is 02:00 UTC. The price of 260.50 is held as 26050 cents, in the demand and in its payment
    // alike.
    expect(demand(t, reply.publish_order_id)).toEqual({
      user_id: me.user_id,
      category_name: '保洁',
      publish_order_service_time: '2026-03-20 10:00',
      publish_order_service_at: Date.UTC(2026, 2, 20, 2, 0),
      province_adcode: '420000',
      city_adcode: '420100',
      publish_order_title: '周末全屋保洁',
      publish_order_content: GOOD.publish_order_content,
      publish_order_price_cents: 26_050,
      publish_order_address: GOOD.publish_order_address,
      publish_order_phone: '13912340901',
      publish_order_paid_at: null,
      publish_order_confirmed_at: null,
      payment_kind: 'demand',
      payment_amount_cents: 26_050,
      payer: me.user_id,
    })
    // The payinfo parses as a query string and states the amount in yuan with two decimals, not in
    // cents.
    const payinfo = new URLSearchParams(reply.payinfo)
    expect([payinfo.get('total_amount'), payinfo.get('subject')]).toEqual(['260.50', '发布抢单：周末全屋保洁'])
  })

  it('takes a time a minute from now and one on the last day ahead', async () => {
    const me = await signIn(t, ME)
    // The clock stands at 17:30, so this is the earliest minute that can be chosen.
    await publish(t, me, { ...GOOD, publish_order_service_time: '2026-03-14 17:31' })
    // 180 days after 2026-03-14 17:30 is 2026-09-10 17:30.
    await publish(t, me, { ...GOOD, publish_order_service_time: '2026-09-10 17:30', publish_order_price: '100000' })
  })

  // Each case names the fields it changes in the valid form and the exact message expected.
  // Several sit just past a limit: 51 characters against 50, 100000.01 yuan against 100000, and
  // 17:31 on the last day against 17:30. The present minute is refused too, so the service time
  // must be strictly later than the clock.
  const REFUSED: [string, Record<string, string>, string][] = [
    ['no category', { category_name: '' }, '请选择服务类型'],
    ['a category that does not exist', { category_name: '修电脑' }, '所选服务类型不存在'],
    ['a sub-category', { category_name: '日常保洁' }, '所选服务类型不存在'],
    ['no time', { publish_order_service_time: '' }, '请选择服务时间'],
    ['a time in another pattern', { publish_order_service_time: '2026/03/20 10:00' }, '服务时间格式不正确'],
    ['a date that does not exist', { publish_order_service_time: '2026-02-30 10:00' }, '服务时间格式不正确'],
    ['an hour past the day', { publish_order_service_time: '2026-03-20 24:00' }, '服务时间格式不正确'],
    ['the present minute', { publish_order_service_time: '2026-03-14 17:30' }, '服务时间须晚于当前时间'],
    ['a time gone by', { publish_order_service_time: '2025-03-03 09:05' }, '服务时间须晚于当前时间'],
    ['a time past the days ahead', { publish_order_service_time: '2026-09-10 17:31' }, '服务时间最多可选180天以内'],
    ['no area', { publish_order_area: '' }, '请选择地区'],
    ['names for an area', { publish_order_area: '湖北省,武汉市' }, '地区格式不正确'],
    ['a province alone', { publish_order_area: '420000' }, '地区格式不正确'],
    ['a city of another province', { publish_order_area: '440000,420100' }, '所选地区不存在'],
    ['a district for a city', { publish_order_area: '420000,420111' }, '所选地区不存在'],
    ['codes that exist nowhere', { publish_order_area: '990000,990100' }, '所选地区不存在'],
    ['no title', { publish_order_title: '   ' }, '请输入标题'],
    ['a title too long', { publish_order_title: '洁'.repeat(51) }, '标题不能超过50个字'],
    ['no content', { publish_order_content: '' }, '请输入详细内容'],
    ['content too long', { publish_order_content: '洁'.repeat(501) }, '详细内容不能超过500个字'],
    ['no price', { publish_order_price: '' }, '请输入价格'],
    ['a zero price', { publish_order_price: '0.00' }, '价格须大于0'],
    ['a negative price', { publish_order_price: '-5' }, '价格不能为负数'],
    ['a price of three decimals', { publish_order_price: '12.345' }, '价格最多两位小数'],
    ['a price in words', { publish_order_price: '两百' }, '价格须为数字'],
    ['a price past the limit', { publish_order_price: '100000.01' }, '价格不能超过100000元'],
    ['no address', { publish_order_address: '' }, '请输入服务详细地址'],
    ['an address too long', { publish_order_address: '路'.repeat(201) }, '服务详细地址不能超过200个字'],
    ['no phone', { publish_order_phone: '' }, '请输入手机号'],
    ['a phone that is no mainland mobile', { publish_order_phone: '12345678901' }, '手机号格式不正确'],
  ]

  it.each(REFUSED)('refuses %s with a message and writes nothing', async (_case, fields, msg) => {
    const me = await signIn(t, ME)
    // Taken after signing in and just before the call, so the comparison covers the refused
    // request alone.
    const before = rows(t)
    // The whole reply is compared, so a refusal that still handed out an id or a payinfo would
    // fail.
    expect(await t.post('/GetOrder/publish_order', { ...GOOD, ...fields, ...me })).toEqual({ status: 0, msg, data: null })
    expect(rows(t)).toEqual(before)
  })

  it('asks a signed-out caller to sign in, and writes nothing', async () => {
    const before = rows(t)
    expect(await t.post('/GetOrder/publish_order', { ...GOOD, user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    // Sign-in is asked for before the order id is looked at, so it does not matter whether order 1
    // exists or whose it is.
    expect(await t.post('/GetOrder/publish_order_payment_callback', { publish_order_id: 1, user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    expect(rows(t)).toEqual(before)
  })
})

describe('the payment callback of a demand order', () => {
  const t = harnessForEachTest()

  it('refuses before the payment, confirms once after it', async () => {
    const me = await signIn(t, ME)
    const { publish_order_id, payinfo } = await publish(t, me)
    // A function, because the same request is sent three times: before the payment, after it, and
    // once more after it was confirmed.
    const callback = () => t.post('/GetOrder/publish_order_payment_callback', { publish_order_id, ...me })

    // Calling back is no proof of payment. The order stays unpaid and unconfirmed until its trade
    // is settled.
    expect(await callback()).toEqual({ status: 0, msg: DEMAND_NOT_PAID, data: null })
    expect(demand(t, publish_order_id)).toMatchObject({ publish_order_paid_at: null, publish_order_confirmed_at: null })

    await payFor(t, me, payinfo)
    // Settling fills the paid time and leaves the confirmed time empty, so the two steps can be
    // told apart.
    expect(demand(t, publish_order_id)).toMatchObject({ publish_order_paid_at: NOW, publish_order_confirmed_at: null })
    // The clock moves one minute before each callback, so the paid time, the confirmed time and a
    // wrongly repeated confirmation would all differ.
    t.advance(60_000)
    expect(await callback()).toEqual({ status: 1, msg: '支付成功，需求已发布', data: null, publish_order_id })
    expect(demand(t, publish_order_id)).toMatchObject({ publish_order_paid_at: NOW, publish_order_confirmed_at: NOW + 60_000 })

    t.advance(60_000)
    expect(await callback()).toEqual({ status: 0, msg: DEMAND_CONFIRMED_ALREADY, data: null })
    // Still the time of the first confirmation, one minute after the start and not two.
    expect(demand(t, publish_order_id).publish_order_confirmed_at).toBe(NOW + 60_000)
  })

  it("refuses another user's demand, paid or not", async () => {
    const me = await signIn(t, ME)
    const other = await signIn(t, SOMEONE_ELSE)
    // The demand belongs to the other user, and `mine` below asks for it with this user's login.
    const theirs = await publish(t, other, { ...GOOD, publish_order_phone: SOMEONE_ELSE })
    const mine = () => t.post('/GetOrder/publish_order_payment_callback', { publish_order_id: theirs.publish_order_id, ...me })
    // The answer is the same as for an id that does not exist, and not that the demand is unpaid.
    // So ownership is checked before payment, and the reply does not reveal that the order is
    // there.
    expect(await mine()).toEqual({ status: 0, msg: NO_SUCH_DEMAND, data: null })
    // Nor can one settle another's trade.
    expect(await t.post('/sandbox/pay', { payinfo: theirs.payinfo, ...me })).toMatchObject({ status: 0 })
    // Once its owner has paid, only ownership stands in the way of confirming, which makes the
    // second refusal the stronger check.
    await payFor(t, other, theirs.payinfo)
    expect(await mine()).toEqual({ status: 0, msg: NO_SUCH_DEMAND, data: null })
    expect(demand(t, theirs.publish_order_id).publish_order_confirmed_at).toBeNull()
  })

  // A missing id, a malformed one and an unknown one get three different messages. Zero counts as
  // malformed, not as unknown.
  it.each([
    [{}, '请指定订单'],
    [{ publish_order_id: 'abc' }, '订单编号不正确'],
    [{ publish_order_id: '0' }, '订单编号不正确'],
    [{ publish_order_id: '99999999' }, NO_SUCH_DEMAND],
  ])('refuses the callback of %j', async (fields, msg) => {
    const me = await signIn(t, ME)
    expect(await t.post('/GetOrder/publish_order_payment_callback', { ...fields, ...me })).toEqual({ status: 0, msg, data: null })
  })
})

describe('settling the trade of a demand order', () => {
  const t = harnessForEachTest()

  it('marks the demand paid once; a second settlement is refused and changes nothing', async () => {
    const me = await signIn(t, ME)
    const { publish_order_id, payinfo } = await publish(t, me)
    await payFor(t, me, payinfo)
    // Without this minute a second settlement that rewrote the paid time would go unnoticed, as
    // both times would be equal.
    t.advance(60_000)
    expect(await t.post('/sandbox/pay', { payinfo, ...me })).toMatchObject({ status: 0, msg: '该笔款项已支付' })
    expect(demand(t, publish_order_id).publish_order_paid_at).toBe(NOW)
  })

  it('refuses to settle a trade whose demand is gone, and leaves the trade unpaid', async () => {
    const me = await signIn(t, ME)
    const { publish_order_id, payinfo } = await publish(t, me)
    // Removes the demand but not its payment, so the trade can still be found while the order it
    // pays for cannot.
    t.db.prepare('DELETE FROM publish_orders WHERE publish_order_id = ?').run(publish_order_id)
    expect(await t.post('/sandbox/pay', { payinfo, ...me })).toMatchObject({ status: 0, msg: NO_SUCH_DEMAND })
    // The refusal must leave the trade unpaid; otherwise a user would have paid for an order that
    // is gone. The row is found by the trade number carried in the payinfo.
    expect(t.db.prepare("SELECT payment_paid_at FROM payments WHERE payment_trade_no = ?").pluck().get(new URLSearchParams(payinfo).get('out_trade_no'))).toBeNull()
  })
})

describe('the demands open for grabbing', () => {
  const t = harnessForEachTest()

  it('lists paid demands still to come and not grabbed, soonest first, a page at a time', async () => {
    const me = await signIn(t, ME)
    // Publishes a demand with its own time and title and settles its trade if asked. It does not
    // call the payment callback, so the list below rests on payment alone.
    const published = async (time: string, title: string, paid: boolean) => {
      const { publish_order_id, payinfo } = await publish(t, me, { ...GOOD, publish_order_service_time: time, publish_order_title: title })
      if (paid) await payFor(t, me, payinfo)
      return publish_order_id
    }
    // Only this test's demands: the seed's are set aside.
    t.db.prepare('UPDATE publish_orders SET publish_order_paid_at = NULL').run()
    // The demands are created in an order that differs from their service times, so the sorting
    // cannot come from insertion. One is left unpaid and one is grabbed below; both fall within
    // the range of times, so only those states keep them out.
    const later = await published('2026-04-02 09:00', '照顾老人三天', true)
    const sooner = await published('2026-03-16 14:00', '周末全屋保洁', true)
    await published('2026-03-15 09:00', '还没付款', false)
    const grabbed = await published('2026-03-17 09:00', '已被抢走', true)
    const soonGone = await published('2026-03-14 18:00', '马上开始', true)
    // The grab is written directly to the row, with a shop made just for it.
    t.db.prepare('UPDATE publish_orders SET grab_shop_id = ? WHERE publish_order_id = ?').run(aShop(t.db), grabbed)

    const demands = demandsRepo(t.db)
    // Reduces the rows to their ids and lets a test pass a later time without moving the harness's
    // clock. A day later it is 17:30 on 15 March, past the demand at 18:00 on the 14th but before
    // the one on the 16th.
    const open = (page: number, limit: number, now = NOW) => demands.openForGrabbing({ page, limit, now }).map((row) => row.publish_order_id)
    expect(open(1, 20)).toEqual([soonGone, sooner, later])
    expect(open(1, 2)).toEqual([soonGone, sooner])
    // Three demands are open, so the second page of two holds the last one.
    expect(open(2, 2)).toEqual([later])
    // Once its time has come, a demand is no longer offered.
    expect(open(1, 20, NOW + DAY_MS)).toEqual([sooner, later])
    // Compares the whole row. The price stays in cents here, the area is given by name instead of
    // code, and the customer's phone number is not part of what is listed.
    expect(demands.openForGrabbing({ page: 1, limit: 1, now: NOW })[0]).toEqual({
      publish_order_id: soonGone,
      category_name: '保洁',
      publish_order_service_time: '2026-03-14 18:00',
      province_name: '湖北省',
      city_name: '武汉市',
      publish_order_title: '马上开始',
      publish_order_content: GOOD.publish_order_content,
      publish_order_price_cents: 26_050,
      publish_order_address: GOOD.publish_order_address,
      created_at: NOW,
    })
  })
})
