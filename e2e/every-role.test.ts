/*
 * Plays a whole sale through five accounts on a single phone: customer, technician, shop owner,
 * staff member and agent. All five sign in at the start, and their login records are kept so that
 * enterWorkspace and openMineAs can switch the phone between them later. The cart is filled by
 * direct requests, while payment, assignment and service go through the screens. The two paid
 * orders found after checkout then tie the later steps together, since cardOf looks for the same
 * order in each role's page. The agent's balance is read before the purchase and again after the
 * service, so that order must stay.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { type Login, pageInView, type Phone, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const CUSTOMER = '13955550001'
const MASTER = '13800000002'
const AGENT = '13800000003'
const OWNER = '13800000004'
const STAFF = '13800000005'
const CART = 'pages/index/cart'
const CHECKOUT = 'pages/order/place_order'
const ORDERS = 'pages/order/order'
const MINE = 'pages/index/mine'
const PROVIDER_HOME = 'pages/merchant/merchant'
const HANDLING = 'pages/shop/shop_order_manage'
const STAFF_HOME = 'pages/staff/staff'
const AGENT_HOME = 'pages/agency/agency'

/**
 * The fields of a paid order that the run uses: number and service name find its card, the shop
 * name tells the two orders apart, and the price bounds the agent's share.
 */
interface Paid {
  order_no: string
  order_goods_name: string
  order_goods_payment_price: number
  shop_name: string
}

/**
 * Puts a login already had back in the phone and starts the app afresh on the mine tab with it,
 * from a page of the back end's own that runs no app.
 */
async function openMineAs(phone: Phone, login: Login) {
  // Local storage belongs to an origin, so the phone must be on the back end's origin before the
  // record is written. No app runs on this page that could react to the change or overwrite it.
  await phone.page.goto(`${phone.origin}/sandbox/sms?phone=${login.user_id}`)
  await phone.page.evaluate((record) => {
    // Each field becomes an entry of its own, encoded as JSON: a string is stored with its quotes,
    // a number as bare digits. Keys missing from the new record are left as they were.
    for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
  }, login)
  await phone.open(MINE)
  const mine = pageInView(phone.page, MINE)
  // The app has taken the login over once the user block with its edit control shows, so callers
  // may tap from here on.
  await mine.locator('.mine-user__edit').waitFor()
  return mine
}

/** The mine page's role entry relaunches the app at the role's workspace. */
async function enterWorkspace(phone: Phone, login: Login, label: string, route: string) {
  const mine = await openMineAs(phone, login)
  await mine.getByRole('button', { name: label }).click()
  // The end anchor demands the bare route: the same page with a query behind it would not match.
  await expect.poll(() => phone.page.url()).toMatch(new RegExp(`#/${route}$`))
  return pageInView(phone.page, route)
}

/** The first service a shop sells at its own place. */
async function serviceOf(origin: string, shopId: number): Promise<{ goods_id: number }> {
  const goods = await postForm(origin, '/Shop/goods_lists', { shop_id: shopId, page: 1, limit: 20 })
  // Number() accepts the flag as 1 or "1". Only the first 20 services are searched, so a shop
  // whose first match lies further back counts as having none.
  const service = (goods.data as { goods_id: number; goods_is_store: number }[]).find((item) => Number(item.goods_is_store) === 1)
  if (!service) throw new Error(`shop ${shopId} sells nothing at its place`)
  return service
}

async function addToCart(origin: string, login: Login, shopId: number) {
  const { goods_id } = await serviceOf(origin, shopId)
  const detail = await postForm(origin, '/goods/details.html', { goods_id, ...login })
  // The first variant is taken. An empty goods_sku list gives an empty goods_sku_id, but the list
  // itself must be there, as the optional access covers only its first element. The place flags
  // say store and not door, in line with what serviceOf picked.
  const added = await postForm(origin, '/cart/add.html', {
    goods_id, goods_sku_id: detail.data.goods_sku[0]?.goods_sku_id ?? '', cart_num: 1, goods_is_store: 1, goods_is_door: 0, shop_id: shopId, ...login,
  })
  expect(added.status, added.msg).toBe(1)
}

