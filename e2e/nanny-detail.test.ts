/*
 * Checks a worker's detail page and the map on which a service address is chosen, in a browser
 * against a running back end. The first journey enters from the finder and compares the page with
 * the record fetched directly from the back end; two others open the detail route with a fixed
 * worker id. The last goes from the finder to the map and back, and reads the chosen coordinates
 * from the list request this triggers. Carousel checks first wait for the pictures to load, then
 * poll the shown position until the swipe has settled.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, signIn } from './support/phone'
import { toastSays } from './support/toast'

const FINDER = 'pages/home/nanny'
const DETAIL = 'pages/home/nanny_detail'
const MAP = 'pages/home/nanny_map'

/** Waits for the pictures of the carousel and its thumbnails to be drawn. */
async function carouselDrawn(detail: Locator) {
  // The width is tested as well because a picture that failed to load also reports itself
  // complete.
  await expect
    .poll(() => detail.locator('.nanny-carousel img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** Which picture the carousel shows: the lit dot, the current thumbnail and the picture in the frame. */
async function shownPicture(detail: Locator) {
  // Indexes count from zero, and findIndex gives -1 when no dot is lit, which matches no expected
  // position.
  const dot = await detail.locator('.nanny-carousel__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('nanny-carousel__dot--on')))
  const thumb = await detail.locator('.nanny-carousel__thumb').evaluateAll((thumbs) => thumbs.findIndex((t) => t.getAttribute('aria-current') === 'true'))
  // The picture whose left edge sits at the frame's: the one the swipe has moved into view.
  const framed = await detail.locator('.nanny-carousel__picture').evaluateAll((imgs) => {
    // Needs at least one picture, as the frame is found from the first one.
    const frame = imgs[0].closest('.nanny-carousel')!.getBoundingClientRect()
    // The two-pixel margin absorbs fractional positions. In the middle of a swipe no picture may
    // qualify and the result is -1, so callers poll.
    return imgs.findIndex((img) => Math.abs(img.getBoundingClientRect().left - frame.left) < 2)
  })
  // The three readings come from separate elements and are compared together. A result such as dot
  // 1, thumb 1, framed 0 would mean the markers moved but the picture did not.
  return { dot, thumb, framed }
}

describe('nanny detail and service-address map', () => {
  const device = phoneForEachTest()

  it('opens a worker from the finder: her facts, her second picture first, a thumbnail tap, and her collection on and off', async () => {
    const phone = device()
    const { page } = phone
    await signIn(phone, '13944440001')
    await phone.open(FINDER)
    const finder = pageInView(page, FINDER)
    await finder.locator('.worker-card').first().waitFor()
    // Read before the tap, to be compared with the name on the detail page.
    const name = await finder.locator('.worker-card__name').first().innerText()
    await finder.locator('.worker-card__open').first().click()

    await expect.poll(() => page.url()).toMatch(/#\/pages\/home\/nanny_detail\?worker_id=\d+$/)
    // The test takes whichever worker the finder lists first, so her id is known only from the
    // address.
    const workerId = /worker_id=(\d+)/.exec(page.url())![1]
    const detail = pageInView(page, DETAIL)
    await expect.poll(() => detail.locator('.nanny-profile__name').innerText()).toBe(name)
    await carouselDrawn(detail)

    // Her facts are what the back end holds for her.
    const reply = await fetch(`${phone.origin}/Worker/details`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `worker_id=${workerId}` })
    const worker = ((await reply.json()) as { data: Record<string, unknown> }).data
    // Facts that are empty or null are filtered out, so the page must leave them out as well. The
    // first two are template strings and never empty, so they are always expected. Order matters
    // in this comparison.
    expect(await detail.locator('.nanny-profile__facts li').allInnerTexts()).toEqual(
      [`属${worker.worker_twelve_animals}`, `${worker.worker_age}岁`, worker.worker_star_sign, worker.worker_hometown, worker.worker_nation, worker.worker_education].filter(Boolean),
    )
    const pictures = (worker.worker_pictures as unknown[]).length
    // Opening on the second picture can only be checked for a worker who has at least two.
    expect(pictures).toBeGreaterThan(1)
    await expect.poll(() => shownPicture(detail)).toEqual({ dot: 1, thumb: 1, framed: 1 })
    await expectAccessible(page)
    await phone.shot('nanny-detail-opened')

    const firstThumb = detail.getByRole('button', { name: '看第1张照片' })
    await expectHitArea(firstThumb)
    await firstThumb.click()
    await expect.poll(() => shownPicture(detail)).toEqual({ dot: 0, thumb: 0, framed: 0 })
    await phone.shot('nanny-detail-first-picture')

    const capsule = detail.locator('.nanny-carousel__collected')
    // The starting count depends on stored data, so the later checks are relative to it: 12 must
    // become 13 after collecting and 12 again after undoing.
    const count = Number(/已有(\d+)位/.exec(await capsule.innerText())![1])
    await detail.getByRole('button', { name: '加入收藏' }).click()
    await toastSays(page, '收藏成功')
    await expect.poll(() => capsule.innerText()).toBe(`已有${count + 1}位用户收藏`)
    await expectAccessible(page)
    await phone.shot('nanny-detail-collected')
    await detail.getByRole('button', { name: '已收藏' }).click()
    await expect.poll(() => detail.getByRole('button', { name: '加入收藏' }).count()).toBe(1)
    // Undoing the collection also leaves the account as the test found it, so a further run again
    // meets the button for adding.
    await expect.poll(() => capsule.innerText()).toBe(`已有${count}位用户收藏`)

    await detail.getByRole('button', { name: '阿姨价格' }).click()
    const price = page.locator('.nanny-price')
    await price.waitFor()
    // Price and unit are joined without a space, so 5000 and 元/月 would have to read 5000元/月.
    expect(await price.locator('.nanny-price__amount').innerText()).toBe(`${worker.worker_price}${worker.worker_price_unit}`)
    await expectAccessible(page)
    await phone.shot('nanny-detail-price')
  })

  it('scrolls to her sections, with the bottom bar clear of the content', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(`${DETAIL}?worker_id=1`)
    const detail = pageInView(page, DETAIL)
    await detail.locator('.nanny-profile__name').waitFor()
    for (const section of ['关于TA', '推荐理由', '工作经历']) {
      await detail.getByRole('heading', { name: section, exact: true }).evaluate((heading) => heading.scrollIntoView({ block: 'start' }))
      await phone.shot(`nanny-detail-section-${section}`)
    }
    const similar = detail.locator('.similar-nannies .worker-card').last()
    await similar.waitFor()
    await similar.scrollIntoViewIfNeeded()
    // Scrolling the card into view may stop while the bottom bar still covers it. The large wheel
    // step carries the page on to its end, where the content must clear the bar.
    await page.mouse.wheel(0, 2000)
    // boundingBox takes a single reading, so the scrolling has to come to rest first.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const bar = await detail.locator('.nanny-bar').boundingBox()
    const last = await similar.boundingBox()
    // The card's lower edge may touch the bar's upper edge but not pass it: a card at 500 with
    // height 100 fits a bar starting at 600.
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y)
    await expectAccessible(page)
    await phone.shot('nanny-detail-bottom')
  })

  it('shows a clear state for a worker who is not there', async () => {
    const phone = device()
    // Relies on the back end having no worker with this id.
    await phone.open(`${DETAIL}?worker_id=999999`)
    const detail = pageInView(phone.page, DETAIL)
    await detail.locator('.van-empty').waitFor()
    // The wording is left open; the test only insists that the visitor is told something.
    expect(await detail.locator('.van-empty__description').innerText()).not.toBe('')
    await expectAccessible(phone.page)
    await phone.shot('nanny-detail-missing')
  })

  it('shows the map frame and its controls without tiles, and confirms the address back to the finder', async () => {
    const phone = device()
    const { page } = phone
    const uncaught: string[] = []
    // Attached before the first page opens, so errors from the whole journey are collected for the
    // final check.
    page.on('pageerror', (error) => uncaught.push(error.message))
    await phone.open(FINDER)
    const finder = pageInView(page, FINDER)
    await finder.locator('.worker-card').first().waitFor()
    await finder.getByRole('button', { name: '选择上户地址' }).click()

    const map = pageInView(page, MAP)
    await map.locator('.leaflet-container').waitFor()
    // Once the page has slid into place.
    await expect.poll(async () => (await map.locator('.service-map').boundingBox())?.x).toBe(0)
    const frame = await map.locator('.service-map').boundingBox()
    // A precision of one digit allows a difference of less than 0.05 pixels.
    expect(frame!.width).toBeCloseTo(375, 1)
    expect(frame!.height).toBeCloseTo(250, 1)
    const zoomIn = map.getByRole('button', { name: '放大' })
    const zoomOut = map.getByRole('button', { name: '缩小' })
    await expectHitArea(zoomIn)
    await expectHitArea(zoomOut)
    expect(await map.locator('.service-map__pin').isVisible()).toBe(true)
    await expectAccessible(page)
    await phone.shot('nanny-map')

    await zoomIn.click()
    // Leaflet puts this class on a zoom button that has reached its limit, so its absence shows
    // there is still room to zoom in.
    await expect.poll(() => map.locator('.leaflet-control-zoom-in').getAttribute('class')).not.toContain('leaflet-disabled')
    // Listening starts before the tap so that the request cannot slip by, and the latitude test
    // skips list requests that carry no address.
    const listCall = page.waitForRequest((request) => request.url().endsWith('/Worker/lists') && /latitude=/.test(request.postData() ?? ''))
    await map.getByRole('button', { name: '确认地址' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/home\/nanny$/)
    const fields = new URLSearchParams((await listCall).postData() ?? '')
    // The map was zoomed with its button but never dragged, so the confirmed point is still its
    // starting centre. Three digits allow a difference of less than 0.0005 degrees.
    expect(Number(fields.get('latitude'))).toBeCloseTo(30.5928, 3)
    expect(Number(fields.get('longitude'))).toBeCloseTo(114.3055, 3)
    expect(uncaught).toEqual([])
  })
})
