/*
 * Covers the user's collected services and followed shops, and then the agreement pages. The two
 * lists are tested through changes made elsewhere, by the heart on a service's page or by a post,
 * and are checked after going back, because they reload when they come into view again. Each of
 * these tests signs in with its own number and expects its list to start empty, so rows left over
 * from earlier would break the exact counts. The agreements are opened without signing in.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm, signIn } from './support/phone'

const COLLECT = 'pages/mine/collect'
const ATTENTION = 'pages/mine/attention'
const AGREEMENT = 'pages/mine/agreement'
const AGREEMENT_LIST = 'pages/mine/agreement_list'

describe('collected services and followed shops', () => {
  const device = phoneForEachTest()

  it('lists a service once it is collected, reloads on coming back and opens the service', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13955500001')
    await phone.open(COLLECT)
    const collect = pageInView(page, COLLECT)
    await collect.getByText('暂未收藏任何商品').waitFor()
    await phone.shot('collect-empty')
    await expectAccessible(page)

    const feed = await postForm(origin, '/index/goods_lists', { limit: 20, page: 1 })
    // The service must have a picture, because the card's image is checked for having really
    // loaded.
    const goods = feed.data.find((item: { goods_picture: unknown[] }) => item.goods_picture.length > 0)
    // Changing the hash moves within the running app and adds a history entry, so the later step
    // back returns to the collection page opened earlier.
    await page.evaluate((id) => (window.location.hash = `#/pages/home/goods_detail?goods_id=${id}`), goods.goods_id)
    const heart = pageInView(page, 'pages/home/goods_detail').getByRole('button', { name: '收藏' })
    await heart.click()
    // Waits until the button reports itself pressed before the back end is asked for the collected
    // services.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    // Its toast blocks taps while it shows.
    await page.locator('.van-toast').waitFor({ state: 'visible' })
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    const collected = (await postForm(origin, '/User/collect_list', { limit: 20, page: 1, ...login })).data
    // An exact match: this service and nothing else is in the list, which the count of one card
    // below also relies on.
    expect(collected.map((row: { goods_id: number }) => row.goods_id)).toEqual([goods.goods_id])
    await page.goBack()

    // Coming back from another page shows what changed meanwhile.
    await page.evaluate(() => (window.location.hash = '#/pages/mine/agreement_list'))
    await pageInView(page, AGREEMENT_LIST).locator('.van-cell').first().waitFor()
    await page.goBack()
    const card = collect.locator('.collect-card')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.collect-card__open').innerText()).toBe(goods.goods_name)
    expect(await card.locator('.collect-card__likes').innerText()).toMatch(/^\d+人喜欢$/)
    // Accepts a whole price such as ￥88 as well as one with decimals such as ￥88.5.
    expect(await card.locator('.collect-card__price').innerText()).toMatch(/^￥\d+(\.\d+)?$/)
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('collect-one')
    await expectAccessible(page)
    await expectHitArea(card.locator('.collect-card__open'))

    // Clicks the middle of the card and not its named button, so the whole card has to lead to the
    // service.
    await card.click()
    await expect.poll(() => page.url()).toContain(`#/pages/home/goods_detail?goods_id=${goods.goods_id}`)
  })

  it('lists followed shops with their stars and services, a tile opening the service and the card the shop', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13955500002')
    // The demo shop owner's shop comes first in the demo marketplace, with services that have pictures.
    const shopId = 1
    const shopName = (await postForm(origin, '/Shop/details', { shop_id: shopId })).data.shop_name
    // The call toggles: this first post follows the shop, and the same post near the end
    // un-follows it. An account that already followed the shop would lose it here.
    expect((await postForm(origin, '/User/follow', { shop_id: shopId, user_id: login.user_id, user_hash: login.user_hash })).status).toBe(1)

    await phone.open(ATTENTION)
    const attention = pageInView(page, ATTENTION)
    const card = attention.locator('.shop-card')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.shop-card__open').innerText()).toBe(shopName)
    expect(await card.locator('.shop-card__kinds').innerText()).toBe('| 美容 理疗')
    // The score comes in halves: 4 and 4.5 pass, 4.3 does not.
    expect(await card.locator('.shop-card__score').innerText()).toMatch(/^\d(\.5)?$/)
    const tiles = card.locator('.shop-card__tile')
    expect(await tiles.count()).toBeGreaterThan(0)
    await expect.poll(() => tiles.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('attention')
    await expectAccessible(page)

    const manage = attention.getByRole('button', { name: '管理' })
    await expectHitArea(manage)
    // The button's label turns to '完成' while managing. The mode is left on, so the tap on a tile
    // below also shows that tiles still open their service in it.
    await manage.click()
    await attention.getByRole('button', { name: '完成' }).waitFor()
    await phone.shot('attention-managing')
    await expectAccessible(page)

    const tileGoods = await tiles.first().locator('.shop-card__tile-name').innerText()
    await tiles.first().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/home\/goods_detail\?goods_id=\d+$/)
    // Everything after the # is a fragment to the URL parser, query included. Taking out '#/'
    // turns '/#/pages/home/goods_detail?goods_id=7' into an ordinary path with a query, from which
    // 7 can be read.
    const openedId = Number(new URL(page.url().replace('#/', '')).searchParams.get('goods_id'))
    // The tile shows a name while the address holds an id. The back end's list connects the two,
    // and its first row is the one shop this user follows.
    const tileList = (await postForm(origin, '/User/follow_list', login)).data[0].goods as { goods_id: number; goods_name: string }[]
    expect(tileList.find((tile) => tile.goods_id === openedId)?.goods_name).toBe(tileGoods)

    await page.goBack()
    // A tap on the card away from its tiles, here on its stars, opens the shop.
    const stars = (await attention.locator('.shop-card__rating').boundingBox())!
    // A click at screen coordinates lands on whatever lies there, so it tests that the stars pass
    // the tap on to the card.
    await page.mouse.click(stars.x + stars.width / 2, stars.y + stars.height / 2)
    await expect.poll(() => page.url()).toContain(`#/pages/shop/shop_detail?shop_id=${shopId}`)

    // Un-followed elsewhere, the shop is gone when the list comes back into view.
    await postForm(origin, '/User/follow', { shop_id: shopId, user_id: login.user_id, user_hash: login.user_hash })
    await page.goBack()
    await attention.getByText('暂未关注任何店铺').waitFor()
    await phone.shot('attention-empty')
    await expectAccessible(page)
  })
})

describe('agreements', () => {
  const device = phoneForEachTest()

  it("opens the sign-in page's two agreements as rich text", async () => {
    const phone = device()
    const { page } = phone
    await phone.open('pages/login/login')
    const login = pageInView(page, 'pages/login/login')
    // Each round starts from the sign-in page and returns to it, as the next link is found there.
    // The phrase is a heading from the text itself, so a right title over the wrong article would
    // still fail.
    for (const [link, title, phrase] of [
      ['《服务协议》', '服务协议', '一、服务内容'],
      ['《隐私政策》', '隐私政策', '一、我们收集的信息'],
    ]) {
      await login.getByRole('button', { name: link }).click()
      const agreement = pageInView(page, AGREEMENT)
      await agreement.locator('.agreement__text h3', { hasText: phrase }).waitFor()
      expect(await agreement.locator('.nav-bar__title').innerText()).toBe(title)
      await phone.shot(`agreement-${title}`)
      await expectAccessible(page)
      // Uses the page's own back button instead of the browser's history, which tests that button
      // as well.
      await agreement.getByRole('button', { name: '返回' }).click()
      await login.waitFor()
    }
  })

  it('lists the articles, each opening its own text, and says so for an unknown one', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(AGREEMENT_LIST)
    const list = pageInView(page, AGREEMENT_LIST)
    const cells = list.locator('.van-cell')
    await expect.poll(() => cells.count()).toBe(6)
    // The titles are compared in order, and the tap below depends on it: index 1 has to be the
    // membership agreement.
    expect(await cells.locator('.van-cell__title').allInnerTexts()).toEqual(['服务协议', '会员服务协议', '隐私政策', '账号注销须知', '服务商入驻协议', '平台交易规则'])
    await phone.shot('agreement-list')
    await expectAccessible(page)
    await expectHitArea(cells.first())

    await cells.nth(1).click()
    const agreement = pageInView(page, AGREEMENT)
    await agreement.locator('.nav-bar__title', { hasText: '会员服务协议' }).waitFor()
    // The title could be right while the text belongs to another article, so a sentence from the
    // body is checked too.
    expect(await agreement.locator('.agreement__text').innerText()).toContain('会员购买服务可享受会员价')

    // For an id without an article the page must say that nothing was found.
    await phone.open(`${AGREEMENT}?config_id=999`)
    await pageInView(page, AGREEMENT).getByText('没有找到这份协议').waitFor()
    await phone.shot('agreement-unknown')
    await expectAccessible(page)
  })
})
