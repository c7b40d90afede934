/*
 * Fills in and submits the demand form, then follows the exchange behind it: publishing, the
 * confirm dialog, the payment, the callback and the move to the order list. `open` fixes the clock
 * and mounts the page, `answer` decides what the dialog returns and records its options in
 * `dialogs`, and `fill` enters the values of `FILLED`. Each later test breaks the chain at one
 * link and checks that nothing after it happens.
 */
import { Picker } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfirmOptions } from '@/kit/feedback/types'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const ROUTE = 'pages/home/publish_order'
const PAYINFO = 'out_trade_no=31313131313131313131313131313131&total_amount=260.00'
/** 2025-03-03 09:00 on China's clock. */
const MORNING = Date.UTC(2025, 2, 3, 1, 0)

/**
 * Serves both as the text typed by `fill` and as the fields expected in the request. The region is
 * held as codes, although the page shows it by name.
 */
const FILLED = {
  category_name: '养老护理',
  publish_order_service_time: '2025-03-03 09:05',
  publish_order_area: '440000,440100',
  publish_order_title: '照顾老人三天',
  publish_order_content: '白天陪护，做午饭',
  publish_order_price: '260',
  publish_order_address: '天河路385号',
  publish_order_phone: '13912345678',
}

describe('demand publishing page', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  let dialogs: ConfirmOptions[]
  afterEach(() => {
    app?.wrapper.unmount()
    // Fake timers are global, so they would otherwise carry over into the next test.
    vi.useRealTimers()
  })

  async function open(setup?: Parameters<typeof mountApp>[2], storage: Record<string, unknown> = LOGIN) {
    // Only `Date` is faked, so the real timeouts that mounting and settling may rely on still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before mounting because the time wheels start from now. Months count from 0 in
    // `Date.UTC`, so 2 is March, and 01:00 UTC plus 8 hours is 09:00 in China; the first step
    // after that is the 09:05 in `FILLED`.
    vi.setSystemTime(MORNING)
    app = await mountApp(ROUTE, { storage }, setup)
    answer(true)
  }
  // Starts a fresh list of dialogs and replaces the platform's confirm, so it has to run after the
  // app is mounted; `open` calls it with true.
  function answer(choice: boolean) {
    dialogs = []
    app.platform.feedback.confirm = async (options) => {
      dialogs.push(options)
      return choice
    }
  }
  const click = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)!.click()
    await settle()
  }
  const type = async (label: string, value: string) => {
    const field = app.top().findAll('.van-field').find((row) => row.find('.van-field__label').text() === label)!
    await field.find('input, textarea').setValue(value)
  }
  const pickers = () => app.wrapper.findAllComponents(Picker)

  async function fill() {
    await app.top().findAll('.van-radio').find((radio) => radio.text() === '养老护理')!.trigger('click')
    await app.top().findAll('.pick-line')[0].trigger('click')
    await settle()
    // The wheels open on the first step after now: 09:05.
    await click('.demand-time .van-picker__confirm')
    await click('.demand-time .van-picker__confirm')
    await app.top().findAll('.pick-line')[1].trigger('click')
    await settle()
    const region = pickers().find((picker) => picker.props('title') === '地区')!
    // Emits the wheel's event directly instead of turning it. Indexes [1, 0] pick the second
    // province and its first city, 440000 and 440100; the empty values show that the page goes by
    // the indexes.
    region.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0], selectedValues: [], selectedOptions: [] })
    await settle()
    await click('.demand-region .van-picker__confirm')
    await type('标题', FILLED.publish_order_title)
    await type('详细内容', FILLED.publish_order_content)
    await type('愿支付价格', FILLED.publish_order_price)
    await type('服务详细地址', FILLED.publish_order_address)
    await type('联系手机号', FILLED.publish_order_phone)
  }
  const submit = async () => {
    await app.top().find('.publish-order__submit').trigger('click')
    await settle()
  }

  it('shows the top categories as radios and every line of the card', async () => {
    await open()
    expect(app.top().find('.nav-bar__title').text()).toBe('发布抢单')
    expect(app.callsTo('/Index/category').map((call) => call.fields)).toEqual([{ type: 'all' }])
    expect(app.callsTo('/Index/city')).toHaveLength(1)
    expect(app.top().findAll('.van-radio').map((radio) => radio.text())).toEqual(['保洁', '养老护理'])
    expect(app.top().findAll('.pick-line').map((line) => line.text())).toEqual(['服务时间请选择服务时间', '地区请选择地区'])
    expect(app.top().findAll('.van-field__label').map((label) => label.text())).toEqual(['标题', '详细内容', '愿支付价格', '服务详细地址', '联系手机号'])
  })

  it('sends the name of the category, the time in its pattern and the codes of the region it shows by name', async () => {
    await open()
    await fill()
    expect(app.top().findAll('.pick-line').map((line) => line.find('.pick-line__value').text())).toEqual(['2025-03-03 09:05', '广东省广州市'])
    await submit()
    expect(app.callsTo('/GetOrder/publish_order').map((call) => call.fields)).toEqual([{ ...FILLED, user_id: 7, user_hash: 'token-7' }])
  })

  it('on the confirmed dialog pays the order text, posts the callback and replaces the page by the order list 300 ms later', async () => {
    await open()
    await fill()
    // `setTimeout` is faked only now, after the form was filled on real timers, so that the 300 ms
    // delay can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await submit()
    expect(dialogs).toEqual([{ title: '提示', message: '这是一个模态支付' }])
    expect(app.payments.payinfos).toEqual([PAYINFO])
    expect(app.callsTo('/GetOrder/publish_order_payment_callback').map((call) => call.fields)).toEqual([{ publish_order_id: '31', user_id: 7, user_hash: 'token-7' }])
    // One toast for each stage, in order: published, paid, callback accepted.
    expect(app.toasts).toEqual(['发布成功，请支付', '支付成功', '支付成功，需求已发布'])
    // At 299 ms the form is still there, and one more millisecond brings the order list. It is
    // then the only route, so the form was replaced and not covered.
    await vi.advanceTimersByTimeAsync(299)
    expect(app.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.routes()).toEqual(['pages/order/order'])
  })

  it('a cancelled dialog leaves the form filled, and a second 提交 publishes again with the same fields', async () => {
    await open()
    await fill()
    answer(false)
    await submit()
    expect(app.payments.payinfos).toEqual([])
    expect(app.callsTo('/GetOrder/publish_order_payment_callback')).toEqual([])
    expect(app.top().findAll('.pick-line__value').map((value) => value.text())).toEqual(['2025-03-03 09:05', '广东省广州市'])
    await submit()
    const sent = app.callsTo('/GetOrder/publish_order').map((call) => call.fields)
    expect(sent).toHaveLength(2)
    // Cancelling must not clear or alter anything, or the second request would differ from the
    // first.
    expect(sent[1]).toEqual(sent[0])
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s posts no callback and stays', async (outcome) => {
    await open()
    await fill()
    // The dialog is still confirmed here, so the chain reaches the payment and stops there.
    app.payments.outcome = outcome
    await submit()
    expect(app.payments.payinfos).toEqual([PAYINFO])
    expect(app.callsTo('/GetOrder/publish_order_payment_callback')).toEqual([])
    expect(app.routes()).toEqual([ROUTE])
  })

  it('a refused publication shows its message and opens no dialog', async () => {
    await open((fake) => fake.replies.set('/GetOrder/publish_order', { status: 0, msg: '服务时间须晚于当前时间', data: null }))
    // The form is left empty: the page sends it anyway, and the refusal comes from the back end's
    // reply.
    await submit()
    expect(app.toasts).toEqual(['服务时间须晚于当前时间'])
    expect(dialogs).toEqual([])
    expect(app.payments.payinfos).toEqual([])
  })

  it('a refused callback shows its message and the page stays', async () => {
    await open((fake) => fake.replies.set('/GetOrder/publish_order_payment_callback', { status: 0, msg: '订单尚未支付', data: null }))
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await submit()
    // Far beyond the 300 ms after which a successful callback would leave the page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts).toEqual(['发布成功，请支付', '支付成功', '订单尚未支付'])
    expect(app.routes()).toEqual([ROUTE])
  })

  it('keeps 提交 busy until the exchange has ended', async () => {
    const held = deferred()
    await open((fake) => fake.replies.set('/GetOrder/publish_order', () => held.promise))
    await submit()
    // The first request is still held open, so this tap must send nothing.
    await submit()
    expect(app.callsTo('/GetOrder/publish_order')).toHaveLength(1)
    held.resolve({ status: 0, msg: '请选择服务类型', data: null })
    await settle()
    // The refusal has ended the exchange, so this third tap goes through and makes the second
    // request.
    await submit()
    expect(app.callsTo('/GetOrder/publish_order')).toHaveLength(2)
  })

  it('sends a signed-out visitor to sign in instead of publishing', async () => {
    // The empty object replaces the default login; passing undefined there would have kept it.
    await open(undefined, {})
    await submit()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/GetOrder/publish_order')).toEqual([])
  })
})
