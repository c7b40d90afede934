/*
 * Drives the review form of one order: loading the order, scoring, writing, uploading pictures,
 * sending, and returning to the order list. `openEvaluate` prepares the replies, pushes the form
 * over the list and returns helpers that act on the page as a user would. Timers are faked
 * throughout, so uploads and the delayed return move on only as a test lets them; a picked picture
 * needs `uploaded` before the form can be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { anOrderRecord } from '@/test/records/orders'
import { deferred } from '@/test/fake-platform'
import { mountApp } from '@/test/mount-app'
import type { OrderRecord } from '../../../contract/order'

const SIGNED_IN = { user_id: 1, user_hash: 'h1' }
const URL = 'pages/order/evaluate?order_goods_id=7'
const ORDER_LIST = 'pages/order/order'

/**
 * The fake platform's type, taken from `mountApp` itself: its third argument without undefined,
 * then that callback's first parameter.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

async function openEvaluate(url = URL, record: Partial<OrderRecord> = {}, setup?: (fake: Fake) => void) {
  const app = await mountApp(ORDER_LIST, { storage: SIGNED_IN }, (fake) => {
    fake.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, { order_status: 40, goods_id: 70, goods_sku_id: 71, ...record }) })
    // The counter starts anew with every opening and numbers the files in the order the uploads
    // are answered: 1.png, 2.png and so on.
    let n = 0
    fake.replies.set('/base/upload', () => ({ status: 1, msg: '', data: { file: `upload/2026/03/${++n}.png` } }))
    // Runs last, so a test's own reply replaces the defaults set just above.
    setup?.(fake)
  })
  app.platform.router.push(url)
  await app.settle()
  const page = () => app.top()
  const submit = async () => {
    await page().find('.evaluate__submit').trigger('click')
    await app.settle()
  }
  /** Picks one picture through the uploader's file input, as a phone's chooser hands it over. */
  const pick = async (name: string) => {
    const input = page().find<HTMLInputElement>('.picture-uploader input[type="file"]')
    // `files` cannot be assigned an ordinary array, so an own property shadows it. It must be
    // configurable, or the next pick on the same input could not define it again.
    Object.defineProperty(input.element, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true })
    // Counts toasts and shown pictures together, because a pick ends in exactly one of the two.
    // The sixth picture goes from 5 shown and 0 toasts to 5 and 1, so the sum still grows by one.
    const before = app.toasts.length + page().findAll('.picture-uploader__open').length
    await input.trigger('change')
    // The control reads the file before it hands it over: the picture shows, or is refused, some ticks later.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0)
      expect(app.toasts.length + page().findAll('.picture-uploader__open').length).toBe(before + 1)
    })
  }
  /** Lets every upload's reply settle. */
  const uploaded = async () => {
    // Until this has run, a picked picture counts as still uploading, and a submit is held back.
    await vi.advanceTimersByTimeAsync(6000)
    await app.settle()
  }
  const sent = () => app.callsTo('/Order/comment').map((call) => call.fields)
  return { ...app, page, submit, pick, uploaded, sent }
}

