/*
 * Walks the provider home as two accounts, a shop owner and a master, on a back end that this
 * group has to itself. Both tests start with reachHome, which signs in, waits for the redirect to
 * the home and returns the back end's record of the shop, so that the screen is compared with
 * stored data. The owner's steps build on each other: the shop is closed, seen closed on its
 * storefront, opened again, and only then does he sign out.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Phone, pageInView, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const HOME = 'pages/merchant/merchant'
const LOGIN = 'pages/login/login'
const SHOP = 'pages/shop/shop_detail'
const OWNER = '13800000004'
const MASTER = '13800000002'

/** Signs the number in and opens the sign-in page, which takes a stored provider login to its home. */
async function reachHome(phone: Phone, number: string) {
  const login = await signIn(phone, number)
  await phone.open(LOGIN)
  const home = pageInView(phone.page, HOME)
  // The view can be there before its data. A name with at least one non-blank character shows that
  // the header has been filled.
  await home.locator('.provider-header__name').filter({ hasText: /\S/ }).waitFor()
  const shop = (await postForm(phone.origin, '/shop/info.html', login)).data
  return { login, home, shop }
}

// The journey opens and closes a shop: it runs on a back end of its own.
describe('provider home', () => {
  const { phone: device } = phoneOnOwnServer()

  it('shows the owner his own shop, closes and reopens it as the storefront sees it, and signs out', async () => {
    const phone = device()
    const { page } = phone
    await phone.context.grantPermissions(['geolocation'])
    // Set before reachHome opens a page, so the position is already there when the home first asks
    // for it. The stored shop must hold the same pair near the end.
    await phone.context.setGeolocation({ latitude: 30.5928, longitude: 114.3055 })
    const { home, shop } = await reachHome(phone, OWNER)
    expect(shop.shop_name).toBe('悦己美甲工作室')
    await expect.poll(() => home.locator('.provider-header__name').innerText()).toBe(shop.shop_name)
    // These are read once, without polling, because the name poll above has already seen the
    // header filled. The two numbers become strings to match the page's text, while the rating is
    // compared as it comes.
    expect(await home.locator('.provider-header__value').allInnerTexts()).toEqual([String(shop.shop_total_price), String(shop.shop_sale), shop.good_score_rating])
    expect(await home.locator('.provider-header__caption').allInnerTexts()).toEqual(['收款总额', '订单数量', '好评率'])
    expect(await home.locator('.provider-tiles__tile').allInnerTexts()).toEqual(['订单管理', '资金流水', '评论管理'])
    await expect.poll(() => home.locator('.merchant-page__invitation strong').innerText()).toMatch(/\S/)
    await expect.poll(() => home.locator('.promoted__title').innerText()).toBe('我推广的店铺和技师')
    const chip = home.locator('.shop-basic__chip')
    await expect.poll(() => chip.innerText()).toBe('营业中')
    await expectHitArea(chip)
    await expectHitArea(home.getByRole('button', { name: '消息' }))
    await phone.shot('provider-home-owner')
    await expectAccessible(page)

    await chip.click()
    await toastSays(page, '店铺已打烊')
    await expect.poll(() => chip.innerText()).toBe('打烊中')
    await phone.shot('provider-home-closed')
    await expectAccessible(page)

    // The storefront shows the shop closed.
    await page.evaluate((address) => (window.location.hash = `#/${address}`), `${SHOP}?shop_id=${shop.shop_id}`)
    const storefront = pageInView(page, SHOP)
    await expect.poll(() => storefront.locator('.shop-card__state').innerText()).toBe('打烊中')
    await phone.shot('provider-home-storefront-closed')
    await page.goBack()
    // The chip is a toggle, so the next click reopens the shop only if it still stands closed
    // after the return.
    await expect.poll(() => chip.innerText()).toBe('打烊中')

    await chip.click()
    await toastSays(page, '店铺已开始营业')
    await expect.poll(() => chip.innerText()).toBe('营业中')

    // Open again, and at the place the phone reported on each show.
    const stored = (await postForm(phone.origin, '/Shop/details', { shop_id: shop.shop_id })).data
    expect(stored).toMatchObject({ shop_is_online: 1, latitude: 30.5928, longitude: 114.3055 })

    await home.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${LOGIN}$`))
    await pageInView(page, LOGIN).waitFor()
    // Signing out removes the id and the hash but leaves the user type. A missing key reads as
    // null, and a stored value is a string, hence '4' in quotes.
    const kept = await page.evaluate(() => ({ id: localStorage.getItem('user_id'), hash: localStorage.getItem('user_hash'), type: localStorage.getItem('user_type') }))
    expect(kept).toEqual({ id: null, hash: null, type: '4' })
    await phone.shot('provider-home-signed-out')
  }, 90_000)

  it('shows the master his own technician shop with his wage tile', async () => {
    const phone = device()
    const { home, shop } = await reachHome(phone, MASTER)
    expect(shop.shop_type).toBe(2)
    await expect.poll(() => home.locator('.provider-header__name').innerText()).toBe(shop.shop_name)
    // nth counts from zero: this is the second tile, where the owner's home has 资金流水 instead.
    expect(await home.locator('.provider-tiles__tile').nth(1).innerText()).toBe('我的工资')
    await expect.poll(() => home.locator('.provider-card__row').nth(2).innerText()).toContain(shop.shop_phone)
    await phone.shot('provider-home-master')
    await expectAccessible(phone.page)
  }, 60_000)
})
