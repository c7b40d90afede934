/*
 * Tests the provider's money endpoints: asking for a cash-out, listing movements and requests, and
 * offering a bank card. A test usually gives the master's shop a known balance, sends requests
 * through the app, and then reads the balance from the database. Requests and replies carry yuan,
 * such as '120.50' and 120.5, while the tables hold whole cents, here 12,050. An accepted request
 * takes its amount from the balance immediately, and a later refusal by the operator puts it back.
 */
import { describe, expect, it } from 'vitest'
import { reviewCashOut } from '../cash-outs'
import { moveMoney } from '../ledger'
import { anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

/**
 * Keyed by the request's field names so it can be spread into a form. The spaces in the number are
 * deliberate: it is expected back without them.
 */
const CARD = { bank_name: '招商银行武汉光谷支行', bank_no: '6225 8802 1234 5678' }

/**
 * The phone must belong to a user who has a shop; the cast would hide an undefined result.
 */
function shopOf(t: Harness, phone: string): number {
  return t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number
}

function balanceOf(t: Harness, shopId: number): number {
  return t.db.prepare('SELECT shop_balance_cents FROM shops WHERE shop_id = ?').pluck().get(shopId) as number
}

/** The master's shop with exactly this balance, earned by one ended service. */
function masterWithBalance(t: Harness, cents: number): number {
  const shopId = shopOf(t, '13800000002')
  // Start from zero, because `moveMoney` below adds to the balance instead of setting it.
  t.db.prepare('UPDATE shops SET shop_balance_cents = 0, shop_income_cents = 0 WHERE shop_id = ?').run(shopId)
  // Seeded movements and cash-outs would otherwise show up in the lists, counts and sums that the
  // tests compare exactly.
  t.db.prepare("DELETE FROM ledger WHERE ledger_account = 'shop' AND ledger_account_id = ?").run(shopId)
  t.db.prepare("DELETE FROM cash_outs WHERE cash_out_account = 'shop' AND cash_out_account_id = ?").run(shopId)
  const orderGoodsId = anOrder(t.db, { userId: 1, shopId, status: 40, priceCents: cents })
  // Credited through the ledger, so the balance has a movement to explain it. The time of 1 puts
  // that movement before whatever a test does next, hence last in a newest-first list.
  moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: cents, kind: 'service_income', orderGoodsId, now: 1 })
  return shopId
}

describe('cash-out', () => {
  const t = harnessForEachTest()

  it('holds the amount, lists it under review, keeps the card, and the refusal of the operator gives it back', async () => {
    const shopId = masterWithBalance(t, 50_000)
    const master = await t.as('master')
    const reply = await t.post('/Shop/cash_out', { ...master, shop_id: shopId, finance_price: '120.50', ...CARD })
    expect(reply.status, reply.msg).toBe(1)
    // Held at the request, before any review: 50,000 less 12,050 leaves 37,950.
    expect(balanceOf(t, shopId)).toBe(50_000 - 12_050)

    const records = await t.post('/shop/cash_out_lists', { ...master, shop_id: shopId, limit: 20, page: 1, keyword: '' })
    // The list shows only the last four digits of the card, and a status of 2 while the request
    // waits for review.
    expect(records.data).toEqual([expect.objectContaining({ finance_way: '提现至招商银行武汉光谷支行（尾号5678）', finance_check_status: 2, finance_price: 120.5 })])
    expect((await t.post('/Shop/get_one', master)).data).toEqual({ bank_name: CARD.bank_name, bank_no: '6225880212345678' })

    // The operator's decision is made by calling the function directly on the database, with the
    // id the provider's list returned.
    reviewCashOut(t.db, records.data[0].finance_id, 'refuse', '银行卡信息有误', Date.UTC(2026, 2, 14, 10))
    expect(balanceOf(t, shopId)).toBe(50_000)
    const after = await t.post('/shop/cash_out_lists', { ...master, shop_id: shopId })
    expect(after.data[0].finance_check_status).toBe(-1)
    const movements = await t.post('/Shop/finance_list', { ...master, shop_id: shopId, limit: 20, page: 1, keyword: '' })
    // The refusal adds a movement of its own and leaves the first one standing. Amounts are
    // positive both ways; `finance_type` carries the direction, 1 for money in and 2 for money
    // out.
    expect(movements.data.map((r: { finance_way: string; finance_type: number; finance_price: number }) => [r.finance_way, r.finance_type, r.finance_price])).toEqual([
      ['提现退回', 1, 120.5],
      ['提现', 2, 120.5],
      ['服务收入', 1, 500],
    ])
  })

  // Each case spoils one field of a valid request. 500.01 is a single cent above the 50,000 cents
  // available, which tests the exact edge.
  it.each([
    [{ finance_price: '' }, '请输入提现金额'],
    [{ finance_price: '0' }, '提现金额须大于0'],
    [{ finance_price: '-5' }, '提现金额不能为负数'],
    [{ finance_price: '1.234' }, '提现金额最多两位小数'],
    [{ finance_price: 'abc' }, '提现金额须为数字'],
    [{ finance_price: '500.01' }, '可提现余额不足，最多可提现500.00元'],
    [{ bank_name: '' }, '请输入开户行'],
    [{ bank_no: '' }, '请输入银行卡号'],
    [{ bank_no: '6225-8802' }, '银行卡号须为12到19位数字'],
  ])('refuses %o with a message and holds nothing', async (change, msg) => {
    const shopId = masterWithBalance(t, 50_000)
    // `change` comes last so that it replaces the valid value. No `shop_id` is sent, so the
    // request falls to the master's own shop.
    const reply = await t.post('/Shop/cash_out', { ...(await t.as('master')), finance_price: '100', ...CARD, ...change })
    expect(reply).toMatchObject({ status: 0, msg })
    expect(balanceOf(t, shopId)).toBe(50_000)
    // An unchanged balance alone would not rule out a request recorded without its hold, so the
    // rows are counted too.
    expect(t.db.prepare("SELECT COUNT(*) FROM cash_outs WHERE cash_out_account = 'shop' AND cash_out_account_id = ?").pluck().get(shopId)).toBe(0)
  })

  it('offers the card of the latest cash-out until one is kept, and none before any', async () => {
    const shopId = masterWithBalance(t, 50_000)
    const master = await t.as('master')
    expect((await t.post('/Shop/get_one', master)).data).toEqual({ bank_name: '', bank_no: '' })
    // Written straight into the table, so this cash-out row is the only place the card appears; a
    // request through the app would also keep the card.
    t.db.prepare(`INSERT INTO cash_outs (cash_out_account, cash_out_account_id, user_id, cash_out_amount_cents, cash_out_bank_name, cash_out_bank_no, created_at)
      VALUES ('shop', ?, ?, 100, '建设银行', '6217000011112222', 0)`).run(shopId, master.user_id)
    expect((await t.post('/Shop/get_one', master)).data).toEqual({ bank_name: '建设银行', bank_no: '6217000011112222' })
  })

  it('lets twenty requests at once hold no more than the balance', async () => {
    const shopId = masterWithBalance(t, 10_000)
    const master = await t.as('master')
    // All twenty are started before any reply is awaited, so they compete for the same balance.
    const replies = await Promise.all(Array.from({ length: 20 }, () => t.post('/Shop/cash_out', { ...master, finance_price: '30', ...CARD })))
    // Each asks for 3,000 of 10,000 cents: three fit, and the 1,000 left is too little for a
    // fourth.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.status === 0).every((r) => r.msg.startsWith('可提现余额不足'))).toBe(true)
    // Summed from the requests themselves: the 9,000 held and the 1,000 remaining must make up the
    // original 10,000.
    const held = t.db.prepare("SELECT SUM(cash_out_amount_cents) FROM cash_outs WHERE cash_out_account = 'shop' AND cash_out_account_id = ?").pluck().get(shopId)
    expect(held).toBe(9_000)
    expect(balanceOf(t, shopId)).toBe(1_000)
  })
})

