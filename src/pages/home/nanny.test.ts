/*
 * Drives the nanny finder page by tapping its rendered buttons and judges it mainly by the fields
 * of the list requests that the fake platform recorded. Each test mounts a fresh app into the
 * shared `app`, which is unmounted afterwards. Cases are written as data: `run` replays a list of
 * `Step` tuples, and `firstPage` builds the request expected after them from the empty filters
 * plus the fields that changed. Tests about paging, empty results, refusals, lost connections and
 * late replies first replace the fake's answer to the list call, in the callback given to
 * `mountApp`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { emptyParams, type FiltrateParams } from '@/components/nanny/filter-state'
import { SERVICE_ADDRESS_EVENT } from '@/components/nanny/service-address'
import { aWorker } from '@/components/nanny/test-workers'
import { TransportError } from '@/kit/http/types'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const ROUTE = 'pages/home/nanny'
const LIST = '/Worker/lists'

type App = Awaited<ReturnType<typeof mountApp>>

/** A step of the user's, by what they tap. */
type Step =
  | ['bar', string]
  | ['panel', string]
  /** An option of the panel's section, by the section's title. */
  | ['option', string, string]
  | ['top', string]
  | ['segment', string]
  | ['choice-row']
  | ['popup', string]
  | ['age', string]
  | ['time']
  | ['hours', string]
  | ['mask']
  | ['match']

/**
 * Matches the accessible name exactly: an aria-label wins over the trimmed text, and the first
 * match is taken. A null root counts as having no buttons, so tapping in a closed panel fails with
 * this error instead of a null dereference. The error lists the buttons' texts, not their
 * aria-labels.
 */
function buttonIn(root: ParentNode | null, name: string): HTMLElement {
  const buttons = [...(root?.querySelectorAll<HTMLElement>('button, [role="button"]') ?? [])]
  const found = buttons.find((button) => (button.getAttribute('aria-label') ?? button.textContent!.trim()) === name)
  if (!found) throw new Error(`no button "${name}" among ${buttons.map((button) => button.textContent!.trim()).join(', ')}`)
  return found
}

/**
 * Looked up anew on each call, so the result follows the panel as it opens and closes; null means
 * that it is closed.
 */
const panel = () => document.querySelector('.filter-panel')
/**
 * A closed Vant popup can stay in the document with display none, so the name alone does not prove
 * that it is showing. Gives null when no visible popup has the name.
 */
const openPopup = (name: string) => [...document.querySelectorAll('.van-popup')].find((popup) => popup.getAttribute('aria-label') === name && (popup as HTMLElement).style.display !== 'none') ?? null

async function wait(ms: number) {
  await new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Replays the steps strictly in order. The page element is taken once at the start, so steps that
 * look inside it keep to the page that was on top then, while panel and popup steps search the
 * whole document. A step whose target is absent throws and fails the test.
 */
async function run(app: App, steps: Step[]) {
  const page = app.top().element
  for (const step of steps) {
    switch (step[0]) {
      case 'bar':
        buttonIn(page.querySelector('.nanny-page__bar'), step[1]).click()
        break
      case 'panel':
        buttonIn(panel(), step[1]).click()
        break
      case 'option':
        // Narrowing to one titled group matters where an option's name occurs more than once in
        // the panel, as `buttonIn` would otherwise take the first one it meets.
        buttonIn(panel()!.querySelector(`[role="group"][aria-label="${step[1]}"]`), step[2]).click()
        break
      case 'top':
        buttonIn(page.querySelector('.top-card__tabs'), step[1]).click()
        break
      case 'segment':
        buttonIn(page.querySelector('.top-card__segments'), step[1]).click()
        break
      case 'choice-row':
        page.querySelector<HTMLElement>('.top-card__choice')!.click()
        break
      case 'popup':
        // The age popup is left out because its wheel is worked by the separate 'age' step.
        buttonIn(document.querySelector('.choice-popup:not(.choice-popup--age)'), step[1]).click()
        break
      case 'age': {
        // The wheel's options are taps on their rows; the picker's confirm takes the one in the middle.
        const picker = openPopup('选择小孩年龄')!
        ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent!.trim() === step[1])!.click()
        // The wheel needs time to take the tapped row; confirming straight away could still return
        // the previous one.
        await settle()
        buttonIn(picker, '确定').click()
        break
      }
      case 'time':
        page.querySelector<HTMLElement>('.top-card__time')!.click()
        break
      case 'hours': {
        // The slider places its knobs 300 ms after it appears; a tap on a mark then moves the nearer knob.
        await settle()
        // This is a real wait, 20 ms longer than the slider needs. A mark tapped sooner would meet
        // knobs that are not yet in place.
        await wait(320)
        const popup = openPopup('期望阿姨上户时间')!
        ;[...popup.querySelectorAll<HTMLElement>('.hour-slider__mark')].find((mark) => mark.textContent!.trim() === step[1])!.click()
        await settle()
        buttonIn(popup, '确定').click()
        break
      }
      case 'mask':
        document.querySelector<HTMLElement>('.filter-panel-layer__mask')!.click()
        break
      case 'match':
        buttonIn(page, '匹配阿姨').click()
        break
    }
    // The next step may look for a button that this tap is only about to render, so the page has
    // to catch up first.
    await settle()
  }
}

