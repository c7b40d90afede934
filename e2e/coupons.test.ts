/*
 * Takes one coupon through its life as a customer sees it: offered in the centre, taken, held
 * unused, then used. Expected names and amounts come from the back end's own list, so the screen
 * is compared with live data and not with fixed text. The steps depend on each other: the refused
 * member coupon comes first, then the general one is taken, and the same offer is looked up under
 * my coupons. toastText stands between taps, since the next tap has to wait until the toast is
 * gone.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm, signIn } from './support/phone'

const CENTRE = 'pages/mine/coupon_center'
const MINE = 'pages/mine/coupon'

/** Waits out the toast that blocks taps while it shows, and answers its text. */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast')
  await toast.waitFor({ state: 'visible' })
  // Read while the toast is still up. The wait below also keeps a following call from answering
  // with this same toast.
  const said = await toast.innerText()
  await toast.waitFor({ state: 'hidden' })
  return said
}

describe('coupons', () => {
  const device = phoneForEachTest()

  it('takes a general coupon in the centre, which then shows grey, and finds it unused in my coupons', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13901010002')
    await phone.open(CENTRE)
    const centre = pageInView(page, CENTRE)
    const cards = centre.locator('.coupon-card')
    // count() does not wait for cards to load, so this poll has to pass before the names are read
    // once below.
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    const offers = (await postForm(origin, '/User/coupon_list', { coupon_type: 4, ...login })).data as { coupon_name: string; coupon_price: number; coupon_min_price: number }[]
    // Comparing arrays checks order too: the right names in another sequence fail.
    expect(await centre.locator('.coupon-card__name').allInnerTexts()).toEqual(offers.map((offer) => offer.coupon_name))
    expect(await cards.locator('.coupon-card--faded').count()).toBe(0)
    await phone.shot('coupon-centre-general')
    await expectAccessible(page)
    await expectHitArea(centre.getByRole('tab', { name: '会员券' }))

    // A member coupon is not for this customer.
    await centre.getByRole('tab', { name: '会员券' }).click()
    await expect.poll(() => centre.getByRole('tab', { name: '会员券' }).getAttribute('aria-selected')).toBe('true')
    // The tab may be marked selected before its list has changed. Waiting for a member name keeps
    // the tap below off a general coupon.
    await expect.poll(() => centre.locator('.coupon-card__name').first().innerText()).toContain('会员')
    await phone.shot('coupon-centre-member')
    await expectAccessible(page)
    await centre.getByRole('button', { name: /^立即领取/ }).first().click()
    expect(await toastText(page)).toBe('会员券仅限会员领取，开通会员后再来吧')

    await centre.getByRole('tab', { name: '通用券' }).click()
    const offer = offers.find((o) => o.coupon_name === '小额满减券')!
    // The locator is resolved afresh on each use, so it finds the card after the tab switch.
    // waitFor fails if the name matches two cards.
    const card = cards.filter({ hasText: offer.coupon_name })
    await card.waitFor()
    expect(await card.locator('.coupon-card__amount').innerText()).toBe(`￥${offer.coupon_price.toFixed(2)}`)
    // Amounts arrive as numbers and show two decimals: a minimum of 30 must read 满30.00元可用.
    expect(await card.locator('.coupon-card__threshold').innerText()).toBe(`满${offer.coupon_min_price.toFixed(2)}元可用`)
    expect(await card.locator('.coupon-card__period').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}可用$/)
    // A string name matches as a substring, so this locator still finds the button once its label
    // ends in （已领取）, which the second tap relies on.
    const take = card.getByRole('button', { name: `立即领取：${offer.coupon_name}` })
    await expectHitArea(take)
    await take.click()
    expect(await toastText(page)).toBe('领取成功')
    await expect.poll(() => card.evaluate((element) => element.classList.contains('coupon-card--faded'))).toBe(true)
    expect(await card.getByRole('button').getAttribute('aria-label')).toBe(`立即领取：${offer.coupon_name}（已领取）`)
    await phone.shot('coupon-centre-taken')
    await expectAccessible(page)
    // Taken once only.
    await take.click()
    expect(await toastText(page)).toBe('您已领取过该优惠券')

    await phone.open(MINE)
    const mine = pageInView(page, MINE)
    const held = mine.locator('.coupon-card')
    // Exactly one also shows that the repeated tap in the centre added no second coupon.
    await expect.poll(() => held.count()).toBe(1)
    expect(await held.locator('.coupon-card__name').innerText()).toBe(offer.coupon_name)
    const use = held.getByRole('button', { name: `去使用：${offer.coupon_name}` })
    // Settled after sliding in.
    await expect.poll(() => mine.evaluate((frame) => frame.classList.contains('page-frame--entering'))).toBe(false)
    await expectHitArea(use)
    await phone.shot('coupon-mine-unused')
    await expectAccessible(page)

    for (const segment of ['已使用', '已过期']) {
      await mine.getByRole('tab', { name: segment }).click()
      await mine.getByText('没有优惠券，快去领券中心领取吧！').waitFor()
    }
    await phone.shot('coupon-mine-none')
    await expectAccessible(page)

    await mine.getByRole('tab', { name: '未使用' }).click()
    await use.click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/goods\/goods_list$/)
  })
})