describe('a provider reaches only its own money', () => {
  const t = harnessForEachTest()

  it('refuses another shop named in the request and never shows its rows', async () => {
    const ownerShop = shopOf(t, '13800000004')
    const masterShop = masterWithBalance(t, 20_000)
    const owner = await t.as('owner')
    const before = balanceOf(t, masterShop)
    for (const path of ['/Shop/finance_list', '/shop/cash_out_lists', '/Shop/cash_out']) {
      // Price and card are valid, which leaves the foreign `shop_id` as the reason for refusal.
      const reply = await t.post(path, { ...owner, shop_id: masterShop, finance_price: '10', ...CARD })
      expect(reply, path).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    }
    expect(balanceOf(t, masterShop)).toBe(before)
    // The owner's own lists hold only the owner's shop's movements and requests.
    const own = await t.post('/Shop/finance_list', { ...owner, shop_id: ownerShop })
    // Uses the order expected of the endpoint, with the id deciding between movements of the same
    // time. The request names no limit, so the reply is compared with the first 20 ids.
    const ids = t.db.prepare("SELECT ledger_id FROM ledger WHERE ledger_account = 'shop' AND ledger_account_id = ? ORDER BY created_at DESC, ledger_id DESC").pluck().all(ownerShop)
    expect(own.data.map((r: { finance_id: number }) => r.finance_id)).toEqual(ids.slice(0, 20))
    // Without a `shop_id` the list is that of the caller's own shop.
    const cashOuts = await t.post('/shop/cash_out_lists', { ...owner })
    const ownCashOuts = t.db.prepare("SELECT cash_out_id FROM cash_outs WHERE cash_out_account = 'shop' AND cash_out_account_id = ? ORDER BY cash_out_id DESC").pluck().all(ownerShop)
    expect(cashOuts.data.map((r: { finance_id: number }) => r.finance_id)).toEqual(ownCashOuts)
    // Guards the comparison above, which two empty lists would also satisfy.
    expect(ownCashOuts.length).toBeGreaterThan(0)
  })

  it.each(['/Shop/finance_list', '/Shop/get_one', '/Shop/cash_out', '/shop/cash_out_lists'])('%s is for providers only', async (path) => {
    // A customer is signed in but has the wrong role, so the answer is an ordinary refusal with
    // status 0; without any login it is -99.
    expect(await t.post(path, { ...(await t.as('customer')), finance_price: '10', ...CARD })).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
    expect((await t.post(path, {})).status).toBe(-99)
  })
})
