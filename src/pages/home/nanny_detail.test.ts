/*
 * Opens a worker's detail page through `openDetail`, which mounts it with default replies and
 * returns the app together with helpers that read and tap the page on top. The defaults are a
 * signed-in user and worker 5, and a case overrides only what it is about. Tests then compare what
 * is rendered with the requests, toasts, dialled numbers and routes that the fake platform
 * recorded. Lookups go through functions because the top page changes on navigation. Popups are
 * searched from the document body, outside the page.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aWorker } from '@/components/nanny/test-workers'
import { mountApp } from '@/test/mount-app'
import { aWorkerDetail } from '@/test/records/worker-detail'
import type { WorkerDetail } from '../../../contract/worker'

const SIGNED_IN = { user_id: 7, user_hash: 'h7' }
const ROUTE = 'pages/home/nanny_detail'

/**
 * The type of the fake given to `mountApp`'s optional third argument, derived from its signature
 * so that it follows any change there.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

/**
 * `worker` is laid over the default record of worker 5. `setup` runs after the default replies are
 * in place and before the page's first load, so a case can replace either of them.
 */
async function openDetail({ worker = {}, url = `${ROUTE}?worker_id=5`, storage = SIGNED_IN, setup }: { worker?: Partial<WorkerDetail>; url?: string; storage?: Record<string, unknown>; setup?: (fake: Fake) => void } = {}) {
  const app = await mountApp(url, { storage }, (fake) => {
    fake.replies.set('/Worker/details', { status: 1, msg: '', data: aWorkerDetail(5, worker) })
    // `config` sits beside `data`, not inside it. The dialling test expects this very phone
    // number.
    fake.replies.set('/index/config.html', { status: 1, msg: '', data: null, config: { 23: { config_id: 23, config_title: '客服电话', config_value: '400-800-1234' } } })
    setup?.(fake)
  })
  const page = () => app.top()
  // Undefined when no button has exactly this text, which tests use to check a label; `tap` on a
  // missing one throws.
  const button = (name: string) => page().findAll('button').find((b) => b.text() === name)
  const tap = async (name: string) => {
    await button(name)!.trigger('click')
    await app.settle()
  }
  // Gives -1 when no dot is lit, so an expected 0 really means that the first one is.
  const litDot = () => page().findAll('.nanny-carousel__dot').findIndex((dot) => dot.classes('nanny-carousel__dot--on'))
  const currentThumb = () => page().findAll('.nanny-carousel__thumb').findIndex((thumb) => thumb.attributes('aria-current') === 'true')
  return { ...app, page, button, tap, litDot, currentThumb }
}

