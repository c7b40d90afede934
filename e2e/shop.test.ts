/*
 * Walks through a shop's page as a customer coming from a service, as a visitor opening its
 * address directly, and with an id that no shop has. Following is checked on two sides: by what
 * the button and the message say, and by what the back end answers to a direct post. `push` moves
 * between pages inside the running app and `toast` reads the message on screen. Each test takes
 * its own phone from `device` and relies on no other test's steps.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { openHome, pageInView, phoneForEachTest, postForm, sandboxCode, signIn } from './support/phone'

const SHOP = 'pages/shop/shop_detail'
const DETAIL = 'pages/home/goods_detail'
/**
 * The viewer type is percent-encoded in the address, so the expected URL has to contain
 * `%E7%94%A8%E6%88%B7` rather than the two characters.
 */
const CUSTOMER = encodeURIComponent('用户')
/** The demo owner's shop (a shop with a video and pictures) and the demo master's own page (a technician). */
const DEMO_SHOP = 1
const DEMO_TECHNICIAN = 2

/** Pushes a page over the one in view, as a tap on a link would. */
async function push(page: Page, route: string) {
  // Setting the hash adds a history entry without reloading the document, so the page underneath
  // stays there to go back to.
  await page.evaluate((address) => (window.location.hash = `#/${address}`), route)
}

/**
 * Waits for a visible message and returns its text. One still showing from the step before would
 * be read as the new one, so a caller that expects a second message waits for the first to hide.
 */
async function toast(page: Page) {
  const shown = page.locator('.van-toast:visible')
  await shown.waitFor()
  return shown.innerText()
}

describe('shop page', () => {
  const device = phoneForEachTest()

  it('opens from a service’s detail, follows and unfollows the shop for this customer only, opens the licence, and goes back', async () => {
    const phone = device()
    const { page, origin } = phone
    await openHome(phone)
    const login = await signIn(phone, '13922220002')
    const [goods] = (await postForm(origin, '/Shop/goods_lists', { limit: 20, page: 1, keyword: '', shop_id: DEMO_SHOP })).data
    await push(page, `${DETAIL}?goods_id=${goods.goods_id}`)
    const detail = pageInView(page, DETAIL)
    await detail.getByRole('button', { name: '进店逛逛' }).click()
    await expect.poll(() => page.url()).toContain(`#/${SHOP}?shop_id=${DEMO_SHOP}&type=${CUSTOMER}`)
    const shop = pageInView(page, SHOP)
    await expect.poll(() => shop.locator('.goods-card').count()).toBeGreaterThan(0)
    // `decode` rejects when the picture can't be loaded or decoded, so a broken image fails the
    // test here.
    await shop.locator('.shop-detail__art').evaluate((img: HTMLImageElement) => img.decode())
    expect(await shop.locator('.shop-card__state').innerText()).toMatch(/^(营业中|打烊中)$/)
    expect(await shop.getByRole('button', { name: /路线导航$/ }).count()).toBe(1)
    // The seeded clip is a real video the browser can play.
    await expect.poll(() => shop.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(1)
    // A `readyState` of 1 or more means that the clip's metadata has been read; a clip that failed
    // to load or decode would leave an error object here instead of null.
    expect(await shop.locator('video').evaluate((video: HTMLVideoElement) => video.error)).toBeNull()

    const follow = shop.locator('.shop-card__follow')
    expect(await follow.innerText()).toBe('+关注')
    await expectHitArea(follow)
    await expectHitArea(shop.getByRole('button', { name: '返回' }))
    await expectAccessible(page)
    await phone.shot('shop')

    // Asks the back end as the given user, so the flag is checked apart from the button's label,
    // and for two customers of the same shop.
    const isFollow = async (user: { user_id: number; user_hash: string }) => (await postForm(origin, '/Shop/details', { shop_id: DEMO_SHOP, ...user })).data.is_follow
    await follow.click()
    expect(await toast(page)).toBe('关注成功')
    await expect.poll(() => follow.innerText()).toBe('已关注')
    expect(await isFollow(login)).toBe(1)
    await phone.shot('shop-followed')
    // The page is checked without the message over it, and the next `toast` can't pick up this one
    // in place of the unfollow message.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await expectAccessible(page)
    // Another customer's page of the same shop is untouched.
    const other = await postForm(origin, '/auth/login_or_register_by_sms.html', {
      user_phone: '13922220003',
      code: await (async () => {
        // A code has to be sent before the sandbox can hand it out. This login goes through posts
        // alone, so the browser stays signed in as the first customer.
        await postForm(origin, '/sms/send_code.html', { phone: '13922220003' })
        return sandboxCode(origin, '13922220003')
      })(),
    })
    expect(await isFollow(other.data)).toBe(0)

    await follow.click()
    expect(await toast(page)).toBe('已取消关注')
    await expect.poll(() => follow.innerText()).toBe('+关注')
    expect(await isFollow(login)).toBe(0)
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })

    await shop.getByRole('button', { name: '营业执照' }).click()
    const licence = page.locator('.licence-popup__picture')
    await licence.waitFor()
    await licence.evaluate((img: HTMLImageElement) => img.decode())
    expect(await licence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page)
    await phone.shot('shop-licence')
    // A tap outside closes it.
    await page.mouse.click(20, 640)
    await licence.waitFor({ state: 'hidden' })

    await shop.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toContain(`#/${DETAIL}?goods_id=${goods.goods_id}`)
    // The address changes before the page has to be drawn, so the button is awaited as proof that
    // the detail is back in view.
    await detail.getByRole('button', { name: '进店逛逛' }).waitFor()
  })

  it('shows a technician as verified, opens its service, and says route guidance needs the Android map app elsewhere', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(`${SHOP}?shop_id=${DEMO_TECHNICIAN}`)
    const shop = pageInView(page, SHOP)
    // The cards are awaited before the checks for a count of 0 further down, which would pass on a
    // page that is still loading and prove nothing.
    await expect.poll(() => shop.locator('.goods-card').count()).toBeGreaterThan(0)
    expect(await shop.locator('.shop-info').innerText()).toContain('已实名认证')
    expect(await shop.getByRole('button', { name: '营业执照' }).count()).toBe(0)
    // Opened without the customer's viewer type, the page offers no follow button.
    expect(await shop.locator('.shop-card__follow').count()).toBe(0)
    await expectAccessible(page)
    await phone.shot('shop-technician')
    await shop.locator('.goods-card').first().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/home\/goods_detail\?goods_id=\d+$/)

    await push(page, `${SHOP}?shop_id=${DEMO_SHOP}`)
    const shopPage = pageInView(page, SHOP)
    await shopPage.getByRole('button', { name: /路线导航$/ }).click()
    expect(await toast(page)).toBe('路线导航需要在安卓手机上安装高德地图')
    await phone.shot('shop-route-unsupported')
  })

  it('shows a clear empty state for an unknown shop', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(`${SHOP}?shop_id=999999`)
    const shop = pageInView(page, SHOP)
    // The placeholder is awaited first, because its text is then read only once.
    await shop.locator('.van-empty').waitFor()
    expect(await shop.locator('.van-empty').innerText()).toContain('该店铺不存在或已关闭')
    await expectAccessible(page)
  })
})
