/*
 * Drives the app in a phone-sized browser tab and checks its reviews, banner and guarantee pages
 * against stored content. A test takes its phone from the shared getter, goes to a route, finds
 * the visible frame with pageInView and polls until the data has arrived; the one-shot reads after
 * that poll rely on it. Accessibility checks and screenshots follow in the states reached. The
 * first three tests use the common back end, while the nested group starts its own because it
 * rewrites a stored row.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { openHome, pageInView, phoneForEachTest } from './support/phone'
import { type RunningServer, startServer } from './support/server'

const REVIEWS = 'pages/goods/goods_rate'
const GUARANTEE = 'pages/goods/safeguard'
const BANNER = 'pages/banner/detail'

describe('reviews, guarantee and banner pages', () => {
  // This is a getter, not a phone: the phone is created in beforeEach, so device() has to be
  // called inside a test.
  const device = phoneForEachTest()

  it('shows a seeded service’s reviews: stars, the tag, a three-line cut, rows of three pictures and a one-picture preview', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(`${REVIEWS}?goods_id=1`)
    const reviews = pageInView(page, REVIEWS)
    await expect.poll(() => reviews.locator('.comment-card').count()).toBe(20)
    expect(await reviews.locator('.nav-bar__title').innerText()).toBe('全部评论')
    const first = reviews.locator('.comment-card').first()
    expect(await first.locator('.comment-card__tag').innerText()).toBe('超出期待')
    expect(await first.locator('.comment-card__time').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    // The long text stops after its third line.
    const cut = await first.locator('.comment-card__text').evaluate((p) => ({ shown: p.clientHeight, whole: p.scrollHeight, line: parseFloat(getComputedStyle(p).lineHeight) }))
    // A scroll height above the client height proves that text is really hidden. The quotient then
    // counts visible lines: 60 px shown at a 20 px line height gives 3, and rounding absorbs
    // fractional line heights.
    expect(cut.whole).toBeGreaterThan(cut.shown)
    expect(Math.round(cut.shown / cut.line)).toBe(3)

    const pictures = first.locator('.comment-pictures__open')
    // expectHitArea uses elementFromPoint, which finds nothing outside the viewport, so the
    // pictures must be scrolled into view first.
    await pictures.last().scrollIntoViewIfNeeded()
    const tops = await pictures.evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)))
    // Buttons sharing a rounded top edge form one row. Tops of 100, 100, 100, 200, 200, 200, 300
    // give three distinct values and the counts 3, 3, 1, so seven pictures are expected.
    const rows = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length)
    expect(rows).toEqual([3, 3, 1])
    await expectHitArea(pictures.first())
    await first.locator('img').last().evaluate((img: HTMLImageElement) => img.decode())
    await expectAccessible(page)
    await phone.shot('reviews')

    // Taps the second picture, so that the single preview image ending in 2.svg proves the tapped
    // picture was opened and not simply the first.
    await pictures.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    const shown = await preview.locator('.van-image__img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatch(/\/storage\/seed\/comment\/2\.svg$/)
    await preview.locator('.van-image__img').evaluate((img: HTMLImageElement) => img.decode())
    await expectAccessible(page)
    await phone.shot('reviews-preview')
    await preview.getByRole('button').first().click()
    await expect.poll(() => preview.isVisible()).toBe(false)
  })

  it('opens a banner’s page from the home carousel, titled with the banner, over its detail picture', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    const banner = home.locator('.home__banner-open').first()
    // Read before the click, while the carousel is still in view; the detail page is compared with
    // this value instead of a fixed title.
    const title = await banner.locator('img').getAttribute('alt')
    await banner.click()
    const detail = pageInView(page, BANNER)
    await expect.poll(() => detail.locator('.nav-bar__title').innerText()).toBe(title)
    const picture = detail.locator('.banner-detail__picture')
    await picture.evaluate((img: HTMLImageElement) => img.decode())
    // A precision of 0 accepts a difference below 0.5, so 375.4 passes and 376 fails. 375 is the
    // viewport width set in openPhone.
    expect(await picture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBeCloseTo(375, 0)
    await expectAccessible(page)
    await phone.shot('banner-detail')
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pageInView(page, 'pages/index/index').isVisible()).toBe(true)
  })

  it('shows the seeded guarantee text with its headings, list and bold words', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(GUARANTEE)
    const guarantee = pageInView(page, GUARANTEE)
    await expect.poll(() => guarantee.locator('.rich-text li').count()).toBe(8)
    expect(await guarantee.locator('.rich-text h2').innerText()).toBe('Tavoro八大服务保障')
    expect(await guarantee.locator('.rich-text strong').count()).toBeGreaterThan(3)
    await expectAccessible(page)
    await phone.shot('guarantee')
  })

  describe('with a hostile guarantee text stored', () => {
    let server: RunningServer
    beforeAll(async () => {
      server = await startServer()
      const db = new Database(join(server.dataDir, 'tavoro.db'))
      // The three carriers write different values, 1 from the script element, 2 from the image's
      // error handler and 3 from the link, so a failing check tells which one ran. An UPDATE that
      // matches no row raises no error; the wait for the new text below would then time out.
      db.prepare('UPDATE config SET config_value = ? WHERE config_id = 22').run(
        '<h3>服务保障</h3><p>放心下单</p><script>window.__hacked = 1</script><img src="x" alt="" onerror="window.__hacked = 2"><a href="javascript:window.__hacked = 3">联系客服</a>',
      )
      db.close()
    })
    afterAll(() => server.stop())

    it('shows the text while nothing in it runs', async () => {
      const phone = device()
      const { page } = phone
      // phone.open is bound to the shared back end's origin, so the address is built from this
      // group's own server.
      await page.goto(`${server.origin}/#/${GUARANTEE}`)
      const guarantee = pageInView(page, GUARANTEE)
      await expect.poll(() => guarantee.locator('.rich-text').innerText()).toContain('放心下单')
      expect(await guarantee.locator('.rich-text a').innerText()).toBe('联系客服')
      // The link's address can take effect only on a click, so the click has to come before
      // window.__hacked is read.
      await guarantee.locator('.rich-text a').click()
      expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined()
      // Reads the live DOM, after the page has inserted the text. The pattern covers the whole
      // body, so a script element placed there by the app itself would fail it too.
      const markup = await page.evaluate(() => document.body.innerHTML)
      expect(markup).not.toMatch(/<script|onerror|javascript:/i)
      await expectAccessible(page)
      await phone.shot('guarantee-hostile')
    })
  })
})