describe('order evaluation', () => {
  let app: Awaited<ReturnType<typeof openEvaluate>>
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('shows the order it reviews and the empty form', async () => {
    app = await openEvaluate(URL, { order_no: 'T001', order_goods_name: '法式美甲', order_goods_sku_name: '基础款', order_goods_payment_price: 99.5 })
    expect(app.callsTo('/order/goods_details').map((call) => call.fields)).toEqual([{ order_goods_id: '7', ...SIGNED_IN }])
    expect(app.page().find('.nav-bar__title').text()).toBe('评论')
    // The parts run together because text() joins the elements without separators. The price 99.5
    // is shown with two decimals.
    expect(app.page().find('.order-summary').text()).toBe('订单编号：T001法式美甲规格:基础款￥99.50')
    expect(app.page().find('.score-stars__label').text()).toBe('描述相符')
    expect(app.page().findAll('.score-stars input:checked')).toHaveLength(0)
    expect(app.page().find('textarea').attributes('placeholder')).toBe('亲,咋平台的服务能够达到您的预期吗？您的评价是商家不断进步的源泉,写点什么吧')
    // One character over the limit, so the cut at 200 shows.
    await app.page().find('textarea').setValue('好'.repeat(201))
    expect(app.page().find<HTMLTextAreaElement>('textarea').element.value).toBe('好'.repeat(200))
  })

  it('sends the stars, the text and three pictures as a JSON list in the order added, with the order’s service', async () => {
    app = await openEvaluate()
    // Indexes start at zero, so input 3 is the fourth star and gives a score of 4.
    await app.page().findAll('.score-stars input')[3].setValue(true)
    await app.page().find('textarea').setValue('手法很专业')
    for (const name of ['a.png', 'b.png', 'c.png']) await app.pick(name)
    await app.uploaded()
    expect(app.callsTo('/base/upload').map((call) => call.file)).toEqual(['a.png', 'b.png', 'c.png'])
    await app.submit()
    // The record's numeric ids 70 and 71 are sent as strings, while the score stays a number. Each
    // picture entry carries the path the server returned, and its name stays empty even though the
    // files were called a.png to c.png.
    expect(app.sent()).toEqual([
      {
        order_goods_id: '7',
        goods_id: '70',
        goods_sku_id: '71',
        comment_score: 4,
        comment_info: '手法很专业',
        comment_picture: JSON.stringify([1, 2, 3].map((n) => ({ name: '', path: `upload/2026/03/${n}.png` }))),
        ...SIGNED_IN,
      },
    ])
  })

  it('takes five pictures and refuses a sixth', async () => {
    app = await openEvaluate()
    for (let n = 1; n <= 5; n++) await app.pick(`${n}.png`)
    // The last item is the picker. At five pictures it is hidden but stays in the DOM, so `pick`
    // can still push a sixth through and reach the refusal.
    const picker = () => app.page().findAll<HTMLElement>('.picture-uploader__item').at(-1)!
    expect(picker().find('input[type="file"]').exists()).toBe(true)
    expect(picker().element.style.display).toBe('none')
    await app.pick('6.png')
    expect(app.toasts).toEqual(['最多上传5张图片'])
    await app.uploaded()
    expect(app.page().findAll('.picture-uploader__open')).toHaveLength(5)
    // Five uploads show that the sixth picture was turned down before any request.
    expect(app.callsTo('/base/upload')).toHaveLength(5)
  })

  it('sends no picture that is still uploading or failed, and says why', async () => {
    app = await openEvaluate(URL, {}, (fake) => fake.replies.set('/base/upload', { status: 0, msg: '只能上传图片', data: null }))
    await app.pick('a.png')
    // Submitted without `uploaded`, so the picture is still on its way and the submit must stop
    // here.
    await app.submit()
    expect(app.toasts).toEqual(['图片上传中，请稍候'])
    await app.uploaded()
    expect(app.page().find('.picture-uploader__message').text()).toBe('只能上传图片')
    await app.submit()
    expect(app.toasts).toEqual(['图片上传中，请稍候', '有图片上传失败，请删除后重新上传'])
    expect(app.sent()).toEqual([])

    // Deleting the failed picture clears the block. The single call that follows also shows that
    // neither earlier submit got through.
    await app.page().find('.picture-uploader__delete').trigger('click')
    await app.submit()
    expect(app.sent()).toHaveLength(1)
    expect(app.sent()[0].comment_picture).toBe('[]')
  })

  it('sends a review without stars or text as it stands, and stays with the back end’s reason', async () => {
    // The page makes no check of its own for a missing score or text: it sends 0 and empty
    // strings, and the back end's refusal is what the user reads.
    app = await openEvaluate(URL, { goods_sku_id: '' }, (fake) => fake.replies.set('/Order/comment', { status: 0, msg: '请为服务评分', data: null }))
    await app.submit()
    expect(app.sent()).toEqual([{ order_goods_id: '7', goods_id: '70', goods_sku_id: '', comment_score: 0, comment_info: '', comment_picture: '[]', ...SIGNED_IN }])
    expect(app.toasts).toEqual(['请为服务评分'])
    // Well past the 300 ms after which an accepted review goes back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.routes()).toEqual([ORDER_LIST, URL])
  })

  it('sends once however often 确定 is tapped, and goes back 300 ms after the review is taken', async () => {
    const reply = deferred()
    app = await openEvaluate(URL, {}, (fake) => fake.replies.set('/Order/comment', () => reply.promise))
    await app.page().findAll('.score-stars input')[4].setValue(true)
    await app.submit()
    // Dropped because the first request is still open. The submit after the reply is dropped too,
    // during the 300 ms before the page closes, so one call remains in total.
    await app.submit()
    reply.resolve({ status: 1, msg: '评价成功', data: null })
    await app.settle()
    await app.submit()
    expect(app.sent()).toHaveLength(1)
    expect(app.toasts).toEqual(['评价成功'])
    // Still on the form at 299 ms and back on the list at 300, which fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(299)
    expect(app.routes()).toEqual([ORDER_LIST, URL])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([ORDER_LIST])
  })

  it('stays usable when the order fails to load: it says why, loads again on request, and the review can still be sent', async () => {
    app = await openEvaluate(URL, {}, (fake) => fake.replies.set('/order/goods_details', () => Promise.reject(new TransportError('offline'))))
    expect(app.page().find('.evaluate__failed').text()).toContain('网络不给力，请稍后重试')
    await app.page().findAll('.score-stars input')[2].setValue(true)
    await app.submit()
    // The order id comes from the URL and so survives the failed load, whereas the two goods ids
    // would have come from the order and go out empty.
    expect(app.sent()).toMatchObject([{ order_goods_id: '7', goods_id: '', goods_sku_id: '', comment_score: 3 }])

    app.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, { order_goods_name: '法式美甲' }) })
    await app.page().find('.evaluate__retry').trigger('click')
    await app.settle()
    expect(app.page().find('.order-summary__name').text()).toBe('法式美甲')
  })

  it('says so when the review gets no reply, and lets it be sent again', async () => {
    app = await openEvaluate(URL, {}, (fake) => fake.replies.set('/Order/comment', () => Promise.reject(new TransportError('offline'))))
    await app.submit()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    // The second call proves that a lost reply releases the guard against double sending.
    await app.submit()
    expect(app.sent()).toHaveLength(2)
  })

  it.each(['pages/order/evaluate', 'pages/order/evaluate?order_goods_id=0'])('opened as %s, calls nothing and says there is no order', async (url) => {
    app = await openEvaluate(url)
    // `openEvaluate` has a good reply ready for this call, so the empty list means the page itself
    // rejected the missing or zero id.
    expect(app.callsTo('/order/goods_details')).toEqual([])
    expect(app.page().find('.van-empty').text()).toContain('没有找到这个订单')
    expect(app.page().find('.evaluate__submit').exists()).toBe(false)
  })
})