/** Cart → checkout → sandbox cashier, both lines at the provider's place at the first time offered. */
async function payTheCart(phone: Phone) {
  const { page } = phone
  await phone.open(CART)
  const cart = pageInView(page, CART)
  // One group for each of the two shops. Selecting all before both are in could leave one out of
  // the order.
  await expect.poll(() => cart.locator('.cart-group').count()).toBe(2)
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await cart.getByRole('button', { name: '立即下单' }).click()
  const checkout = pageInView(page, CHECKOUT)
  await expect.poll(() => checkout.locator('.order-line').count()).toBe(2)
  // all() takes the lines present at that moment without waiting, which is why the count of 2 is
  // polled first.
  for (const line of await checkout.locator('.order-line').all()) {
    await line.getByRole('radio', { name: '到店' }).click()
    await line.getByRole('button', { name: /^服务时间/ }).click()
    await page.locator('.time-popup').getByRole('button', { name: '确定' }).click()
    // The next line opens the same popup, so this one has to be gone before the loop goes on.
    await page.locator('.time-popup').waitFor({ state: 'hidden' })
  }
  await expectAccessible(page)
  await phone.shot('every-role-checkout')
  await checkout.getByRole('button', { name: '去支付' }).click()
  await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '确认付款' }).click()
  await toastSays(page, '支付成功')
  await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/order$/)
}

/** One service's card: the services of one checkout share its order number. */
const cardOf = (page: Page, route: string, order: Paid) =>
  pageInView(page, route).locator('.order-card', { hasText: order.order_no }).filter({ hasText: order.order_goods_name })

