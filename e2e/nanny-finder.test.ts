import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest } from './support/phone'
import { toastSays } from './support/toast'

const ROUTE = 'pages/home/nanny'
const LIST = '/Worker/lists'

interface ListCall {
  fields: URLSearchParams
  names: string[]
}

/** Every list request of the page with the names its reply returned, in order. */
function recordListCalls(page: Page): ListCall[] {
  const calls: ListCall[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith(LIST)) return
    const call: ListCall = { fields: new URLSearchParams(response.request().postData() ?? ''), names: [] }
    calls.push(call)
    const reply = (await response.json()) as { data?: { worker_name: string }[] }
    call.names = (reply.data ?? []).map((worker) => worker.worker_name)
  })
  return calls
}

/** Waits for the next list request and its reply, after the action. */
async function nextListCall(page: Page, calls: ListCall[], action: () => Promise<void>): Promise<ListCall> {
  const before = calls.length
  const response = page.waitForResponse((r) => r.url().endsWith(LIST))
  await action()
  await response
  await expect.poll(() => calls.length).toBeGreaterThan(before)
  // The reply's body is read a moment after its arrival.
  await new Promise((resolve) => setTimeout(resolve, 50))
  return calls[before]
}

async function shownNames(finder: Locator): Promise<string[]> {
  // Cards out of view are not rendered, so their text is read from the tree.
  return finder.locator('.worker-card__name').allTextContents()
}

/** The list shows exactly the workers the back end returned for the call. */
async function expectListOf(finder: Locator, call: ListCall) {
  await expect.poll(() => shownNames(finder)).toEqual(call.names)
  if (call.names.length === 0) await expect.poll(() => finder.locator('.worker-list__empty').isVisible()).toBe(true)
}

