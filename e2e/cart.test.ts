/*
 * Exercises the cart tab: grouping by provider, marks and totals, quantity edits, ordering,
 * deleting, manage mode and the turn to sign-in for a visitor. The services are looked up in the
 * demo marketplace at run time, and rows are added partly through the service's page and partly by
 * post. The signed-in tests share one account and therefore one cart on the back end, so the first
 * empties it at the end and the second clears leftovers before it starts. Expected totals are
 * computed in whole cents from the variants' prices.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, type Phone, pageInView, phoneForEachTest, postForm, signIn } from './support/phone'

const CART = 'pages/index/cart'
const DETAIL = 'pages/home/goods_detail'

/**
 * The parts of a `goods_sku` entry used here; the price is in yuan and is turned into cents before
 * any sum.
 */
interface Variant {
  goods_sku_id: number
  goods_sku_name: string
  goods_sku_price: number
}

/** A service in two variants or more, offered by two providers or more, at a mode it offers. */
async function serviceOfTwoProviders(origin: string) {
  const feed = (await postForm(origin, '/index/goods_lists', { limit: 20, page: 1 })).data as { goods_id: number }[]
  // Takes the first service that fits, so no id is fixed in the test. A picture is required
  // because the cart's image is checked for having loaded, and a door or store mode because a cart
  // row has to name one.
  for (const { goods_id } of feed) {
    const goods = (await postForm(origin, '/goods/details.html', { goods_id })).data
    if (goods.goods_sku.length < 2 || !goods.goods_picture.length || !(goods.goods_is_door || goods.goods_is_store)) continue
    const providers = (await postForm(origin, '/shop/get_shop_by_category.html', { goods_id, category_id: goods.category_id, sex: '不限' })).data as { shop_id: number; shop_name: string }[]
    if (providers.length >= 2) return { goods, variants: goods.goods_sku as Variant[], providers }
  }
  // Reached when the first 20 services hold no match; stopping here names the cause instead of
  // leaving a later step to fail on missing data.
  throw new Error('the demo marketplace has no service of two variants and two providers')
}

/** Waits out the toast that blocks taps while it shows, and answers its text. */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast')
  // The text has to be read between the two waits: before the first there may be no toast, and
  // after the second it is gone.
  await toast.waitFor({ state: 'visible' })
  const said = await toast.innerText()
  await toast.waitFor({ state: 'hidden' })
  return said
}

/**
 * Takes whole cents so that sums stay exact; 12850 becomes ￥128.50.
 */
