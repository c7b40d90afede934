/*
 * Takes services through checkout to the sandbox cashier and checks that the amount asked there is
 * the one the checkout showed. The carts and addresses are prepared by posting to the back end,
 * and the steps under test are then clicked in the page. The helpers follow the order the checkout
 * needs: choose a mode and time for each line, read the amount with `payable`, then give it to
 * `openCashier`, which places the order and compares. Each test signs in its own customer, so
 * carts, orders and coupons do not mix.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, type Phone, phoneForEachTest, postForm, signIn } from './support/phone'
import { toastShows, toastSays } from './support/toast'

const CHECKOUT = 'pages/order/place_order'
const ORDERS = 'pages/order/order'

interface Service {
  goods_id: number
  goods_name: string
  goods_price: number
}

/** The first service of the feed that offers the mode and costs at least the amount, in yuan. */
async function aService(origin: string, filters: { goods_is_door?: '1'; goods_is_store?: '1'; goods_min_price?: string }, skip: number[] = []): Promise<Service> {
  const feed = await postForm(origin, '/index/goods_lists', { page: 1, limit: 20, sex: '不限', ...filters })
  // Only the first page of 20 services is searched. `skip` lets a caller ask for a second service
  // that differs from one already taken.
  const service = (feed.data as Service[]).find((goods) => !skip.includes(goods.goods_id))
  // Failing here names the filters that found nothing, which is clearer than an undefined service
  // breaking a later step.
  if (!service) throw new Error(`no service for ${JSON.stringify(filters)}`)
  return service
}

/** Puts the service in the cart from one of its providers, in a mode it offers, as its detail page would. */
async function addToCart(origin: string, login: Login, goodsId: number, mode: 'door' | 'store', avoidShop?: number): Promise<number> {
  const detail = await postForm(origin, '/goods/details.html', { goods_id: goodsId, ...login })
  // Providers are looked up by category, which only the detail reply gives, so the detail has to
  // be fetched first.
  const providers = await postForm(origin, '/shop/get_shop_by_category.html', { goods_id: goodsId, category_id: detail.data.category_id, sex: '不限', ...login })
  // Without `avoidShop` the comparison holds for the first provider, so that one is taken. With
  // it, the service needs a provider from another shop, or the next use of `shop` throws.
  const shop = (providers.data as { shop_id: number }[]).find((provider) => provider.shop_id !== avoidShop)!
  const added = await postForm(origin, '/cart/add.html', {
    goods_id: goodsId, goods_sku_id: detail.data.goods_sku[0]?.goods_sku_id ?? '', cart_num: 1,
    goods_is_store: mode === 'store' ? 1 : 0, goods_is_door: mode === 'door' ? 1 : 0, shop_id: shop.shop_id, ...login,
  })
  expect(added.status, added.msg).toBe(1)
  // The caller passes this shop to the next call as `avoidShop` to get cart rows from two
  // different shops.
  return shop.shop_id
}

async function aDefaultAddress(origin: string, login: Login) {
  // Marked as the default so that the checkout shows it without a visit to the address list.
  const added = await postForm(origin, '/User/add_address', {
    user_address_user_name: '周晓晴', user_address_user_phone: '13922220000', user_address_province: '湖北省', user_address_city: '武汉市',
    user_address_country: '江汉区', user_address_place: '解放大道688号2栋1201', user_address_is_default: 1, ...login,
  })
  expect(added.status, added.msg).toBe(1)
}