describe('nanny detail page', () => {
  let app: Awaited<ReturnType<typeof openDetail>> | undefined
  afterEach(() => {
    app?.wrapper.unmount()
    // Cleared so that, if the next `openDetail` fails, this app is not unmounted a second time.
    app = undefined
  })

  it('loads the worker named by the address with the login and shows her profile', async () => {
    app = await openDetail()
    // The id stays the text read from the address, '5', while the login's user_id is a number.
    expect(app.callsTo('/Worker/details').map((c) => c.fields)).toEqual([{ worker_id: '5', ...SIGNED_IN }])
    const page = app.page()
    expect(page.find('.nanny-profile__name').text()).toBe('张阿姨')
    expect(page.find('.nanny-profile__meta').text()).toBe('7年经验|好评23')
    expect(page.findAll('.nanny-profile__facts li').map((li) => li.text())).toEqual(['属狗', '54岁', '双鱼座', '河北邯郸', '汉族', '高中'])
    expect(page.findAll('.nanny-profile__tags li').map((li) => li.text())).toEqual(['家庭清洁', '衣物洗护熨烫', '家常菜'])
    expect(page.findAll('.nanny-profile__line').map((p) => p.text())).toEqual([
      '语言能力：普通话',
      '烹饪能力：面食、北方菜、家常菜',
      '体检报告：已完成入职健康体检，体检报告齐全',
    ])
    expect(page.find('.nanny-profile__certificates img').attributes('src')).toBe(`${window.location.origin}/storage/seed/worker/5-cert.svg`)
    expect(page.find('.nanny-carousel__collected').text()).toBe('已有45位用户收藏')
    const intent = page.find('[aria-labelledby="nanny-intent"]').text()
    expect(intent).toContain('白班（8点-18点）')
    expect(intent).toContain('做饭做家务、照顾老人(能自理·女性)')
    expect(page.find('[aria-labelledby="nanny-work"] .nanny-timeline__head').text()).toBe('保姆2023.02-2024.02')
  })

  it('opens the carousel on her second picture; a thumbnail shows its own', async () => {
    app = await openDetail()
    expect(app.page().findAll('.nanny-carousel__picture')).toHaveLength(3)
    // Both indexes count from 0, so 1 is the second picture. The text for screen readers counts
    // from 1: index 0 reads 第1张，共3张.
    expect([app.litDot(), app.currentThumb()]).toEqual([1, 1])
    await app.page().findAll('.nanny-carousel__thumb')[0].trigger('click')
    await app.settle()
    expect([app.litDot(), app.currentThumb()]).toEqual([0, 0])
    expect(app.page().find('[aria-live="polite"]').text()).toBe('第1张，共3张')
  })

  it('shows all her pictures from the one in view on "查看全部"', async () => {
    app = await openDetail()
    await app.tap('查看全部(3)')
    const preview = new DOMWrapper(document.body).find('.van-image-preview')
    // The preview's pictures may appear later than one settle, so the check is repeated until all
    // three are there.
    await vi.waitFor(() => expect(preview.findAll('.van-image-preview__image img')).toHaveLength(3))
    // The 2 comes from the carousel, which opened on its second picture and was not moved.
    expect(preview.find('.van-image-preview__index').text()).toBe('2 / 3')
    expect(preview.find('.van-image-preview__close-icon').attributes('aria-label')).toBe('关闭预览')
  })

  it('opens on the only picture of a worker who has one', async () => {
    app = await openDetail({ worker: { worker_pictures: [{ name: '', path: 'seed/worker/5-1.svg' }] } })
    // There is no second picture to open on here, so the start has to fall back to index 0.
    expect(app.litDot()).toBe(0)
  })

  it('lists the first others of her main job type, without her, each opening her own detail', async () => {
    app = await openDetail({
      // Worker 5 is the one on the page and must be left out, so the four answers give three
      // cards: 8, 9 and 11. The second card therefore opens worker 9.
      setup: (fake) => fake.replies.set('/Worker/lists', { status: 1, msg: '', data: [aWorker(5), aWorker(8), aWorker(9), aWorker(11)] }),
    })
    expect(app.callsTo('/Worker/lists').map((c) => c.fields)).toEqual([{ worker_job_type: '做饭做家务', limit: 4, page: 1 }])
    const cards = app.page().findAll('.similar-nannies .worker-card__open')
    expect(cards).toHaveLength(3)
    await cards[1].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`${ROUTE}?worker_id=9`)
  })

  it.each([
    ['no worker_id', ROUTE, undefined, '没有找到这位阿姨'],
    ['a worker_id that is no id', `${ROUTE}?worker_id=abc`, undefined, '没有找到这位阿姨'],
    ['an unknown worker', `${ROUTE}?worker_id=99`, { status: 0, msg: '没有这位阿姨', data: null }, '没有这位阿姨'],
  ])('shows a clear empty state for %s', async (_, url, reply, description) => {
    // Without a `reply` the default answer stays in place, so the first two cases show that the
    // page itself turns the address down.
    app = await openDetail({ url, setup: (fake) => reply && fake.replies.set('/Worker/details', reply) })
    expect(app.page().find('.van-empty__description').text()).toBe(description)
    expect(app.page().find('.nanny-bar').exists()).toBe(false)
    // A missing or malformed id sends no request; an unknown but well-formed one sends exactly
    // one.
    expect(app.callsTo('/Worker/details')).toHaveLength(reply ? 1 : 0)
  })

  it('says a load got no reply and loads again on request', async () => {
    let answered = false
    app = await openDetail({
      setup: (fake) =>
        fake.replies.set('/Worker/details', () => {
          if (answered) return { status: 1, msg: '', data: aWorkerDetail(5) }
          // Set by the call that fails, so the first load throws and the second gets the worker.
          answered = true
          throw new TransportError('offline')
        }),
    })
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    await app.tap('重新加载')
    expect(app.page().find('.nanny-profile__name').text()).toBe('张阿姨')
  })

  describe('collect', () => {
    it('sends nobody signed out to the sign-in page, and calls nothing', async () => {
      app = await openDetail({ storage: {} })
      await app.tap('加入收藏')
      // Sign-in is the only route left, so the detail page does not remain beneath it.
      expect(app.routes()).toEqual(['pages/login/login'])
      expect(app.callsTo('/Worker/collect')).toHaveLength(0)
    })

    it('turns on with the state and count the back end answers, and off again', async () => {
      app = await openDetail()
      await app.tap('加入收藏')
      expect(app.callsTo('/Worker/collect').map((c) => c.fields)).toEqual([{ worker_id: '5', ...SIGNED_IN }])
      expect(app.toasts).toEqual(['收藏成功'])
      expect(app.button('已收藏')).toBeDefined()
      // The count was 45 before the tap. It and the button's state come from the reply, as the
      // next step shows by answering 0 and 45.
      expect(app.page().find('.nanny-carousel__collected').text()).toBe('已有46位用户收藏')

      // Replies are looked up at each call, so this one takes effect without mounting again.
      app.replies.set('/Worker/collect', { status: 1, msg: '已取消收藏', data: { worker_is_collect: 0, worker_collect_count: 45 } })
      await app.tap('已收藏')
      expect(app.toasts.at(-1)).toBe('已取消收藏')
      expect(app.button('加入收藏')).toBeDefined()
      expect(app.page().find('.nanny-carousel__collected').text()).toBe('已有45位用户收藏')
    })

    it('keeps the state the back end refused to change', async () => {
      app = await openDetail({ worker: { worker_is_collect: 1 }, setup: (fake) => fake.replies.set('/Worker/collect', { status: 0, msg: '操作太频繁', data: null }) })
      await app.tap('已收藏')
      expect(app.toasts).toEqual(['操作太频繁'])
      // The button still reads as collected, so the page does not switch ahead of the answer.
      expect(app.button('已收藏')).toBeDefined()
    })
  })

  it('dials the customer-service phone, shows her price and opens demand publishing', async () => {
    app = await openDetail()
    await app.tap('电话咨询')
    expect(app.dialled).toEqual(['400-800-1234'])

    await app.tap('阿姨价格')
    const popup = new DOMWrapper(document.body).find('.nanny-price')
    expect(popup.find('.nanny-price__amount').text()).toBe('6800元/月')
    await popup.find('.popup-head__close').trigger('click')
    await app.settle()
    // The popup may take a moment to disappear. It is hidden and not removed, which is why the
    // same `popup` handle works again after the second opening.
    await vi.waitFor(() => expect(popup.isVisible()).toBe(false))
    await app.tap('阿姨价格')
    await popup.find('.nanny-price__consult').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/home/publish_order')
  })

  it('says so when no customer-service phone is to be had', async () => {
    // The reply succeeds but holds no phone entry, so the page must report that instead of
    // dialling nothing.
    app = await openDetail({ setup: (fake) => fake.replies.set('/index/config.html', { status: 1, msg: '', data: null, config: {} }) })
    await app.tap('电话咨询')
    expect(app.dialled).toEqual([])
    expect(app.toasts).toEqual(['暂未获取到客服电话，请稍后再试'])
  })
})
