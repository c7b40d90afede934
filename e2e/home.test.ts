/*
 * Exercises the home tab from its first screen to the end of its feed: pinned search bar, failed
 * pictures, keyboard use, paging, pull to refresh and survival across a tab switch. Each test
 * takes a phone from device() and opens the home page, whose locator is also the scrolling frame,
 * so scroll positions are set and read on it and not on the window. Interception that must affect
 * the first load is set up before openHome, while request listeners that should see just the later
 * traffic are attached after it.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { openHome, phoneForEachTest, signIn } from './support/phone'

describe('home tab', () => {
  const device = phoneForEachTest()

  it('shows the header, search, promises, banners, categories and the first feed page under the tab bar', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    await expect.poll(() => home.locator('.home__category').count()).toBeGreaterThan(3)
    // Read after the poll above has seen the categories arrive, since the search bar is expected
    // to suggest the first category's name.
    const firstCategory = await home.locator('.home__category').first().innerText()
    expect(await home.locator('.home__search-input').innerText()).toBe(firstCategory)
    expect(await home.locator('.home__recruit').innerText()).toContain('技师入驻')
    await expectHitArea(home.getByRole('button', { name: '技师入驻' }))
    // Nobody has signed in here, so the header must show the signed-out picture.
    expect(await home.locator('.home__avatar').getAttribute('src')).toContain('not_log_avator')
    await expect.poll(() => home.locator('.home__banner').count()).toBeGreaterThan(1)
    expect(await home.locator('.home__banner').evaluateAll((banners) => banners.map((banner) => banner.getAttribute('alt')))).toContain('新人专享 首单立减20元')
    expect(await page.locator('.tab-bar button').allInnerTexts()).toEqual(['首页', '消息', '购物车', '我的'])
    const selected = page.locator('.tab-bar [aria-current="page"]')
    expect(await selected.innerText()).toBe('首页')
    // The theme red, in the deeper shade that reads at this size.
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(216, 30, 37)')
    // The splash must have left the page and the first service picture must be decoded before the
    // check and the picture below, or they would catch a half-loaded screen.
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await home.locator('.goods-card img').first().evaluate((img: HTMLImageElement) => img.decode())
    await expectAccessible(page)
    await phone.shot('home')
  })

  it('keeps the search bar just below the status bar while the page scrolls far down', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    // Both helpers measure against the viewport at the moment of the call, so their results can be
    // compared before and after scrolling.
    const statusBarBottom = () => home.locator('.home__status-strip').evaluate((strip) => strip.getBoundingClientRect().bottom)
    const searchTop = () => home.locator('.home__search').evaluate((bar) => bar.getBoundingClientRect().top)
    const topBefore = await searchTop()
    // At rest the bar sits lower than the strip's bottom edge. After the scroll the two are equal,
    // which shows that the bar moved up and then stuck, neither sliding under the strip nor
    // staying where it was.
    expect(topBefore).toBeGreaterThan(await statusBarBottom())
    await home.evaluate((frame) => frame.scrollTo(0, 2000))
    await expect.poll(() => home.evaluate((frame) => frame.scrollTop)).toBe(2000)
    expect(await searchTop()).toBe(await statusBarBottom())
    await home.getByRole('button', { name: /搜索$/ }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/goods\/goods_list$/)
    await page.goBack()
    // Coming back from the search must find the frame at the same 2000 pixels, not at the top.
    await expect.poll(() => home.evaluate((frame) => frame.scrollTop)).toBe(2000)
    await expectAccessible(page)
    await phone.shot('home-scrolled')
  })

  it('shows the app’s placeholder for a service picture that cannot be fetched', async () => {
    const phone = device()
    const { page } = phone
    // Has to be in place before the home page opens, otherwise the first pictures would be fetched
    // normally and no card would need its placeholder.
    await page.route(/\/storage\/seed\/goods\//, (route) => route.abort('connectionfailed'))
    const home = await openHome(phone)
    await home.evaluate((frame) => frame.scrollTo(0, 560))
    for (let n = 0; n < 4; n++) {
      const card = home.locator('.goods-card').nth(n)
      await expect.poll(() => card.locator('img').getAttribute('src')).toContain('goods_placeholder')
      // decode() rejects when an image cannot be shown, so this also proves that the placeholder
      // itself loads.
      await card.locator('img').evaluate((img: HTMLImageElement) => img.decode())
      expect(await card.locator('.goods-card__picture--loading').count()).toBe(0)
    }
    await phone.shot('home-picture-failed')
  })

  it('opens the search, a banner and a service card from the keyboard', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    // The name is read from the feed and then used as the exact accessible name of the card's
    // button, so the test does not depend on which service comes first.
    const firstService = await home.locator('.goods-card__name').first().innerText()
    // Each control, and what the page it opens shows once it is there.
    const cases = [
      [home.getByRole('button', { name: /搜索$/ }), /#\/pages\/goods\/goods_list$/, '请输入关键词'],
      [home.getByRole('button', { name: '新人专享 首单立减20元' }), /#\/pages\/banner\/detail\?banner_id=1$/, '新人专享 首单立减20元'],
      [home.getByRole('button', { name: firstService, exact: true }), /#\/pages\/home\/goods_detail\?goods_id=\d+$/, '可选师傅或店铺'],
    ] as const
    // A banner out of view slides in when the keyboard reaches it.
    const second = home.getByRole('button', { name: '春季深度保洁季' })
    await second.focus()
    // Focus alone starts the slide. It is over when the banner's left edge meets the carousel's;
    // both are rounded because a slide can come to rest on a fraction of a pixel.
    const carouselLeft = (await home.locator('.home__swipe').boundingBox())!.x
    await expect.poll(async () => Math.round((await second.boundingBox())!.x)).toBe(Math.round(carouselLeft))
    // By the carousel's own slide: a scroll of its frame would leave the slides and their dots out of step.
    expect(await home.locator('.home__swipe').evaluate((carousel) => carousel.scrollLeft)).toBe(0)
    // Every round ends back on the home address, which the next control needs in order to be found
    // and focused.
    for (const [control, address, shown] of cases) {
      await control.focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => page.url()).toMatch(address)
      // Searching just the frame that is not hidden matters for the banner: its title is also on
      // the home page, which could otherwise satisfy the check.
      const opened = page.locator('.page-frame[aria-hidden="false"]')
      // The expected words may be page text or an input's placeholder, and first() keeps several
      // matches from failing the locator.
      await expect.poll(() => opened.getByText(shown).or(opened.getByPlaceholder(shown)).first().isVisible()).toBe(true)
      await page.goBack()
      await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    }
  })

  it('loads the next feed page as the user scrolls to the bottom, until the end text', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    // Collects the page numbers asked for from here on. Page 1 was requested while the home page
    // opened, so the first entry should be '2'. A set keeps the order of arrival but would hide a
    // page asked for twice.
    const pages = new Set<string>()
    page.on('request', (request) => {
      if (request.url().endsWith('/index/goods_lists')) pages.add(new URLSearchParams(request.postData() ?? '').get('page') ?? '')
    })
    // Ten rounds are a ceiling that stops an endless feed from hanging the test; the poll after
    // the loop decides whether the end was really reached.
    for (let round = 0; round < 10 && !(await home.getByText('没有更多数据了').isVisible()); round++) {
      await home.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
      await page.waitForTimeout(400)
    }
    await expect.poll(() => home.getByText('没有更多数据了').isVisible()).toBe(true)
    let total = 0
    // Counts the feed straight from the back end, page after page until an empty reply, so the
    // expected number of cards follows the seeded data.
    for (let n = 1; ; n++) {
      const reply = await fetch(`${phone.origin}/index/goods_lists`, { method: 'POST', body: new URLSearchParams({ limit: '20', page: String(n) }) })
      const { data } = (await reply.json()) as { data: unknown[] }
      if (data.length === 0) break
      total += data.length
    }
    expect(total).toBeGreaterThan(40)
    expect(await home.locator('.goods-card').count()).toBe(total)
    // The screen learns that the feed is over from an empty page. With 45 services, pages 1 to 3
    // hold data, Math.ceil(45 / 20) is 3, and the expected requests are '2', '3' and '4', the last
    // one empty.
    expect([...pages]).toEqual(Array.from({ length: Math.ceil(total / 20) }, (_, i) => String(i + 2)))
    await home.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    // The lower edge of the end text must lie above 617 pixels once the frame is scrolled right
    // down.
    await expect.poll(() => home.getByText('没有更多数据了').boundingBox().then((box) => box!.y + box!.height)).toBeLessThan(667 - 50)
    await expectAccessible(page)
    await phone.shot('home-feed-end')
  })

  it('reloads categories, banners and the first feed page when pulled down', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    // The waits are registered before the gesture, since a request sent before anyone waits for it
    // would be missed. Their order is the order of the results, which is why the feed is the third
    // one below.
    const reloaded = ['/index/category.html', '/banner/lists.html', '/index/goods_lists'].map((path) =>
      page.waitForRequest((request) => request.url().endsWith(path)),
    )
    // The pull is played inside the page as touch events: from 120 down to 320 in steps of 10,
    // with a short pause after each so that the component can follow the finger. At touchend the
    // list of touches is empty and the lifted finger appears in changedTouches, as in a real
    // gesture.
    await home.locator('.van-pull-refresh__track').evaluate(async (track) => {
      const touch = (type: string, y: number) => {
        const point = new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
      }
      touch('touchstart', 120)
      for (let y = 130; y <= 320; y += 10) {
        touch('touchmove', y)
        await new Promise((resolve) => setTimeout(resolve, 16))
      }
      touch('touchend', 320)
    })
    const [, , feed] = await Promise.all(reloaded)
    expect(new URLSearchParams(feed.postData() ?? '').get('page')).toBe('1')
    await expect.poll(() => home.locator('.van-pull-refresh__head').innerText()).not.toContain('加载中')
    // Twenty cards mean that the fresh first page replaced the old one; appending it would give
    // forty.
    await expect.poll(() => home.locator('.goods-card').count()).toBe(20)
  })

  it('keeps the home page alive, scrolled where it was, across a tab switch', async () => {
    const phone = device()
    const { page } = phone
    // Signed in, so that the mine tab's login gate lets the switch stand.
    await signIn(phone, '13981810004')
    const home = await openHome(phone)
    await home.evaluate((frame) => frame.scrollTo(0, 900))
    // Counting starts after the home page has loaded, so any category request seen from here would
    // mean that the page was built anew on return.
    let categoryCalls = 0
    page.on('request', (request) => request.url().endsWith('/index/category.html') && categoryCalls++)
    await page.locator('.tab-bar').getByText('我的').click()
    await expect.poll(() => page.url()).toContain('#/pages/index/mine')
    expect(await page.locator('.tab-bar [aria-current="page"]').innerText()).toBe('我的')
    await page.locator('.tab-bar').getByText('首页').click()
    await expect.poll(() => home.evaluate((frame) => frame.scrollTop)).toBe(900)
    expect(categoryCalls).toBe(0)
    expect(await home.locator('.goods-card').count()).toBe(20)
  })
})