/** Drags a slider knob by touch, one mark at a time, as a finger would. */
async function dragKnob(knob: Locator, marks: number) {
  await knob.evaluate(async (element, steps) => {
    const box = element.getBoundingClientRect()
    const y = box.top + box.height / 2
    let x = box.left + box.width / 2
    // One mark is 76 layout units: 38 px on this 375 px screen.
    const mark = (76 * window.innerWidth) / 750
    const touch = (type: string) => {
      const point = new Touch({ identifier: 7, target: element, clientX: x, clientY: y })
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
    }
    touch('touchstart')
    for (let i = 0; i < Math.abs(steps) * 4; i++) {
      x += (Math.sign(steps) * mark) / 4
      touch('touchmove')
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    touch('touchend')
  }, marks)
}

describe('nanny finder', () => {
  const device = phoneForEachTest()

  it('narrows the workers by every kind of filter, each committed choice sending them all', async () => {
    const phone = device()
    const { page } = phone
    const calls = recordListCalls(page)
    await phone.open(ROUTE)
    const finder = pageInView(page, ROUTE)
    const bar = finder.locator('.nanny-page__bar')
    await expect.poll(() => calls.length).toBe(1)
    await expect.poll(() => finder.locator('.worker-card').count()).toBeGreaterThan(0)
    await expectListOf(finder, calls[0])
    expect(calls[0].fields.get('order')).toBe('默认')
    await finder.locator('.worker-card img').first().evaluate((img: HTMLImageElement) => img.decode())
    await expectHitArea(finder.getByRole('button', { name: '返回' }))
    await expectAccessible(page)
    await phone.shot('nanny-finder')

    // The time type, from the segmented control: it commits at once.
    const segment = await nextListCall(page, calls, () => finder.getByRole('group', { name: '阿姨是否住家' }).getByRole('button', { name: '住家' }).click())
    expect(segment.fields.get('worker_job_time_type')).toBe('住家')
    await expectListOf(finder, segment)

    // The job type and the elder-care type, from the service-scope panel.
    await bar.getByRole('button', { name: '服务范围' }).click()
    const panel = page.locator('.filter-panel')
    await panel.getByRole('group', { name: '您需要阿姨为您做什么' }).getByRole('button', { name: '照顾老人' }).click()
    await panel.getByRole('group', { name: '照顾类型' }).getByRole('button', { name: '半自理·女性' }).click()
    expect(await panel.getByRole('group', { name: '阿姨是否住家' }).getByRole('button', { name: '住家' }).getAttribute('aria-pressed')).toBe('true')
    await expectAccessible(page)
    await phone.shot('nanny-finder-scope')
    const scope = await nextListCall(page, calls, () => panel.getByRole('button', { name: '确定' }).click())
    // The panel slides away before the next one may open.
    await expect.poll(() => panel.count()).toBe(0)
    expect(Object.fromEntries(['worker_job_type', 'worker_job_old_people_type', 'worker_job_time_type'].map((key) => [key, scope.fields.get(key)]))).toEqual({
      worker_job_type: '照顾老人',
      worker_job_old_people_type: '半自理·女性',
      worker_job_time_type: '住家',
    })
    await expectListOf(finder, scope)

    // Provinces, tapped in reverse order, and an age band, from the more panel.
    await bar.getByRole('button', { name: '更多' }).click()
    await panel.getByRole('button', { name: '河北' }).click()
    await panel.getByRole('button', { name: '北京' }).click()
    await panel.getByRole('group', { name: '年龄要求' }).getByRole('button', { name: '不限' }).click()
    await expectAccessible(page)
    await phone.shot('nanny-finder-more')
    const more = await nextListCall(page, calls, () => panel.getByRole('button', { name: '确定' }).click())
    // The panel slides away before the next one may open.
    await expect.poll(() => panel.count()).toBe(0)
    expect(more.fields.get('worker_province')).toBe('110000,130000')
    expect(more.fields.get('worker_age')).toBe('不限')
    await expectListOf(finder, more)
    // "服务范围" and "更多" hold choices; the bar says so.
    expect(await finder.locator('.nanny-page__bar .filter-bar__label--on').allInnerTexts()).toEqual(['服务范围', '更多'])

    // Tastes from the choice popup, which replace the more panel's.
    await finder.getByRole('button', { name: '选择您喜欢的饭菜口味' }).click()
    const tastes = page.getByRole('dialog', { name: '选择您喜欢的饭菜口味' })
    await tastes.getByRole('button', { name: '川湘菜' }).click()
    await expectHitArea(tastes.getByRole('button', { name: '关闭' }))
    await expectAccessible(page)
    await phone.shot('nanny-finder-tastes')
    const taste = await nextListCall(page, calls, () => tastes.getByRole('button', { name: '确定' }).click())
    expect(taste.fields.get('worker_dish_type')).toBe('川湘菜')
    await expectListOf(finder, taste)
    await expect.poll(() => finder.locator('.top-card__choice').innerText()).toBe('川湘菜')

    // The sort.
    await bar.getByRole('button', { name: '排序：默认' }).click()
    await expectAccessible(page)
    await phone.shot('nanny-finder-sort')
    const sort = await nextListCall(page, calls, () => panel.getByRole('button', { name: '经验' }).click())
    // The panel slides away before the next one may open.
    await expect.poll(() => panel.count()).toBe(0)
    expect(sort.fields.get('order')).toBe('经验')
    await expectListOf(finder, sort)

    // Hours, by dragging the time popup's end knob two marks on.
    await finder.getByRole('button', { name: /^上户时间/ }).click()
    const time = page.getByRole('dialog', { name: '期望阿姨上户时间' })
    const end = time.getByRole('slider', { name: '结束时间' })
    // The knobs take their places a moment after the slider appears.
    await expect.poll(() => time.locator('.time-range-popup__range').innerText()).toBe('6点-8点')
    await dragKnob(end, 2)
    await expect.poll(() => end.getAttribute('aria-valuetext')).toBe('12点')
    expect(await time.locator('.time-range-popup__range').innerText()).toBe('6点-12点')
    await expectAccessible(page)
    await phone.shot('nanny-finder-time')
    const hours = await nextListCall(page, calls, () => time.getByRole('button', { name: '确定' }).click())
    await expectListOf(finder, hours)

    // The last request carries every choice made, and the empty ones as empty texts.
    expect(Object.fromEntries(hours.fields)).toEqual({
      limit: '20',
      page: '1',
      keyword: '',
      worker_job_type: '照顾老人',
      worker_job_time_type: '住家',
      worker_job_ancillary_services: '',
      worker_job_old_people_type: '半自理·女性',
      worker_province: '110000,130000',
      worker_age: '不限',
      worker_education: '',
      worker_dish_type: '川湘菜',
      worker_work_experience: '',
      worker_skill_content: '',
      worker_twelve_animals: '',
      worker_other_content: '',
      worker_job_between_time: '6点-12点',
      worker_children_age: '',
      order: '经验',
    })
    // The demo agency has someone for all of it.
    expect(hours.names.length).toBeGreaterThan(0)
    await expectAccessible(page)
    await phone.shot('nanny-finder-filtered')

    // "匹配阿姨" looks again with the same choices.
    const matched = await nextListCall(page, calls, () => finder.getByRole('button', { name: '匹配阿姨' }).click())
    expect(Object.fromEntries(matched.fields)).toEqual(Object.fromEntries(hours.fields))
    await expectListOf(finder, matched)
  })

  it('looks again on "匹配阿姨", moves the hourly slider by touch, keeps the panel open through a reset and sends nothing on a mask tap', async () => {
    const phone = device()
    const { page } = phone
    const calls = recordListCalls(page)
    await phone.open(ROUTE)
    const finder = pageInView(page, ROUTE)
    const bar = finder.locator('.nanny-page__bar')
    await expect.poll(() => calls.length).toBe(1)

    // "匹配阿姨" looks again and brings the list up under the top bar.
    const matched = await nextListCall(page, calls, () => finder.getByRole('button', { name: '匹配阿姨' }).click())
    await expectListOf(finder, matched)
    await expect.poll(() => bar.evaluate((element) => Math.round(element.getBoundingClientRect().top))).toBe(44)
    await expectAccessible(page)
    await phone.shot('nanny-finder-matched')

    await finder.getByRole('group', { name: '阿姨是否住家' }).getByRole('button', { name: '钟点工' }).click()
    await expect.poll(() => calls.length).toBe(3)
    await bar.getByRole('button', { name: '服务范围' }).click()
    const panel = page.locator('.filter-panel')
    const start = panel.getByRole('slider', { name: '开始时间' })
    const end = panel.getByRole('slider', { name: '结束时间' })
    await expect.poll(() => panel.locator('.filter-panel__range').innerText()).toBe('6点-8点')
    await dragKnob(end, 4)
    await expectHitArea(start)
    await expectHitArea(end)
    await dragKnob(start, 2)
    await expect.poll(() => panel.locator('.filter-panel__range').innerText()).toBe('10点-16点')
    // The left knob stops one mark before the right one.
    await dragKnob(start, 4)
    expect(await start.getAttribute('aria-valuetext')).toBe('14点')
    await expectAccessible(page)
    await phone.shot('nanny-finder-hourly')

    await panel.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => panel.isVisible()).toBe(true)
    const confirmed = await nextListCall(page, calls, () => panel.getByRole('button', { name: '确定' }).click())
    // The panel slides away before the next one may open.
    await expect.poll(() => panel.count()).toBe(0)
    expect(confirmed.fields.get('worker_job_time_type')).toBe('')
    expect(confirmed.fields.get('worker_job_between_time')).toBe('14点-16点')
    await expectListOf(finder, confirmed)

    // A tap on the mask hides the panel without sending anything.
    await bar.getByRole('button', { name: '更多' }).click()
    await panel.getByRole('button', { name: '北京' }).click()
    await page.mouse.click(187, 640)
    await expect.poll(() => panel.count()).toBe(0)
    expect(calls).toHaveLength(4)
    await expectAccessible(page)
  })

  it('says when nobody matches with a way back to everyone, and offers to load again after a load that got no reply', async () => {
    const phone = device()
    const { page } = phone
    const calls = recordListCalls(page)
    // The first load finds the back end unreachable.
    await page.route(`**${LIST}`, (route) => route.abort('internetdisconnected'))
    await phone.open(ROUTE)
    const finder = pageInView(page, ROUTE)
    const bar = finder.locator('.nanny-page__bar')
    await expect.poll(() => finder.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await toastSays(page, '网络不给力，请稍后重试')
    await expectAccessible(page)
    await phone.shot('nanny-finder-failed')
    // Scrolled into view, the list also asks again by itself for the page that got no reply, and may
    // take the button away before the tap lands.
    await page.unroute(`**${LIST}`)
    const retried = await nextListCall(page, calls, () =>
      finder
        .getByRole('button', { name: '重新加载' })
        .click({ timeout: 5000 })
        .catch(() => undefined),
    )
    expect(retried.names.length).toBeGreaterThan(0)
    await expectListOf(finder, retried)

    // Nobody from Macao has been trained as a teacher and a cook at once.
    await bar.getByRole('button', { name: '更多' }).click()
    const panel = page.locator('.filter-panel')
    await panel.getByRole('button', { name: '澳门' }).click()
    await panel.getByRole('button', { name: '有教师证' }).click()
    await panel.getByRole('button', { name: '有厨师证' }).click()
    const none = await nextListCall(page, calls, () => panel.getByRole('button', { name: '确定' }).click())
    expect(none.names).toEqual([])
    await expectListOf(finder, none)
    await finder.locator('.worker-list__empty').scrollIntoViewIfNeeded()
    await expectAccessible(page)
    await phone.shot('nanny-finder-empty')

    const everyone = await nextListCall(page, calls, () => finder.getByRole('button', { name: '重置筛选' }).click())
    expect(everyone.fields.get('worker_province')).toBe('')
    expect(everyone.fields.get('worker_skill_content')).toBe('')
    await expectListOf(finder, everyone)
    expect(everyone.names.length).toBeGreaterThan(0)
  })
})
