import { describe, expect, it } from 'vitest'
import { openHome, phoneForEachTest } from './support/phone'

describe('home tab', () => {
  const device = phoneForEachTest()

  it('shows the header, search, promises, banners, categories and the first feed page under the tab bar', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    await expect.poll(() => home.locator('.home__category').count()).toBeGreaterThan(3)
    const firstCategory = await home.locator('.home__category').first().innerText()
    expect(await home.locator('.home__search-input').getAttribute('placeholder')).toBe(firstCategory)
    expect(await home.locator('.home__recruit').innerText()).toContain('技师入驻')
    expect(await home.locator('.home__avatar').getAttribute('src')).toContain('not_log_avator')
    await expect.poll(() => home.locator('.home__banner').count()).toBeGreaterThan(1)
    expect(await page.locator('.tab-bar button').allInnerTexts()).toEqual(['首页', '消息', '购物车', '我的'])
    const selected = page.locator('.tab-bar [aria-current="page"]')
    expect(await selected.innerText()).toBe('首页')
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 47, 52)')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await home.locator('.goods-card img').first().evaluate((img: HTMLImageElement) => img.decode())
    await phone.shot('home')
  })

  it('loads the next feed page as the user scrolls to the bottom, until the end text', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    const pages = new Set<string>()
    page.on('request', (request) => {
      if (request.url().endsWith('/index/goods_lists')) pages.add(new URLSearchParams(request.postData() ?? '').get('page') ?? '')
    })
    for (let round = 0; round < 10 && !(await home.getByText('没有更多数据了').isVisible()); round++) {
      await home.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
      await page.waitForTimeout(400)
    }
    await expect.poll(() => home.getByText('没有更多数据了').isVisible()).toBe(true)
    let total = 0
    for (let n = 1; ; n++) {
      const reply = await fetch(`${phone.origin}/index/goods_lists`, { method: 'POST', body: new URLSearchParams({ limit: '20', page: String(n) }) })
      const { data } = (await reply.json()) as { data: unknown[] }
      if (data.length === 0) break
      total += data.length
    }
    expect(total).toBeGreaterThan(40)
    expect(await home.locator('.goods-card').count()).toBe(total)
    expect([...pages]).toEqual(Array.from({ length: Math.ceil(total / 20) }, (_, i) => String(i + 2)))
    await home.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await expect.poll(() => home.getByText('没有更多数据了').boundingBox().then((box) => box!.y + box!.height)).toBeLessThan(667 - 50)
    await phone.shot('home-feed-end')
  })

  it('reloads categories, banners and the first feed page when pulled down', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    const reloaded = ['/index/category.html', '/banner/lists.html', '/index/goods_lists'].map((path) =>
      page.waitForRequest((request) => request.url().endsWith(path)),
    )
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
    await expect.poll(() => home.locator('.goods-card').count()).toBe(20)
  })

  it('keeps the home page alive, scrolled where it was, across a tab switch', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    await home.evaluate((frame) => frame.scrollTo(0, 900))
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
