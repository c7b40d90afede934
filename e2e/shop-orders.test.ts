/*
 * Drives one order of the demo owner's shop from payment to review, through the pages a customer
 * and an owner would use. `payAtTheShop` buys as the customer and returns the order, whose
 * `order_no` then finds the same order on the owner's handling page and in the customer's list.
 * Both people share one browser page: each signs in once, and `useLogin` swaps them afterwards.
 * Direct posts to the back end supply the ids and amounts that the screens are checked against.
 * Every step builds on the one before, so the order can't be changed.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, type Phone, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const CHECKOUT = 'pages/order/place_order'
const ORDERS = 'pages/order/order'
const HANDLING = 'pages/shop/shop_order_manage'

/** Puts a login already had back in the phone: a second code for the number would be refused as too soon. */
async function useLogin(phone: Phone, login: Login) {
  // The callback runs in the browser and can't see this function's variables, so the login is
  // passed in as an argument. Values are stored as JSON: a `user_id` of 7 becomes the text `7`,
  // while a string keeps its quotes.
  await phone.page.evaluate((record) => {
    for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
  }, login)
}

/** The customer pays one service of the shop through the cart, checkout and the sandbox cashier. */
async function payAtTheShop(phone: Phone, shopId: number, customer: Login): Promise<{ order_no: string; order_goods_name: string }> {
  const { page, origin } = phone
  await useLogin(phone, customer)
  const goods = await postForm(origin, '/Shop/goods_lists', { shop_id: shopId, page: 1, limit: 20 })
  // The checkout below picks the at-the-shop radio, so the service has to be one with
  // `goods_is_store` set; `Number` accepts the flag as 1 or '1'. Only the first 20 goods are
  // searched. The `!` checks nothing at run time: without a match, reading `service.goods_id` on
  // the next line throws.
  const service = (goods.data as { goods_id: number; goods_is_store: number }[]).find((item) => Number(item.goods_is_store) === 1)!
  const detail = await postForm(origin, '/goods/details.html', { goods_id: service.goods_id, ...customer })
  const added = await postForm(origin, '/cart/add.html', {
    goods_id: service.goods_id, goods_sku_id: detail.data.goods_sku[0]?.goods_sku_id ?? '', cart_num: 1, goods_is_store: 1, goods_is_door: 0, shop_id: shopId, ...customer,
  })
  expect(added.status, added.msg).toBe(1)

  // The cart was filled by a post, not by taps, so the page is opened only now, and the wait for a
  // group shows that the line has arrived.
  await phone.open('pages/index/cart')
  const cart = pageInView(page, 'pages/index/cart')
  await cart.locator('.cart-group').waitFor()
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await cart.getByRole('button', { name: '立即下单' }).click()
  const checkout = pageInView(page, CHECKOUT)
  const line = checkout.locator('.order-line').first()
  await line.waitFor()
  await line.getByRole('radio', { name: '到店' }).click()
  await line.getByRole('button', { name: /^服务时间/ }).click()
  await page.locator('.time-popup').getByRole('button', { name: '确定' }).click()
  // The popup has to be gone before the pay button is tapped, so that the tap doesn't race its
  // closing.
  await page.locator('.time-popup').waitFor({ state: 'hidden' })
  await checkout.getByRole('button', { name: '去支付' }).click()
  const cashier = page.getByRole('dialog', { name: '收银台' })
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await toastSays(page, '支付成功')
  await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/order$/)

  // The payment is through once the order page has opened, so the list is asked only now. Its
  // first row is taken for the order just paid, which holds while this customer has no other order
  // under that status.
  const orders = await postForm(origin, '/Order/list', { order_status: 20, page: 1, limit: 20, ...customer })
  return orders.data[0]
}

describe("the shop's order handling", () => {
  const { phone: device } = phoneOnOwnServer()

  it('takes a paid order from waiting to ended: the owner assigns a member, starts and ends it, and the customer may then review it', async () => {
    const phone = device()
    const { page, origin } = phone
    const owner = await signIn(phone, '13800000004')
    const shopId = (await postForm(origin, '/Shop/info', owner)).data.shop_id as number
    // The baseline is read before the sale; the end of the test compares the growth since then
    // with the price paid.
    const before = (await postForm(origin, '/Shop/info', owner)).data.shop_price as number

    const customer = await signIn(phone, '13933330021')
    const paid = await payAtTheShop(phone, shopId, customer)
    // The purchase left the customer's login in the phone, so the owner's has to go back in before
    // the handling page opens.
    await useLogin(phone, owner)
    await phone.open(`${HANDLING}?shop_id=${shopId}`)
    const handling = pageInView(page, HANDLING)
    await handling.getByRole('tab', { name: '待服务' }).click()
    const card = handling.locator('.order-card', { hasText: paid.order_no })
    await card.waitFor()
    // Comparing the whole list also proves that no further button is shown, and fixes their order.
    await expect.poll(() => card.locator('.shop-order-controls button').allInnerTexts()).toEqual(['开始服务', '分配'])
    await expectAccessible(page)
    await expectHitArea(card.getByRole('button', { name: '分配' }))
    await phone.shot('shop-orders-waiting')

    // A shop's order waits for one of its staff before it starts.
    await card.getByRole('button', { name: '开始服务' }).click()
    await toastSays(page, '请先为该订单分配服务人员')

    await card.getByRole('button', { name: '分配' }).click()
    const picker = page.locator('.van-picker')
    await picker.getByRole('option', { name: '周小美' }).waitFor()
    await expectAccessible(page)
    await phone.shot('shop-orders-staff-picker')
    await picker.getByRole('option', { name: '周小美' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '分配成功')
    await expect.poll(() => card.locator('.order-card__state').innerText()).toBe('已分配:周小美')
    // Assigning can be repeated until the service starts; after that the finishing button is the
    // only one left.
    await expect.poll(() => card.locator('.shop-order-controls button').allInnerTexts()).toEqual(['开始服务', '再次分配'])
    await phone.shot('shop-orders-assigned')

    await card.getByRole('button', { name: '开始服务' }).click()
    await toastSays(page, '已开始服务')
    await expect.poll(() => card.locator('.shop-order-controls button').allInnerTexts()).toEqual(['服务完成'])
    await expectAccessible(page)
    await phone.shot('shop-orders-started')
    await card.getByRole('button', { name: '服务完成' }).click()
    await toastSays(page, '服务已完成')
    await expect.poll(() => card.locator('.order-card__state').innerText()).toBe('已完成')
    await expectAccessible(page)
    await phone.shot('shop-orders-ended')

    const after = (await postForm(origin, '/Shop/info', owner)).data.shop_price as number
    const detail = await postForm(origin, '/Order/list', { order_status: 40, page: 1, limit: 20, ...customer })
    const ended = (detail.data as { order_no: string; order_goods_payment_price: number }[]).find((order) => order.order_no === paid.order_no)!
    // Both sides are rounded to whole hundredths because decimal differences are inexact: 0.3 -
    // 0.1 gives 0.19999999999999998, which times 100 rounds to 20.
    expect(Math.round((after - before) * 100)).toBe(Math.round(ended.order_goods_payment_price * 100))

    await useLogin(phone, customer)
    await phone.open(`${ORDERS}?type=3`)
    const orders = pageInView(page, ORDERS)
    const reviewable = orders.locator('.order-card', { hasText: paid.order_no })
    await reviewable.getByRole('button', { name: '去评价' }).waitFor()
    await expectAccessible(page)
    await phone.shot('shop-orders-customer-review')
  })
})