/** Picks the mode of the service's line and the first time its popup offers. */
async function chooseModeAndTime(phone: Phone, service: Service, mode: '到店' | '上门', shot?: string) {
  const { page } = phone
  // The line is found by the service's name, so the services of one checkout need different names.
  const block = pageInView(page, CHECKOUT).locator('.order-line', { hasText: service.goods_name })
  await block.getByRole('radio', { name: mode }).click()
  await block.getByRole('button', { name: /^服务时间/ }).click()
  // The popup is looked up on the whole page, not inside the line, so the earlier one must be
  // hidden before another line's popup is opened. The wait further down sees to that.
  const picker = page.locator('.time-popup')
  await picker.getByRole('button', { name: '确定' }).waitFor()
  if (shot) {
    await expectAccessible(page)
    await phone.shot(shot)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
  await expect.poll(() => block.locator('.order-line__chosen').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
}

/** "￥403.00" in the bottom bar: what the cashier must show. */
async function payable(page: Page): Promise<string> {
  return (await pageInView(page, CHECKOUT).locator('.checkout-bar__amount').innerText()).replace('￥', '')
}

/** Opens the sandbox cashier from "去支付" and checks that it asks for the checkout's amount. */
async function openCashier(phone: Phone, amount: string) {
  const { page } = phone
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // quick reply; awaited here, it would block, as the click that causes the request would never
  // happen.
  const placed = page.waitForResponse((response) => response.url().endsWith('/order/buy_goods.html'))
  await pageInView(page, CHECKOUT).getByRole('button', { name: '去支付' }).click()
  const reply = (await (await placed).json()) as { status: number; msg: string }
  // Checked before waiting for the cashier, so a refused order fails with the back end's message
  // and not with a timeout.
  expect(reply.status, reply.msg).toBe(1)
  const cashier = page.getByRole('dialog', { name: '收银台' })
  await cashier.getByRole('button', { name: '确认付款' }).waitFor()
  expect(await cashier.getByLabel('支付金额').innerText()).toBe(`￥${amount}`)
  return cashier
}

describe('checkout and payment', () => {
  const device = phoneForEachTest()

  it('takes two cart rows of two shops to checkout, picks a mode and time for each, and pays through the cashier', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13922220001')
    await aDefaultAddress(origin, login)
    const atTheDoor = await aService(origin, { goods_is_door: '1' })
    // Skips the first service, as one that offers both modes could otherwise be found twice and
    // leave two lines with the same name.
    const atTheShop = await aService(origin, { goods_is_store: '1' }, [atTheDoor.goods_id])
    const firstShop = await addToCart(origin, login, atTheDoor.goods_id, 'door')
    await addToCart(origin, login, atTheShop.goods_id, 'store', firstShop)

    await phone.open('pages/index/cart')
    const cart = pageInView(page, 'pages/index/cart')
    // The cart groups its rows by shop, so two groups confirm that `addToCart` avoided the first
    // shop.
    await expect.poll(() => cart.locator('.cart-group').count()).toBe(2)
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await cart.getByRole('button', { name: '立即下单' }).click()
    // Both rows travel in the address as ids joined by a comma, as in `cart_id=12,13`.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/place_order\?cart_id=\d+,\d+$/)

    const checkout = pageInView(page, CHECKOUT)
    await expect.poll(() => checkout.locator('.order-line').count()).toBe(2)
    // Decoding waits until the first picture can be painted, and rejects if it cannot be loaded.
    await checkout.locator('.order-line img').first().evaluate((img: HTMLImageElement) => img.decode())
    expect(await checkout.locator('.address-box').innerText()).toContain('解放大道688号2栋1201')
    expect(await checkout.locator('.checkout-totals__row').first().innerText()).toMatch(/^商品总价\s*￥\d+\.\d{2}$/)
    await expectAccessible(page)
    await phone.shot('checkout-cart-opened')
    await expectHitArea(checkout.locator('.order-line').first().getByRole('radio', { name: '到店' }))

    // Paying before a mode is chosen says so and sends nothing.
    await checkout.getByRole('button', { name: '去支付' }).click()
    await toastSays(page, '请选择服务方式')

    await chooseModeAndTime(phone, atTheDoor, '上门', 'checkout-time-popup')
    await chooseModeAndTime(phone, atTheShop, '到店')
    await expectAccessible(page)
    await phone.shot('checkout-cart-chosen')

    // The amount is read before `openCashier` clicks, since the checkout is left behind once the
    // payment succeeds.
    const cashier = await openCashier(phone, await payable(page))
    await expectAccessible(page)
    await phone.shot('checkout-cashier')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await toastShows(page, '支付成功')
    await phone.shot('checkout-paid')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/order$/)

    const orders = pageInView(page, ORDERS)
    // One payment covers the whole checkout, so the orders of both shops must have moved on to
    // 待服务.
    for (const service of [atTheDoor, atTheShop]) {
      const card = orders.locator('.order-card', { hasText: service.goods_name }).first()
      await card.waitFor()
      expect(await card.locator('.order-page__label').innerText()).toBe('待服务')
    }
    await expectAccessible(page)
    await phone.shot('checkout-order-list')
  })

  it('buys a service at once, cancels at the cashier, and pays it later from the order’s detail', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13922220002')
    await aDefaultAddress(origin, login)
    const service = await aService(origin, { goods_is_store: '1' })

    await phone.open(`pages/home/goods_detail?goods_id=${service.goods_id}`)
    const detail = pageInView(page, 'pages/home/goods_detail')
    await detail.getByRole('button', { name: /^选TA：/ }).first().click()
    await detail.getByRole('button', { name: '立即购买' }).click()
    await page.locator('.purchase-popup').getByRole('button', { name: '确认' }).click()
    // The address ends without a `cart_id`, unlike the checkout opened from the cart: the service
    // bought at once is not carried in the query.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/place_order$/)

    const checkout = pageInView(page, CHECKOUT)
    await expect.poll(() => checkout.locator('.order-line').count()).toBe(1)
    expect(await checkout.locator('.order-line__name').innerText()).toBe(service.goods_name)
    await chooseModeAndTime(phone, service, '到店')
    await expectAccessible(page)
    await phone.shot('checkout-buy-now')

    // Kept for the whole test, because the payment made later from the order's detail must ask for
    // the same amount.
    const amount = await payable(page)
    const cashier = await openCashier(phone, amount)
    await cashier.getByRole('button', { name: '取消' }).click()
    await toastShows(page, '取消支付')
    await phone.shot('checkout-cancelled')
    expect(page.url()).toMatch(/#\/pages\/order\/place_order$/)
    await expectAccessible(page)

    // The order waits for payment in the order list; its detail pays it.
    await phone.open(ORDERS)
    const orders = pageInView(page, ORDERS)
    const card = orders.locator('.order-card', { hasText: service.goods_name })
    // The customer is used by this test alone, so exactly one card shows that cancelling kept the
    // order and did not place it twice.
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: service.goods_name }).click()
    const orderDetail = pageInView(page, 'pages/order/order_detail')
    await expect.poll(() => orderDetail.locator('.order-detail__status').innerText()).toBe('待支付')
    await expectAccessible(page)
    await phone.shot('checkout-pay-later-detail')
    await orderDetail.getByRole('button', { name: '去支付' }).click()
    // The detail may ask first that the whole checkout be paid.
    const confirm = page.getByRole('dialog').getByRole('button', { name: '去支付' })
    const later = page.getByRole('dialog', { name: '收银台' })
    // Either dialog may come first, and `isVisible` does not wait, so asking at once could answer
    // false before anything is drawn. The wait that loses the race may time out later without
    // failing the test, since the race has already settled.
    await Promise.race([confirm.waitFor(), later.waitFor()])
    if (await confirm.isVisible()) await confirm.click()
    await later.getByRole('button', { name: '确认付款' }).waitFor()
    expect(await later.getByLabel('支付金额').innerText()).toBe(`￥${amount}`)
    await later.getByRole('button', { name: '确认付款' }).click()
    await toastShows(page, '支付成功')
    await expect.poll(() => orderDetail.locator('.order-detail__status').innerText()).toBe('待服务')
    await expectAccessible(page)
    await phone.shot('checkout-paid-later')
  })

  it('takes a coupon in the coupon centre and uses it at checkout: the total falls by exactly its amount', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13922220003')
    // A price of at least 100 keeps the total well above the 10 yuan the coupon takes off, so the
    // whole amount can show in the difference.
    const service = await aService(origin, { goods_is_store: '1', goods_min_price: '100' })

    await phone.open('pages/mine/coupon_center')
    const centre = pageInView(page, 'pages/mine/coupon_center')
    await centre.getByRole('button', { name: '立即领取：全场通用券' }).click()
    // The button's earlier name is also the beginning of this longer one, so the added （已领取） is
    // what proves the coupon was taken.
    await centre.getByRole('button', { name: '立即领取：全场通用券（已领取）' }).waitFor()
    await phone.shot('checkout-coupon-taken')

    await addToCart(origin, login, service.goods_id, 'store')
    // The first row of the first shop is the right one because this customer's cart holds nothing
    // else.
    const cartId = (await postForm(origin, '/Cart/list', { page: 1, limit: 20, ...login })).data[0].product[0].cart_id
    await phone.open(`${CHECKOUT}?cart_id=${cartId}`)
    const checkout = pageInView(page, CHECKOUT)
    await expect.poll(() => checkout.locator('.order-line').count()).toBe(1)
    const before = await payable(page)
    await expect.poll(() => checkout.locator('.checkout-totals__coupon').innerText()).toMatch(/1张可用/)
    await checkout.getByRole('button', { name: /^优惠券/ }).click()
    const popup = page.locator('.coupon-popup')
    await popup.getByRole('button', { name: /全场通用券/ }).waitFor()
    await expectAccessible(page)
    await phone.shot('checkout-coupon-popup')
    await popup.getByRole('button', { name: /全场通用券/ }).click()
    await popup.waitFor({ state: 'hidden' })

    const after = await payable(page)
    // Both amounts are turned into whole cents before subtracting, which avoids fractions that
    // binary numbers cannot hold exactly. For example, 403.00 and 393.00 become 40300 and 39300,
    // and the difference is 1000, or 10 yuan.
    expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(1000)
    expect(await checkout.locator('.checkout-totals__coupon').innerText()).toContain('-￥10.00')
    await expectAccessible(page)
    await phone.shot('checkout-coupon-used')

    await chooseModeAndTime(phone, service, '到店')
    // The cashier must ask for the reduced total, which shows that the placed order includes the
    // coupon and not only the page's own sum.
    const cashier = await openCashier(phone, after)
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await toastShows(page, '支付成功')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/order$/)
  })
})
