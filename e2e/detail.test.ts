/*
 * Follows one service from a feed card on the home page to the checkout page. On the way it picks
 * a technician, adds the service to the cart twice and then buys it directly. The two adds are
 * compared through the back end's replies, which confirmAddToCart hands back, while the direct
 * purchase is checked through the record the app leaves in local storage. The popup keeps its
 * count between openings, so the order of the three purchases decides the expected numbers.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { openHome, pageInView, phoneForEachTest, signIn } from './support/phone'

const DETAIL = 'pages/home/goods_detail'

/** Confirms the purchase popup and answers the cart row the back end reports. */
async function confirmAddToCart(page: Page) {
  // Listening starts before the tap, because a reply that arrived before the wait was set up would
  // be missed.
  const reply = page.waitForResponse((response) => response.url().endsWith('/cart/add.html'))
  await page.locator('.purchase-popup').getByRole('button', { name: '确认' }).click()
  return ((await (await reply).json()) as { status: number; msg: string; data: { cart_id: number; cart_num: number } })
}

describe('service detail', () => {
  const device = phoneForEachTest()

  it('opens from a feed card, takes a technician, adds to the cart twice into one row and buys now', async () => {
    const phone = device()
    const { page, context } = phone
    // Permission and position are set before the home page opens, so the app finds both from its
    // first request.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.5928, longitude: 114.3055 })
    const home = await openHome(phone)
    await signIn(phone, '13911110001')

    await home.locator('.goods-card').first().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/home\/goods_detail\?goods_id=\d+$/)
    // The id stays a string here, and the stored record is later matched against that string.
    const goodsId = /goods_id=(\d+)/.exec(page.url())![1]
    const detail = pageInView(page, DETAIL)
    // decode() rejects when the picture cannot be loaded, so a broken image fails the test here.
    await detail.locator('.goods-carousel__picture').first().evaluate((img: HTMLImageElement) => img.decode())
    expect(await detail.locator('.goods-carousel__counter').innerText()).toMatch(/^1\/\d+$/)
    await expect.poll(() => detail.locator('.provider-panel__entry').count()).toBeGreaterThan(1)
    await detail.locator('.provider-panel__picture').first().evaluate((img: HTMLImageElement) => img.decode())
    await expectAccessible(page)
    await phone.shot('detail-opened')
    const choose = detail.getByRole('button', { name: /^选TA：/ }).first()
    // Clear of the fixed bottom menu.
    await choose.evaluate((button) => button.scrollIntoView({ block: 'center' }))
    await expectHitArea(choose)
    await expectHitArea(detail.getByRole('tab', { name: '男' }))

    const first = detail.locator('.provider-panel__entry').first()
    await first.getByRole('button', { name: /^选TA：/ }).click()
    expect(await first.locator('.provider-panel__choose').innerText()).toBe('已选')
    await expectAccessible(page)

    await detail.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.purchase-popup')
    await popup.waitFor()
    await expectAccessible(page)
    await phone.shot('detail-purchase-popup')
    const added = await confirmAddToCart(page)
    // The second argument puts the back end's own message into the failure output.
    expect(added.status, added.msg).toBe(1)
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('已加入购物车')
    await phone.shot('detail-added-to-cart')

    await detail.getByRole('button', { name: '加入购物车' }).click()
    await popup.locator('.van-stepper__plus').click()
    const again = await confirmAddToCart(page)
    // The stepper goes from 1 to 2 before this add, so a row that held 1 must now hold 3, under
    // the same cart_id.
    expect(again.data).toEqual({ cart_id: added.data.cart_id, cart_num: added.data.cart_num + 2 })

    // The purchase starts only after the toast has gone, so it cannot stand in the way of the tap.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await detail.getByRole('button', { name: '立即购买' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/place_order$/)
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('buy_goods_lists') ?? 'null'))
    // The count chosen for the second add stays for the next opening of the popup.
    expect(record).toMatchObject({ goods_id: goodsId, num: 2, shop_id: expect.anything() })
    // Both flags are numbers and exactly one is set: 1 + 0 or 0 + 1. Neither or both would give 0
    // or 2.
    expect(record.goods_is_door + record.goods_is_store).toBe(1)
    await expectAccessible(page)
    await phone.shot('detail-checkout-opened')
  })
})
