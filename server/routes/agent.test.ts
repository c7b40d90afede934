/*
 * Posts to the agent's paths and then reads the tables directly, so that replies and stored rows
 * are checked against each other. The first suite covers who sees which rows, the second follows a
 * cash-out from filing to the operator's refusal, and the third follows the commission of an ended
 * service into balance, ledger and lists, and out again on a refund. Tables hold integer cents
 * while requests and replies carry yuan, so the tests convert between them. Balances are mostly
 * compared with a reading taken before the action, which keeps them independent of the demo
 * amounts.
 */
import { describe, expect, it } from 'vitest'
import { reviewCashOut } from '../cash-outs'
import { anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

/**
 * Nineteen digits, the longest number accepted, written with spaces as on a card; the cash-outs
 * that succeed with it show that the spaces do no harm.
 */
const CARD = { bank_name: '中国银行武汉东湖支行', bank_no: '6217 8570 0001 2345 678' }
/**
 * First page of twenty. Tests that compare a whole list with the table need the agent to have no
 * more than twenty rows there.
 */
const PAGE = { limit: 20, page: 1, keyword: '' }
/**
 * Paths closed to everyone but agents. /Shop/finance_list is absent because it serves providers as
 * well.
 */
const AGENT_PATHS = ['/Agent/lists', '/Agent/cash_out', '/Agent/cash_out_lists']

const userOf = (t: Harness, phone: string) => t.db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(phone) as number
const masterShop = (t: Harness) => t.db.prepare("SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = '13800000002'").pluck().get() as number
/**
 * The balance is what can still be cashed out, the total what has been earned: a cash-out lowers
 * the first alone, while a commission and its clawback move both.
 */
const money = (t: Harness, userId: number) =>
  t.db.prepare('SELECT user_agent_balance_cents AS balance, user_agent_total_balance_cents AS total FROM users WHERE user_id = ?').get(userId) as { balance: number; total: number }

/** A second agent with a shop of his own promoted and a little commission, to show what the first never sees. */
async function anotherAgent(t: Harness) {
  const login = await t.signIn('13900000333')
  // The sign-in comes first because the rows below need its user id. Type 3 is the one the agent's
  // paths admit.
  t.db.prepare("UPDATE users SET user_type = 3, user_agent_balance_cents = 5000, user_agent_total_balance_cents = 5000 WHERE user_id = ?").run(login.user_id)
  const shopId = t.db.prepare("INSERT INTO shops (shop_type, shop_name, shop_is_online, shop_inviter_user_id, created_at) VALUES (1, '别家推广的店', 1, ?, 0) RETURNING shop_id").pluck().get(login.user_id) as number
  // The same 5000 cents as the balance above, so this agent has a movement that would surface in
  // the other's list if the account were not filtered.
  t.db.prepare("INSERT INTO ledger (ledger_account, ledger_account_id, ledger_amount_cents, ledger_kind, created_at) VALUES ('agent', ?, 5000, 'commission', 0)").run(login.user_id)
  t.db.prepare("INSERT INTO cash_outs (cash_out_account, cash_out_account_id, user_id, cash_out_amount_cents, cash_out_bank_name, cash_out_bank_no, created_at) VALUES ('agent', ?, ?, 100, '别家银行', '6200000000000001', 0)").run(login.user_id, login.user_id)
  return { login: { user_id: login.user_id, user_hash: login.user_hash }, shopId }
}

describe("the agent's workspace", () => {
  const t = harnessForEachTest()

  it('lists the shops he promoted, newest first, with their ratings, modes, takings and his commission from each', async () => {
    const agent = await t.as('agent')
    const reply = await t.post('/Agent/lists', { ...agent, ...PAGE })
    expect(reply.status).toBe(1)
    const promoted = t.db.prepare('SELECT shop_id FROM shops WHERE shop_inviter_user_id = ? ORDER BY shop_id DESC').pluck().all(agent.user_id)
    expect(reply.data.map((s: { shop_id: number }) => s.shop_id)).toEqual(promoted)
    // Keeps the comparison above from passing on two empty lists, and gives the paging check below
    // its two full pages.
    expect(promoted).toHaveLength(4)
    expect(promoted).toContain(masterShop(t))
    const earned = reply.data.reduce((sum: number, s: { agent_user_total_price: number }) => sum + s.agent_user_total_price, 0)
    // Adding yuan as floats can leave a tiny remainder, hence the rounding back to cents. The
    // shops' commissions must add up to everything he has earned.
    expect(Math.round(earned * 100)).toBe(money(t, agent.user_id).total)
    for (const shop of reply.data) {
      // Ratings come in half steps: 4.5 doubles to 9 and passes, 4.3 doubles to 8.6 and fails.
      expect(shop.average_score * 2).toBe(Math.round(shop.average_score * 2))
      expect([shop.goods_is_door, shop.goods_is_store]).not.toEqual([0, 0])
    }
    // Paged: the second of two pages of two.
    const second = await t.post('/Agent/lists', { ...agent, limit: 2, page: 2, keyword: '' })
    expect(second.data.map((s: { shop_id: number }) => s.shop_id)).toEqual(promoted.slice(2, 4))
  })

  it("shows his own movements and cash-outs only, never another agent's", async () => {
    // Created before any list is read; without these rows there would be nothing foreign to leave
    // out.
    const other = await anotherAgent(t)
    const agent = await t.as('agent')
    const lists = await t.post('/Agent/lists', { ...agent, ...PAGE })
    expect(lists.data.map((s: { shop_id: number }) => s.shop_id)).not.toContain(other.shopId)
    const movements = await t.post('/Shop/finance_list', { ...agent, ...PAGE })
    // Movements of the same moment are ordered by id, and the array comparison below is strict
    // about order.
    const own = t.db.prepare("SELECT ledger_id FROM ledger WHERE ledger_account = 'agent' AND ledger_account_id = ? ORDER BY created_at DESC, ledger_id DESC").pluck().all(agent.user_id)
    expect(movements.data.map((r: { finance_id: number }) => r.finance_id)).toEqual(own)
    expect(new Set(movements.data.map((r: { finance_way: string }) => r.finance_way))).toEqual(new Set(['佣金', '佣金扣回', '提现']))
    const cashOuts = await t.post('/Agent/cash_out_lists', { ...agent, ...PAGE })
    // Exactly one row, so the second agent's cash-out would make this fail. The card appears by
    // its last four digits only.
    expect(cashOuts.data).toEqual([expect.objectContaining({ finance_check_status: 2, finance_way: '提现至工商银行武汉光谷支行（尾号4321）' })])
    // Naming the other agent's id with one's own hash is no login at all.
    expect((await t.post('/Agent/cash_out_lists', { user_id: other.login.user_id, user_hash: agent.user_hash })).status).toBe(-99)
    // The view from the other side also proves that the inserted shop can be listed at all, so its
    // absence above means something.
    const theirs = await t.post('/Agent/lists', { ...other.login, ...PAGE })
    expect(theirs.data.map((s: { shop_name: string }) => s.shop_name)).toEqual(['别家推广的店'])
  })

  it.each(AGENT_PATHS)('%s is for agents only, and for a login', async (path) => {
    for (const role of ['customer', 'owner', 'master', 'staff'] as const) {
      // Amount and card are valid, so for a cash-out the role is the only ground left for refusal.
      // The second argument names path and role when an expectation fails.
      expect(await t.post(path, { ...(await t.as(role)), finance_price: '1', ...CARD }), `${path} ${role}`).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
    }
    // An agent's id without a hash: a missing login answers -99, distinct from the 0 of a wrong
    // role.
    expect((await t.post(path, { user_id: userOf(t, '13800000003') })).status).toBe(-99)
  })

  it("keeps a provider's finance list his shop's, and refuses a customer there", async () => {
    const master = await t.as('master')
    const reply = await t.post('/Shop/finance_list', { ...master, ...PAGE })
    // The prefix covers both the commission and its clawback, neither of which belongs in a shop's
    // account.
    expect(reply.data.every((r: { finance_way: string }) => !r.finance_way.startsWith('佣金'))).toBe(true)
    expect(await t.post('/Shop/finance_list', { ...(await t.as('customer')), ...PAGE })).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
  })
})

describe("the agent's cash-out", () => {
  const t = harnessForEachTest()

  it('holds the amount, lists it under review, and a refusal of the operator returns it once', async () => {
    const agent = await t.as('agent')
    const before = money(t, agent.user_id)
    const reply = await t.post('/Agent/cash_out', { ...agent, finance_price: '12.34', ...CARD })
    expect(reply, reply.msg).toMatchObject({ status: 1, msg: '提现申请已提交，请等待审核' })
    // The amount leaves the balance on filing, before anyone has reviewed it: 12.34 yuan is 1234
    // cents. The total stays, since the money was still earned.
    expect(money(t, agent.user_id)).toEqual({ balance: before.balance - 1_234, total: before.total })
    const [latest] = (await t.post('/Agent/cash_out_lists', { ...agent, ...PAGE })).data
    expect(latest).toMatchObject({ finance_check_status: 2, finance_price: 12.34 })
    // The operator's decision is called as a function, without a request. The second call finds
    // the cash-out already decided, and the balance below shows that the money came back once.
    expect(reviewCashOut(t.db, latest.finance_id, 'refuse', '卡号有误', Date.UTC(2026, 2, 14, 10))).toHaveProperty('done')
    expect(reviewCashOut(t.db, latest.finance_id, 'refuse', '卡号有误', Date.UTC(2026, 2, 14, 11))).toHaveProperty('decided')
    expect(money(t, agent.user_id).balance).toBe(before.balance)
    const [returned] = (await t.post('/Shop/finance_list', { ...agent, ...PAGE })).data
    // The return is a movement of its own, newest in the list; type 1 is money coming in, as type
    // 2 is money going out.
    expect(returned).toMatchObject({ finance_way: '提现退回', finance_type: 1, finance_price: 12.34 })
  })

  it.each([
    [{ finance_price: '' }, '请输入提现金额'],
    [{ finance_price: '0' }, '提现金额须大于0'],
    [{ finance_price: '-1' }, '提现金额不能为负数'],
    [{ finance_price: '1.001' }, '提现金额最多两位小数'],
    [{ bank_name: '' }, '请输入开户行'],
    [{ bank_no: '6217-8570' }, '银行卡号须为12到19位数字'],
  ])('refuses %o and holds nothing', async (change, msg) => {
    const agent = await t.as('agent')
    const before = money(t, agent.user_id)
    // The change is spread last, so it replaces one field of an otherwise valid request and the
    // message can be traced to it.
    expect(await t.post('/Agent/cash_out', { ...agent, finance_price: '1', ...CARD, ...change })).toMatchObject({ status: 0, msg })
    expect(money(t, agent.user_id)).toEqual(before)
  })

  it('refuses more than his balance, saying how much he may take', async () => {
    const agent = await t.as('agent')
    const { balance } = money(t, agent.user_id)
    // One cent too many: with a balance of 5000 cents this asks for 50.01, and the message must
    // offer 50.00.
    const reply = await t.post('/Agent/cash_out', { ...agent, finance_price: ((balance + 1) / 100).toFixed(2), ...CARD })
    expect(reply).toMatchObject({ status: 0, msg: `可提现佣金不足，最多可提现${(balance / 100).toFixed(2)}元` })
    expect(money(t, agent.user_id).balance).toBe(balance)
  })

  it('lets twenty requests at once hold no more than his balance', async () => {
    const agent = await t.as('agent')
    t.db.prepare('UPDATE users SET user_agent_balance_cents = 10000 WHERE user_id = ?').run(agent.user_id)
    // All twenty are sent before any reply is awaited. From 100 yuan, three cash-outs of 30 fit
    // and leave 10; the other seventeen must be refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => t.post('/Agent/cash_out', { ...agent, finance_price: '30', ...CARD })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.status === 0).every((r) => r.msg.startsWith('可提现佣金不足'))).toBe(true)
    expect(money(t, agent.user_id).balance).toBe(1_000)
    const held = t.db.prepare("SELECT SUM(cash_out_amount_cents) FROM cash_outs WHERE cash_out_account = 'agent' AND cash_out_account_id = ? AND created_at = ?").pluck()
    // The filter on the harness clock's time leaves out the demo cash-out and counts the three
    // filed here, 3 × 3000 cents.
    expect(held.get(agent.user_id, Date.UTC(2026, 2, 14, 9, 30))).toBe(9_000)
  })
})

describe('the commission of an ended service', () => {
  const t = harnessForEachTest()

  it('credits the agent once at the configured rate, shows on his lists, and an accepted refund takes it back once', async () => {
    const [master, customer] = [await t.as('master'), await t.as('customer')]
    const agentId = userOf(t, '13800000003')
    const before = money(t, agentId)
    const orderGoodsId = anOrder(t.db, { userId: customer.user_id, shopId: masterShop(t), status: 30, priceCents: 12_345 })
    expect((await t.post('/shop/end_service', { ...master, order_goods_id: orderGoodsId })).status).toBe(1)
    // Ending the same service again is refused; otherwise the commission would be credited a
    // second time.
    expect((await t.post('/shop/end_service', { ...master, order_goods_id: orderGoodsId })).status).toBe(0)
    // 10 % of 123.45, rounded down to the cent.
    expect(money(t, agentId)).toEqual({ balance: before.balance + 1_234, total: before.total + 1_234 })
    const agent = await t.as('agent')
    const [credit] = (await t.post('/Shop/finance_list', { ...agent, ...PAGE })).data
    expect(credit).toMatchObject({ finance_way: '佣金', finance_type: 1, finance_price: 12.34 })
    const onList = (await t.post('/Agent/lists', { ...agent, ...PAGE })).data.find((s: { shop_id: number }) => s.shop_id === masterShop(t))
    expect(onList.agent_user_total_price).toBe(12.34)

    expect((await t.post('/Order/refund', { ...customer, order_goods_id: orderGoodsId, order_refund_reason: '效果不满意' })).status).toBe(1)
    // A refund takes two steps: the customer asks, then the provider accepts with '1'.
    const check = await t.post('/Shop/refund_check', { ...master, order_goods_id: orderGoodsId, order_refund_check: '1', order_refund_fail_check_reason: '' })
    expect(check.status, check.msg).toBe(1)
    // Balance and total both fall back, unlike after a cash-out, because this commission no longer
    // counts as earned.
    expect(money(t, agentId)).toEqual(before)
    const [clawback] = (await t.post('/Shop/finance_list', { ...agent, ...PAGE })).data
    expect(clawback).toMatchObject({ finance_way: '佣金扣回', finance_type: 2, finance_price: 12.34 })
    // The credit stays in the ledger and the clawback is a second row against the same order.
    expect(t.db.prepare("SELECT COUNT(*) FROM ledger WHERE ledger_account = 'agent' AND order_goods_id = ?").pluck().get(orderGoodsId)).toBe(2)
    const afterRefund = (await t.post('/Agent/lists', { ...agent, ...PAGE })).data.find((s: { shop_id: number }) => s.shop_id === masterShop(t))
    expect(afterRefund.agent_user_total_price).toBe(0)
  })

  it("credits nothing, and ends the service all the same, when the rate is missing or malformed", async () => {
    const master = await t.as('master')
    const agentId = userOf(t, '13800000003')
    const before = money(t, agentId)
    // First a value that is no numeral, then no row at all. The order matters, since the update
    // needs the row that the delete removes.
    for (const rate of ['十', null]) {
      if (rate === null) t.db.prepare("DELETE FROM config WHERE config_title = '代理佣金比例'").run()
      else t.db.prepare("UPDATE config SET config_value = ? WHERE config_title = '代理佣金比例'").run(rate)
      // Each round needs a new order, because a service can be ended only once.
      const orderGoodsId = anOrder(t.db, { userId: 1, shopId: masterShop(t), status: 30 })
      expect((await t.post('/shop/end_service', { ...master, order_goods_id: orderGoodsId })).status).toBe(1)
    }
    expect(money(t, agentId)).toEqual(before)
  })

  it("keeps a provider's promoted shops at the commission really earned: none, for an inviter who is no agent", async () => {
    const owner = await t.as('owner')
    const reply = await t.post('/shop/introduce.html', { ...owner })
    // An empty list would satisfy the check below without proving anything.
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every((s: { shop_commission_price: number }) => s.shop_commission_price === 0)).toBe(true)
  })
})