/**
 * `changed` is spread last and so overrides the empty filters. A case names just the fields it
 * expects to differ, and a filter that leaks into the request with a value fails the comparison.
 * `toEqual` overlooks keys holding undefined, so an unset position does not disturb it.
 */
const firstPage = (changed: Partial<FiltrateParams> = {}) => ({ limit: 20, page: 1, keyword: '', ...emptyParams(), ...changed })

describe('nanny finder page', () => {
  let app: App
  // Lookups search the whole document, so a panel left over from one test could be found by the
  // next. The `?.` covers a first mount that failed before `app` was assigned.
  afterEach(() => app?.wrapper.unmount())

  it('lists the workers of the first page for the empty filters, each card as the agency presents her', async () => {
    app = await mountApp(ROUTE)
    // Comparing the whole array checks the count as well: a second request on opening would fail
    // here.
    expect(app.callsTo(LIST).map((call) => call.fields)).toEqual([firstPage()])
    const cards = app.top().findAll('.worker-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.worker-card__open').text()).toBe('李阿姨河南人')
    expect(cards[0].find('.worker-card__facts').text()).toBe('53岁 | 12年经验 | 高中')
    expect(cards[0].findAll('.worker-card__tag').map((tag) => tag.text())).toEqual(['营养师', '干活利索', '细心认真'])
    expect(cards[0].find('.worker-card__price').text()).toBe('6800元/月')
    expect(cards[0].find('img').attributes('src')).toBe(`${window.location.origin}/storage/seed/worker/1.svg`)
    expect(app.top().find('.nav-bar__title').text()).toBe('家庭保姆')
    // "白班" is drawn chosen although the field stays empty until a segment is picked.
    expect(app.top().find('.top-card__segment[aria-pressed="true"]').text()).toBe('白班')
  })

  // Each row holds a name, the taps and the fields that should differ from the empty filters.
  // Several values are joined in the options' order, not the order of tapping: 上海 then 北京 gives
  // '110000,310000', and 粤菜 then 川湘菜 gives '川湘菜,粤菜'. The hours row keeps the start at 6 and moves
  // the end to 12. In the reset row the earlier segment 住家 is cleared too, leaving only the sort.
  // The mask row shows that closing the panel keeps its choices for the next commit.
  it.each<[string, Step[], Partial<FiltrateParams>]>([
    ['a segment', [['segment', '钟点工']], { worker_job_time_type: '钟点工' }],
    ['provinces tapped in reverse order, committed by "确定"', [['bar', '更多'], ['panel', '上海'], ['panel', '北京'], ['panel', '确定']], { worker_province: '110000,310000' }],
    [
      'job type, live-in, elder-care type and ancillary service',
      [['bar', '服务范围'], ['panel', '照顾老人'], ['panel', '不自理·女性'], ['panel', '住家'], ['option', '辅助服务内容', '做饭做家务'], ['panel', '确定']],
      { worker_job_type: '照顾老人', worker_job_old_people_type: '不自理·女性', worker_job_time_type: '住家', worker_job_ancillary_services: '做饭做家务' },
    ],
    [
      'every kind of section of the more panel',
      [['bar', '更多'], ['panel', '不限'], ['panel', '35岁以下'], ['panel', '大专以上'], ['panel', '煲汤'], ['panel', '5年以上'], ['panel', '会开车'], ['panel', '龙'], ['panel', '女性'], ['panel', '确定']],
      { worker_age: '不限,35岁以下', worker_education: '大专以上', worker_dish_type: '煲汤', worker_work_experience: '5年以上', worker_skill_content: '会开车', worker_twelve_animals: '龙', worker_other_content: '女性' },
    ],
    ['a sort choice', [['bar', '排序：默认'], ['panel', '距离']], { order: '距离' }],
    ['tastes from the choice popup', [['choice-row'], ['popup', '粤菜'], ['popup', '川湘菜'], ['popup', '确定']], { worker_dish_type: '川湘菜,粤菜' }],
    ['elder care from the choice popup', [['top', '照顾老人'], ['choice-row'], ['popup', '能自理·男性'], ['popup', '确定']], { worker_job_old_people_type: '能自理·男性' }],
    ['a child’s age from the picker', [['top', '照顾小孩'], ['choice-row'], ['age', '2.5岁']], { worker_children_age: '2.5岁' }],
    ['hours from the time popup', [['time'], ['hours', '12点']], { worker_job_between_time: '6点-12点' }],
    [
      'a reset in the panel, then the sort',
      [['segment', '住家'], ['bar', '更多'], ['panel', '北京'], ['panel', '重置'], ['panel', '确定'], ['bar', '排序：默认'], ['panel', '好评']],
      { order: '好评' },
    ],
    ['choices left uncommitted ride along with the next commit', [['bar', '更多'], ['panel', '北京'], ['mask'], ['match']], { worker_province: '110000' }],
  ])('sends the filters of %s with the list request', async (_name, steps, changed) => {
    app = await mountApp(ROUTE)
    await run(app, steps)
    // Only the last request counts, because some rows commit several times. The reset row sends
    // four: on mounting, for the segment, for the panel's 确定 and for the sort.
    expect(app.callsTo(LIST).at(-1)!.fields).toEqual(firstPage(changed))
  })

  // The number is how many requests the taps add. Marking options, resetting in the panel,
  // switching top tabs and closing by the mask add none; the confirm buttons, a sort choice, a
  // segment change and 匹配阿姨 add one. The choice popup's 确定 reloads even with nothing marked.
  it.each<[string, Step[], number]>([
    ['choosing options in the panel', [['bar', '更多'], ['panel', '北京'], ['panel', '不限'], ['panel', '重置']], 0],
    ['the mask', [['bar', '服务范围'], ['panel', '照顾老人'], ['mask']], 0],
    ['a top tab and taste marks without "确定"', [['top', '照顾老人'], ['top', '做饭做家务'], ['choice-row'], ['popup', '粤菜']], 0],
    ['the panel’s "确定"', [['bar', '更多'], ['panel', '北京'], ['panel', '确定']], 1],
    ['a sort choice', [['bar', '排序：默认'], ['panel', '活跃']], 1],
    ['the choice popup’s "确定"', [['choice-row'], ['popup', '确定']], 1],
    ['the age picker', [['top', '照顾小孩'], ['choice-row'], ['age', '1岁']], 1],
    ['the time popup’s "确定"', [['time'], ['hours', '10点']], 1],
    ['a segment change', [['segment', '住家']], 1],
    ['"匹配阿姨"', [['match']], 1],
  ])('reloads from page 1 after %s only when it commits', async (_name, steps, reloads) => {
    app = await mountApp(ROUTE)
    await run(app, steps)
    const calls = app.callsTo(LIST)
    // The 1 is the request sent on mounting. Checking the page of each call as well shows that a
    // commit starts the list over instead of carrying on with the next page.
    expect(calls).toHaveLength(1 + reloads)
    expect(calls.every((call) => call.fields.page === 1)).toBe(true)
  })

  it('keeps the panel open through a reset, and the sort panel closes on its choice', async () => {
    app = await mountApp(ROUTE)
    await run(app, [['bar', '更多'], ['panel', '北京']])
    expect(buttonIn(panel(), '北京').getAttribute('aria-pressed')).toBe('true')
    await run(app, [['panel', '重置']])
    expect(buttonIn(panel(), '北京').getAttribute('aria-pressed')).toBe('false')
    // The open panel carries its own copy of the bar's labels, so switching to the sort is a
    // 'panel' step, not a 'bar' step.
    await run(app, [['panel', '排序：默认'], ['panel', '经验']])
    expect(panel()).toBeNull()
    expect(buttonIn(app.top().element.querySelector('.nanny-page__bar'), '排序：经验').getAttribute('aria-expanded')).toBe('false')
  })

  it('takes the focus into the panel, closes it on Escape and gives the focus back to its label', async () => {
    app = await mountApp(ROUTE)
    await run(app, [['bar', '更多']])
    // This is the panel's copy of the label. The page's own one is a different element, and it is
    // the one that must regain the focus after closing.
    expect(document.activeElement).toBe(buttonIn(panel(), '更多'))
    expect(app.top().element.querySelector('.nanny-page__screen')!.hasAttribute('inert')).toBe(true)
    // Sent from the focused element and allowed to bubble, as a real key press would be, so that a
    // listener on an ancestor hears it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(panel()).toBeNull()
    expect(app.top().element.querySelector('.nanny-page__screen')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(buttonIn(app.top().element.querySelector('.nanny-page__bar'), '更多'))
  })

  it('marks the scope and more labels active while they hold a choice', async () => {
    app = await mountApp(ROUTE)
    const bar = () => app.top().element.querySelector('.nanny-page__bar')
    const active = () => [...bar()!.querySelectorAll('.filter-bar__label--on')].map((label) => label.textContent!.trim())
    expect(active()).toEqual([])
    // Neither choice is made in the panel. The segment sets the job time, which belongs to the
    // scope panel, and the taste sets the dish type, which belongs to the more panel, so both
    // labels must follow the shared filters.
    await run(app, [['segment', '钟点工'], ['choice-row'], ['popup', '面食'], ['popup', '确定']])
    expect(active()).toEqual(['服务范围', '更多'])
  })

  it('shows the hourly hours slider in the scope panel only for an hourly job', async () => {
    app = await mountApp(ROUTE)
    await run(app, [['bar', '服务范围']])
    expect(panel()!.querySelector('.hour-slider')).toBeNull()
    await run(app, [['panel', '钟点工']])
    expect(panel()!.querySelector('.hour-slider')).not.toBeNull()
    // The slider reports a range only after its knobs are placed. Nobody touches it here, so the
    // 6点-8点 shown next is its starting range, and 确定 sends that range along.
    await wait(320)
    await settle()
    expect(panel()!.querySelector('.filter-panel__range')!.textContent).toBe('6点-8点')
    await run(app, [['panel', '确定']])
    expect(app.callsTo(LIST).at(-1)!.fields).toMatchObject({ worker_job_time_type: '钟点工', worker_job_between_time: '6点-8点' })
  })

  it('sends the stored location, and the service address once the map page names one, reloading for it', async () => {
    app = await mountApp(ROUTE, { storage: { location: { lat: 30.5, lng: 114.3 } } })
    expect(app.callsTo(LIST)[0].fields).toMatchObject({ latitude: 30.5, longitude: 114.3 })
    // Emitting the event stands in for a visit to the map page. No commit is tapped, so the second
    // request is due to the event alone, and the new address takes precedence over the stored
    // location.
    app.platform.events.emit(SERVICE_ADDRESS_EVENT, { latitude: 31.2, longitude: 121.4 })
    await settle()
    expect(app.callsTo(LIST)).toHaveLength(2)
    expect(app.callsTo(LIST)[1].fields).toMatchObject({ page: 1, latitude: 31.2, longitude: 121.4 })
  })

  // Latitude ends at 90, so 95 is no position, and the longitude is dropped with it although 114.3
  // is valid by itself. Numeric text is converted to numbers.
  it.each([
    ['a position beyond the pole, which the back end would refuse', { lat: 95, lng: 114.3 }, { latitude: undefined, longitude: undefined }],
    ['degrees kept as text', { lat: '30.5', lng: '114.3' }, { latitude: 30.5, longitude: 114.3 }],
  ])('reads the stored location by what it means: %s', async (_, location, position) => {
    app = await mountApp(ROUTE, { storage: { location } })
    // Destructuring yields undefined for a missing key too, so the first row passes whether the
    // request omits the position or carries it as undefined.
    const { latitude, longitude } = app.callsTo(LIST)[0].fields as Record<string, unknown>
    expect({ latitude, longitude }).toEqual(position)
  })

  it('opens the detail of a tapped worker and the map from "选择上户地址"', async () => {
    app = await mountApp(ROUTE)
    await app.top().findAll('.worker-card')[1].trigger('click')
    expect(app.routes().at(-1)).toBe('pages/home/nanny_detail?worker_id=2')
    // The address button belongs to the finder, so the detail page has to be left before `top()`
    // gives the finder again.
    app.platform.router.back()
    await settle()
    buttonIn(app.top().element, '选择上户地址').click()
    await settle()
    expect(app.routes().at(-1)).toBe('pages/home/nanny_map')
  })

  it('asks for the next page at the bottom and ends the list when one comes back empty', async () => {
    app = await mountApp(ROUTE, {}, (fake) => {
      // Page 1 returns 20 workers, exactly the limit requested, so the list cannot yet know that
      // it has ended. The empty page 2 is what ends it.
      fake.replies.set(LIST, (fields: { page?: unknown }) => ({ status: 1, msg: '', data: Number(fields.page) === 1 ? Array.from({ length: 20 }, (_, i) => aWorker(i + 1)) : [] }))
    })
    // Raised directly on the page's lifecycle instead of by scrolling.
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.callsTo(LIST).map((call) => call.fields.page)).toEqual([1, 2])
    expect(app.top().findAll('.worker-card')).toHaveLength(20)
    expect(app.top().find('.load-more').text()).toBe('没有更多数据了')
  })

  it('says when nobody matches and offers to reset the filters', async () => {
    app = await mountApp(ROUTE, {}, (fake) => fake.replies.set(LIST, { status: 1, msg: '', data: [] }))
    await run(app, [['bar', '更多'], ['panel', '北京'], ['panel', '确定']])
    expect(app.top().find('.worker-list__empty').text()).toContain('暂无符合条件的阿姨')
    buttonIn(app.top().element, '重置筛选').click()
    await settle()
    // The province chosen above must be gone, which shows that the button both clears the filters
    // and loads again.
    expect(app.callsTo(LIST).at(-1)!.fields).toEqual(firstPage())
  })

  it('shows the back end’s reason when it refuses the filters', async () => {
    app = await mountApp(ROUTE, {}, (fake) => fake.replies.set(LIST, { status: 0, msg: '该时间段不可选', data: null }))
    // The reason appears twice, as a single toast and in the empty list, so it can still be read
    // once the toast has gone.
    expect(app.toasts).toEqual(['该时间段不可选'])
    expect(app.top().find('.worker-list__empty').text()).toContain('该时间段不可选')
  })

  it('offers to load again after a load that got no reply, and is not stuck after it', async () => {
    let offline = true
    app = await mountApp(ROUTE, {}, (fake) => {
      // `offline` is read at each call, so flipping it below changes the answer to the retry. A
      // rejection means that no reply came at all, unlike a reply with status 0, which is a
      // refusal.
      fake.replies.set(LIST, () => (offline ? Promise.reject(new TransportError('offline')) : { status: 1, msg: '', data: [aWorker(5)] }))
    })
    expect(app.top().find('.list-load-failed').exists()).toBe(true)
    offline = false
    buttonIn(app.top().element, '重新加载').click()
    await settle()
    expect(app.top().find('.list-load-failed').exists()).toBe(false)
    expect(app.top().findAll('.worker-card')).toHaveLength(1)
  })

  it('drops a page that arrives after the filters changed', async () => {
    // Holds the first reply open until the test releases it, so that the replies can arrive in the
    // opposite order to their requests.
    const late = deferred()
    let first = true
    app = await mountApp(ROUTE, {}, (fake) => {
      fake.replies.set(LIST, () => {
        if (!first) return { status: 1, msg: '', data: [aWorker(9)] }
        first = false
        return late.promise
      })
    })
    // The segment change sends the second request, which is answered at once with worker 9 while
    // the first is still pending.
    await run(app, [['segment', '住家']])
    late.resolve({ status: 1, msg: '', data: [aWorker(1), aWorker(2)] })
    await settle()
    // Workers 1 and 2 belong to the old filters; they may neither replace worker 9 nor be appended
    // after her.
    expect(app.top().findAll('.worker-card').map((card) => card.find('.worker-card__name').text())).toEqual([aWorker(9).worker_name])
  })
})