const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`

/**
 * Filled by the first sign-in and kept for the rest of the file; the `login` inside each signed-in
 * test is a separate constant that hides this one.
 */
let login: Login | undefined

/** One sign-in for the file, as sign-in codes are few an hour: later phones get the same login stored. */
async function signInOnce(phone: Phone): Promise<Login> {
  if (!login) return (login = await signIn(phone, '13901010001'))
  // Storage belongs to the app's origin, so one of its pages must be loaded before the login can
  // be written. The values are stored as JSON, the form in which the app keeps them.
  await phone.open('pages/home/my_message')
  await phone.page.evaluate((record) => {
    for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
  }, login)
  return login
}

describe('the cart tab', () => {
  const device = phoneForEachTest()

  it('groups what was added by provider, keeps its marks and total in step, orders the selection and deletes', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signInOnce(phone)
    const { goods, variants, providers } = await serviceOfTwoProviders(origin)
    const [near, other] = providers
    // The door is preferred when the service offers both modes. Posted rows send `1 - door` for
    // the store, so exactly one of the two flags is 1.
    const door = goods.goods_is_door ? 1 : 0

    // One row from the service's page, as a customer adds it.
    await phone.open(`${DETAIL}?goods_id=${goods.goods_id}`)
    const detail = pageInView(page, DETAIL)
    const choose = detail.getByRole('button', { name: `选TA：${near.shop_name}` })
    await choose.evaluate((button) => button.scrollIntoView({ block: 'center' }))
    await choose.click()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    // Listening starts before the tap; a quick reply could otherwise arrive unseen and leave the
    // wait to time out.
    const added = page.waitForResponse((response) => response.url().endsWith('/cart/add.html'))
    await page.locator('.purchase-popup').getByRole('button', { name: '确认' }).click()
    expect((await (await added).json()).status).toBe(1)
    expect(await toastText(page)).toBe('已加入购物车')
    // Two more: the other variant from the same provider, and the first from another.
    const add = (variant: Variant, shopId: number) =>
      postForm(origin, '/cart/add.html', { goods_id: goods.goods_id, goods_sku_id: variant.goods_sku_id, cart_num: 1, goods_is_store: 1 - door, goods_is_door: door, shop_id: shopId, ...login })
    // The order of these two posts decides the order checked below, where the newest comes first.
    expect((await add(variants[1], near.shop_id)).status).toBe(1)
    expect((await add(variants[0], other.shop_id)).status).toBe(1)

    await detail.locator('.detail-menu__icon', { hasText: '购物车' }).click()
    const cart = pageInView(page, CART)
    const groups = cart.locator('.cart-group')
    await expect.poll(() => groups.count()).toBe(2)
    // The other provider's row was added last, so its group leads. Within the nearer group the
    // second variant, posted after the first was added on the page, stands on top.
    expect(await cart.locator('.cart-group__shop-name').allInnerTexts()).toEqual([other.shop_name, near.shop_name])
    const nearRows = groups.nth(1).locator('.cart-item')
    expect(await nearRows.locator('.cart-item__sku').allInnerTexts()).toEqual([`规格:${variants[1].goods_sku_name}`, `规格:${variants[0].goods_sku_name}`])
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // there is a picture.
    await expect.poll(() => nearRows.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('cart-loaded')
    await expectAccessible(page)
    await expectHitArea(cart.getByRole('button', { name: '管理' }))
    await expectHitArea(cart.getByRole('checkbox', { name: '全选' }))

    // Rounding removes the floating-point remainder: 0.29 * 100 gives 28.999999999999996, which
    // has to count as 29 cents.
    const priceOf = (variant: Variant) => Math.round(variant.goods_sku_price * 100)
    const shopMark = cart.getByRole('checkbox', { name: `选择店铺 ${near.shop_name} 的全部服务` })
    const figure = cart.locator('.cart-bar__figure')
    await nearRows.first().getByRole('checkbox').click()
    // One of the provider's two rows is marked, so the provider's own mark stays off and the total
    // is that row's price alone.
    expect([await shopMark.getAttribute('aria-checked'), await cart.locator('.cart-bar__all').innerText(), await figure.innerText()]).toEqual(['false', '全选(1)', yuan(priceOf(variants[1]))])
    await expectHitArea(nearRows.first().getByRole('checkbox'))
    await phone.shot('cart-one-line')
    await expectAccessible(page)

    // With one row already marked, tapping the provider's mark completes the selection and does
    // not clear it.
    await shopMark.click()
    expect(await nearRows.getByRole('checkbox').evaluateAll((marks) => marks.map((m) => m.getAttribute('aria-checked')))).toEqual(['true', 'true'])
    const both = priceOf(variants[0]) + priceOf(variants[1])
    expect([await cart.locator('.cart-bar__all').innerText(), await figure.innerText()]).toEqual(['全选(2)', yuan(both)])

    // One more of the first line: the total follows, and the back end keeps it.
    const plus = nearRows.first().getByRole('button', { name: `增加 ${goods.goods_name} 的数量` })
    await expectHitArea(plus)
    const edited = page.waitForResponse((response) => response.url().endsWith('/Cart/edit'))
    await plus.click()
    expect((await (await edited).json()).status).toBe(1)
    // The first row holds the second variant, so its price is added once more: at 100 and 150 yuan
    // the total goes from 250 to 400.
    expect(await figure.innerText()).toBe(yuan(both + priceOf(variants[1])))
    // This figure counts units, not rows: one from the other provider, then two and one from the
    // nearer, makes 4 in three rows.
    expect(await cart.locator('.cart-page__figure').innerText()).toBe('4')
    const stored = (await postForm(origin, '/Cart/list', { page: 1, ...login })).data as { product: { cart_id: number; cart_num: number }[] }[]
    // The back end returns the groups and rows in the page's order, so index 1 is the nearer
    // provider here and in the order link below.
    expect(stored.map((group) => group.product.map((item) => item.cart_num))).toEqual([[1], [2, 1]])
    await phone.shot('cart-shop-selected')
    await expectAccessible(page)

    await cart.getByRole('button', { name: '立即下单' }).click()
    // The selected rows travel as one comma-joined list in cart order; ids 8 and 7 would give
    // `cart_id=8,7`.
    await expect.poll(() => page.url()).toContain(`#/pages/order/place_order?cart_id=${stored[1].product.map((item) => item.cart_id).join(',')}`)
    await page.goBack()
    await cart.waitFor()

    // Manage mode: the selection came back fresh with the list; delete the other provider's row.
    await cart.getByRole('button', { name: '管理' }).click()
    await cart.getByRole('button', { name: '删除' }).waitFor()
    expect(await cart.locator('.cart-bar__order').count()).toBe(0)
    await cart.getByRole('checkbox', { name: `选择店铺 ${other.shop_name} 的全部服务` }).click()
    await phone.shot('cart-managing')
    await expectAccessible(page)
    await cart.getByRole('button', { name: '删除' }).click()
    expect(await toastText(page)).toBe('删除成功')
    await expect.poll(() => groups.count()).toBe(1)
    // 取消 still showing means that a delete does not end manage mode, so the next one can follow at
    // once.
    expect(await cart.getByRole('button', { name: '取消' }).count()).toBe(1)

    await cart.getByRole('checkbox', { name: '全选' }).click()
    await cart.getByRole('button', { name: '删除' }).click()
    expect(await toastText(page)).toBe('删除成功')
    await cart.getByText('购物车是空的').waitFor()
    expect(await cart.locator('.cart-bar').count()).toBe(0)
    await phone.shot('cart-empty')
    await expectAccessible(page)
    await cart.getByRole('button', { name: '去首页逛逛' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  })

  it('leaves manage mode when the tab is left, and comes back to a fresh list', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signInOnce(phone)
    // The account is shared with the test before, which may have stopped halfway; a leftover row
    // would add a second quantity field and spoil the check at the end.
    const left = (await postForm(origin, '/Cart/list', { page: 1, ...login })).data as { product: { cart_id: number }[] }[]
    const ids = left.flatMap((group) => group.product.map((item) => item.cart_id))
    // An empty cart sends no delete request, as there would be no id to name.
    if (ids.length) expect((await postForm(origin, '/Cart/del', { cart_id: ids.join(','), ...login })).status).toBe(1)
    const { goods, variants, providers } = await serviceOfTwoProviders(origin)
    const door = goods.goods_is_door ? 1 : 0
    const row = { goods_id: goods.goods_id, goods_sku_id: variants[0].goods_sku_id, cart_num: 1, goods_is_store: 1 - door, goods_is_door: door, shop_id: providers[0].shop_id, ...login }
    expect((await postForm(origin, '/cart/add.html', row)).status).toBe(1)
    await phone.open(CART)
    const cart = pageInView(page, CART)
    await cart.locator('.cart-group').waitFor()
    await cart.getByRole('button', { name: '管理' }).click()
    await cart.getByRole('button', { name: '删除' }).waitFor()

    // Meanwhile the same row grows elsewhere.
    expect((await postForm(origin, '/cart/add.html', { ...row, cart_num: 2 })).status).toBe(1)
    const tabs = page.locator('.tab-bar')
    await tabs.getByRole('button', { name: '首页', exact: true }).click()
    await tabs.getByRole('button', { name: '购物车', exact: true }).click()
    // The order button is absent in manage mode, so its return shows that leaving the tab ended
    // that mode.
    await cart.getByRole('button', { name: '立即下单' }).waitFor()
    expect(await cart.getByRole('button', { name: '管理' }).count()).toBe(1)
    // Adding the same service, variant, provider and mode raises the existing row instead of
    // making another: 1 and 2 give 3. The poll waits for the list to be read again.
    await expect.poll(() => cart.locator('.van-stepper__input').inputValue()).toBe('3')
    await phone.shot('cart-back-in-view')
    await expectAccessible(page)
  })

  // Leaves out `signInOnce` on purpose: the login kept by this file reaches a phone just through
  // that call, so this one starts without any.
  it('sends a visitor who is not signed in to the sign-in page', async () => {
    const phone = device()
    await phone.open(CART)
    await expect.poll(() => phone.page.url()).toMatch(/#\/pages\/login\/login$/)
  })
})