describe('every role in one run', () => {
  // The run counts on a cart with just two groups and on balances that nobody else moves, hence a
  // server not shared with other suites.
  const { phone: device } = phoneOnOwnServer()

  it('a customer buys from a technician and from a shop, the shop’s staff member and the technician serve, the agent earns, and the customer may review both', async () => {
    const phone = device()
    const { page, origin } = phone
    const owner = await signIn(phone, OWNER)
    const master = await signIn(phone, MASTER)
    const staff = await signIn(phone, STAFF)
    const agent = await signIn(phone, AGENT)
    // The customer signs in last because payTheCart uses the phone as it stands, without a call to
    // openMineAs.
    const customer = await signIn(phone, CUSTOMER)
    const ownerShop = (await postForm(origin, '/Shop/info', owner)).data as { shop_id: number; shop_name: string }
    const masterShop = (await postForm(origin, '/Shop/info', master)).data as { shop_id: number; shop_name: string }

    // The technician joined with the agent's invitation code; the shop did not.
    const promoted = (await postForm(origin, '/Agent/lists', { page: 1, limit: 20, ...agent })).data as { shop_name: string }[]
    expect(promoted.map((shop) => shop.shop_name)).toContain(masterShop.shop_name)
    expect(promoted.map((shop) => shop.shop_name)).not.toContain(ownerShop.shop_name)
    // Taken before anything is bought, as the base for the agent's earnings at the end.
    const agentBefore = (await postForm(origin, '/User/info', agent)).data as { user_agent_balance: number }

    await addToCart(origin, customer, ownerShop.shop_id)
    await addToCart(origin, customer, masterShop.shop_id)
    await payTheCart(phone)
    const paid = (await postForm(origin, '/Order/list', { order_status: 20, page: 1, limit: 20, ...customer })).data as Paid[]
    // Both services may carry one order number, so the shop name is what separates them. The
    // assertion on find means a missing order shows up only when its fields are used.
    const atShop = paid.find((order) => order.shop_name === ownerShop.shop_name)!
    const atTechnician = paid.find((order) => order.shop_name === masterShop.shop_name)!
    await phone.shot('every-role-paid')

    // The owner sends his staff member.
    const providerHome = await enterWorkspace(phone, owner, '店铺端', PROVIDER_HOME)
    await providerHome.getByRole('button', { name: '订单管理' }).first().click()
    // cardOf filters by number and then by service name: the number alone could match both
    // services of the checkout. The locator stays valid when the card is redrawn after the
    // assignment.
    const shopCard = cardOf(page, HANDLING, atShop)
    await shopCard.getByRole('button', { name: '分配' }).click()
    const picker = page.locator('.van-picker')
    await picker.getByRole('option', { name: '周小美' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '分配成功')
    await expect.poll(() => shopCard.locator('.order-card__state').innerText()).toBe('已分配:周小美')
    await expectAccessible(page)
    await phone.shot('every-role-owner-assigned')

    // The staff member serves it from his own home.
    const staffHome = await enterWorkspace(phone, staff, '员工端', STAFF_HOME)
    const staffCard = cardOf(page, STAFF_HOME, atShop)
    // The button appears here only because the owner assigned this order to the staff member
    // above.
    await staffCard.getByRole('button', { name: '开始服务' }).click()
    await toastSays(page, '已开始服务')
    // Ending is offered after starting, and the toast wait between the two keeps them in that
    // order.
    await staffCard.getByRole('button', { name: '结束服务' }).click()
    await toastSays(page, '服务已完成')
    await expect.poll(() => staffCard.innerText()).toContain('已完成')
    await expectAccessible(page)
    await phone.shot('every-role-staff-served')
    expect(await staffHome.locator('.order-card').count()).toBeGreaterThan(0)

    // The technician serves his own.
    await enterWorkspace(phone, master, '师傅端', PROVIDER_HOME)
    await phone.open(`${HANDLING}?shop_id=${masterShop.shop_id}`)
    const masterCard = cardOf(page, HANDLING, atTechnician)
    await masterCard.getByRole('button', { name: '开始服务' }).click()
    await toastSays(page, '已开始服务')
    await masterCard.getByRole('button', { name: '服务完成' }).click()
    await toastSays(page, '服务已完成')
    await expect.poll(() => masterCard.locator('.order-card__state').innerText()).toBe('已完成')
    await phone.shot('every-role-master-served')

    // The agent earned his share of the technician's service, and only of that one.
    const agentHome = await enterWorkspace(phone, agent, '代理端', AGENT_HOME)
    const agentAfter = (await postForm(origin, '/User/info', agent)).data as { user_agent_balance: number }
    // Worked out in whole cents, because subtracting decimal balances can leave tiny remainders:
    // from 100.10 to 108.55 gives 845, shown below as +8.45.
    const earned = Math.round((agentAfter.user_agent_balance - agentBefore.user_agent_balance) * 100)
    expect(earned).toBeGreaterThan(0)
    // The share must be above zero and below the full price of the technician's service, so no
    // rate is fixed here.
    expect(earned).toBeLessThan(Math.round(atTechnician.order_goods_payment_price * 100))
    // The new balance and the single gain are both looked for on the page, each with two decimals,
    // to match the back end's figures.
    await expect.poll(() => agentHome.getByText(agentAfter.user_agent_balance.toFixed(2)).first().isVisible()).toBe(true)
    await expect.poll(() => agentHome.getByText(`+${(earned / 100).toFixed(2)}`).first().isVisible()).toBe(true)
    await expectAccessible(page)
    await phone.shot('every-role-agent-earned')

    // Both services wait for the customer's review.
    await openMineAs(phone, customer)
    await phone.open(`${ORDERS}?type=3`)
    // Each card must offer its own 去评价 button. Waiting for them in turn is enough, as neither is
    // tapped.
    for (const order of [atShop, atTechnician]) await cardOf(page, ORDERS, order).getByRole('button', { name: '去评价' }).waitFor()
    await expectAccessible(page)
    await phone.shot('every-role-customer-reviews')
  })
})
