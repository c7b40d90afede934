/*
 * Tests the order detail page against a fake platform and back end. openDetail stores the record
 * that /order/goods_details answers with, opens the page and returns helpers to tap buttons, fill
 * dialogs and read the screen. The tests then check the requests sent, the toasts and what is
 * drawn. The page loads the record again after a successful action and on return to view, so a
 * test swaps the stored reply before the step that causes the reload. Requests and toasts pile up
 * in the app object, which is why whole lists are compared.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { anOrderRecord } from '@/test/records/orders'
import { deferred } from '@/test/fake-platform'
import { mountApp } from '@/test/mount-app'
import type { OrderRecord } from '../../../contract/order'

const SIGNED_IN = { user_id: 1, user_hash: 'h1' }
/**
 * The three addresses open the same order 7 and differ only in type. That decides the actions
 * offered: refund and payment for the customer, the refund decision for the provider, nothing for
 * staff.
 */
const CUSTOMER = 'pages/order/order_detail?order_goods_id=7&type=%E7%94%A8%E6%88%B7'
const PROVIDER = 'pages/order/order_detail?order_goods_id=7&type=%E5%95%86%E5%AE%B6'
const STAFF = `pages/order/order_detail?order_goods_id=7&type=${encodeURIComponent('员工')}`
/**
 * Two borders matter in the tests that run through this list: a refund can be asked for below 50,
 * and the records carry a refund reason from 60 on.
 */
const STATES = [10, 20, 30, 40, 50, 60, 70, 80] as const

type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

/**
 * Mounts the page for order 7, with record overriding single fields of the built order. The detail
 * reply is set before setup runs, so a setup that sets the same path replaces it, as the failed
 * first load does.
 */
async function openDetail(url: string, record: Partial<OrderRecord> = {}, setup?: (fake: Fake) => void) {
  const app = await mountApp(url, { storage: SIGNED_IN }, (fake) => {
    fake.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, record) })
    setup?.(fake)
  })
  // A function, not a stored wrapper, because the top page changes when a test pushes a route and
  // goes back.
  const page = () => app.top()
  /** Each button by its name: its text, or its label when it shows an icon. */
  const buttons = () => page().findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
  // Matches the text alone, so a button that buttons() lists by its label is not found here. A
  // wrong name gives undefined despite the !, and the tap then throws.
  const button = (name: string) => page().findAll('button').find((b) => b.text() === name)!
  const tap = async (name: string) => {
    await button(name).trigger('click')
    await app.settle()
  }
  /** The open dialog, under the body, by its title. */
  const dialog = (title: string) => new DOMWrapper(document.body).findAll('.reason-dialog').find((d) => d.find('.reason-dialog__title').text() === title && d.isVisible())
  // Searches inside the dialog because the refund dialog's sending button has the same text, 申请退款,
  // as the page button that opens it.
  const inDialog = async (title: string, name: string) => {
    await dialog(title)!.findAll('button').find((b) => b.text() === name)!.trigger('click')
    await app.settle()
  }
  /** Taps the dialog's sending button, which shows a spinner instead of its text while it sends. */
  const confirmIn = async (title: string) => {
    await dialog(title)!.find('.reason-dialog__button--confirm').trigger('click')
    await app.settle()
  }
  const type = async (title: string, reason: string) => {
    await dialog(title)!.find('textarea').setValue(reason)
  }
  const lines = () => page().findAll('.order-detail-card__line').map((line) => line.text())
  return { ...app, page, buttons, button, tap, dialog, inDialog, confirmIn, type, lines }
}

describe('order detail', () => {
  let app: Awaited<ReturnType<typeof openDetail>>
  afterEach(() => {
    app?.wrapper.unmount()
    // Dialogs are drawn under the body, outside the page, so a leftover one could be found by the
    // next test's dialog look-up.
    document.body.innerHTML = ''
  })

  it('asks for the order with the login and shows its heading, number, card and times', async () => {
    // The price line shows the unit price and the count, not their product: 99.5 and 2 give
    // ￥99.50×2, where a total would be 199.00.
    app = await openDetail(CUSTOMER, { order_no: 'T001', order_goods_name: '法式美甲', order_goods_sku_name: '基础款', order_goods_sku_price: 99.5, order_goods_num: 2 })
    expect(app.callsTo('/order/goods_details').map((call) => call.fields)).toEqual([{ order_goods_id: '7', ...SIGNED_IN }])
    expect(app.page().find('.nav-bar__title').text()).toBe('订单详情')
    expect(app.page().find('.order-detail__status').text()).toBe('待服务')
    expect(app.page().find('.order-detail__no').text()).toBe('订单编号：T001')
    expect(app.page().find('.order-detail-card__name').text()).toBe('法式美甲')
    expect(app.page().find('.order-detail-card__sku').text()).toBe('规格:基础款')
    expect(app.page().find('.order-detail-card__price').text()).toBe('￥99.50×2')
    expect(app.lines()).toEqual(['下单时间：2026-03-14 09:30', '预约时间：2026-03-16 14:00', '付款时间：2026-03-14 09:31'])
  })

  it.each(STATES)('offers the customer what state %i allows', async (order_status) => {
    app = await openDetail(CUSTOMER, { order_status })
    // Refund is offered in 10 to 40 and payment in 10 alone, so 10 has both buttons. From 50 on
    // the bar itself goes, not just its buttons.
    expect(app.buttons().includes('申请退款')).toBe(order_status < 50)
    expect(app.buttons().includes('去支付')).toBe(order_status === 10)
    expect(app.buttons()).not.toContain('通过')
    expect(app.page().find('.order-detail__bar').exists()).toBe(order_status < 50)
  })

  it.each(STATES)('offers the provider the decision in state %i only when a refund awaits it', async (order_status) => {
    // The reason is filled in from 60 on, so in 70 and 80 the record still describes a refund and
    // the state has to hide the decision.
    app = await openDetail(PROVIDER, { order_status, order_refund_reason: order_status >= 60 ? '临时有事' : '' })
    const decides = order_status === 60
    expect(app.buttons().includes('通过')).toBe(decides)
    expect(app.buttons().includes('不通过')).toBe(decides)
    expect(app.buttons()).not.toContain('申请退款')
    expect(app.page().find('.order-detail__bar').exists()).toBe(decides)
  })

  it('shows the refund reason from 60 on, and the refusal reason in 70', async () => {
    app = await openDetail(CUSTOMER, { order_status: 70, order_refund_reason: '临时有事', order_refund_fail_check_reason: '已上门服务' })
    expect(app.page().find('.order-detail__status').text()).toBe('退款失败')
    expect(app.page().findAll('.reason-card').map((card) => card.text())).toEqual(['退款原因临时有事', '驳回原因已上门服务'])
  })

  it('shows a record without pictures as its fee, with no mode tag', async () => {
    // The same mode flags give a 上门 tag in the next test, so here it is the empty picture list
    // that drops the tag.
    app = await openDetail(CUSTOMER, { order_goods_picture: [], order_goods_payment_price: 260, goods_is_door: 1, goods_is_store: 0 })
    expect(app.page().find('.order-detail-card__fee').text()).toBe('服务费用：￥260.00')
    expect(app.page().find('.mode-tag').exists()).toBe(false)
    expect(app.page().find('.order-detail-card__picture').exists()).toBe(false)
  })

  it('tags a door-only order and shows its contact; a store-mode order shows no contact lines', async () => {
    const contact = { order_address_user_name: '林小雨', order_address_user_phone: '13800000001', order_address_place: '武汉市洪山区珞喻路1号' }
    app = await openDetail(CUSTOMER, { goods_is_door: 1, goods_is_store: 0, ...contact })
    expect(app.page().find('.mode-tag').text()).toBe('上门')
    expect(app.lines()).toEqual(expect.arrayContaining(['联系人姓名：林小雨', '联系人电话：13800000001', '联系人地址：武汉市洪山区珞喻路1号']))
    // The hook unmounts just the app held at the end, so the first one is taken down before app is
    // reassigned.
    app.wrapper.unmount()

    app = await openDetail(CUSTOMER, { goods_is_door: 0, goods_is_store: 1, ...contact })
    expect(app.page().find('.mode-tag').text()).toBe('到店')
    expect(app.lines().some((line) => line.startsWith('联系人'))).toBe(false)
  })

  it('sends a refund request once however often it is tapped, closes its dialog and shows the new state', async () => {
    // Keeps the request unanswered, so that the second confirm lands while the first is still out.
    const reply = deferred()
    app = await openDetail(CUSTOMER, {}, (fake) => fake.replies.set('/Order/refund', () => reply.promise))
    await app.tap('申请退款')
    await app.type('退款原因', '临时有事')
    await app.confirmIn('退款原因')
    await app.confirmIn('退款原因')
    expect(app.callsTo('/Order/refund').map((call) => call.fields)).toEqual([{ order_goods_id: '7', order_refund_reason: '临时有事', ...SIGNED_IN }])

    // Must be in place before the refund reply is released: success makes the page load the record
    // again, and the old reply would bring back 待服务.
    app.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, { order_status: 60, order_refund_reason: '临时有事' }) })
    reply.resolve({ status: 1, msg: '退款申请已提交', data: null })
    await app.settle()
    expect(app.toasts).toEqual(['退款申请已提交'])
    expect(app.dialog('退款原因')).toBeUndefined()
    expect(app.page().find('.order-detail__status').text()).toBe('退款审核中')
    expect(app.page().find('.reason-card').text()).toBe('退款原因临时有事')
    expect(app.buttons()).not.toContain('申请退款')
  })

  it('keeps the refund dialog open with the back end’s reason when the request is refused', async () => {
    app = await openDetail(CUSTOMER, {}, (fake) => fake.replies.set('/Order/refund', { status: 0, msg: '请输入退款原因', data: null }))
    await app.tap('申请退款')
    await app.inDialog('退款原因', '申请退款')
    expect(app.toasts).toEqual(['请输入退款原因'])
    expect(app.dialog('退款原因')).toBeDefined()
    // The one call is the first load: a refused request does not reload the record.
    expect(app.callsTo('/order/goods_details')).toHaveLength(1)
  })

  it.each(STATES)('offers the staff member serving it nothing to do in state %i: he only reads it', async (order_status) => {
    app = await openDetail(STAFF, { order_status, order_refund_reason: order_status >= 60 ? '临时有事' : '' })
    // Shows that the record did load; without this check a blank page would pass as well.
    expect(app.page().find('.order-detail__status').text()).not.toBe('')
    expect(app.page().find('.order-detail__bar').exists()).toBe(false)
  })

  it('approves with an empty reason even after one was typed in the refusal dialog, then reloads', async () => {
    app = await openDetail(PROVIDER, { order_status: 60, order_refund_reason: '临时有事' })
    await app.tap('不通过')
    await app.type('驳回原因', '已上门服务')
    // The dialog is closed with text typed in it. Approval goes out straight from the page button,
    // and its request must not pick that text up.
    await app.inDialog('驳回原因', '取消')
    app.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, { order_status: 80, order_refund_reason: '临时有事' }) })
    await app.tap('通过')
    // order_refund_check is 1 for approval and -1 for refusal. The reason field is sent in both
    // cases.
    expect(app.callsTo('/Shop/refund_check').map((call) => call.fields)).toEqual([{ order_goods_id: '7', order_refund_check: 1, order_refund_fail_check_reason: '', ...SIGNED_IN }])
    expect(app.page().find('.order-detail__status').text()).toBe('退款成功')
    expect(app.buttons()).not.toContain('通过')
  })

  it('refuses with the typed reason, closes the dialog and reloads', async () => {
    app = await openDetail(PROVIDER, { order_status: 60, order_refund_reason: '临时有事' })
    await app.tap('不通过')
    await app.type('驳回原因', '已上门服务')
    app.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, { order_status: 70, order_refund_reason: '临时有事', order_refund_fail_check_reason: '已上门服务' }) })
    await app.inDialog('驳回原因', '确定')
    expect(app.callsTo('/Shop/refund_check').map((call) => call.fields)).toEqual([{ order_goods_id: '7', order_refund_check: -1, order_refund_fail_check_reason: '已上门服务', ...SIGNED_IN }])
    expect(app.dialog('驳回原因')).toBeUndefined()
    expect(app.page().find('.order-detail__status').text()).toBe('退款失败')
  })

  it('says so when a decision gets no reply, and lets it be sent again', async () => {
    // A function, so each request gets a fresh rejection. TransportError means no reply at all and
    // gives the page's own network text; with status 0 the back end's msg is shown.
    app = await openDetail(PROVIDER, { order_status: 60 }, (fake) => fake.replies.set('/Shop/refund_check', () => Promise.reject(new TransportError('offline'))))
    await app.tap('通过')
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    await app.tap('通过')
    expect(app.callsTo('/Shop/refund_check')).toHaveLength(2)
  })

  it('pays an unpaid order through the payment and shows it paid', async () => {
    app = await openDetail(CUSTOMER, { order_status: 10 })
    // The page opened on state 10 and finds 20 on its next load, so the new heading proves a
    // reload after the payment.
    app.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7, { order_status: 20 }) })
    await app.tap('去支付')
    expect(app.callsTo('/Order/pay').map((call) => call.fields)).toEqual([{ order_goods_id: '7', ...SIGNED_IN }])
    expect(app.payments.payinfos).toEqual(['out_trade_no=0123456789abcdef0123456789abcdef&total_amount=128.00'])
    expect(app.toasts).toEqual(['支付成功'])
    expect(app.page().find('.order-detail__status').text()).toBe('待服务')
    expect(app.buttons()).not.toContain('去支付')
  })

  it('asks before paying a checkout of several services, and stays unpaid when the payment is cancelled', async () => {
    const asked: string[] = []
    app = await openDetail(CUSTOMER, { order_status: 10 }, (fake) => {
      // The count includes the order on screen, so 3 services read as 另外2项 in the question. The
      // price is that of the whole checkout, 356.5 shown as ￥356.50.
      fake.replies.set('/Order/pay', { status: 1, msg: '', data: { order_payment_price: 356.5, order_goods_count: 3 }, payinfo: 'out_trade_no=x' })
      fake.platform.feedback.confirm = async ({ message }) => {
        asked.push(message)
        return true
      }
      fake.payments.outcome = 'cancel'
    })
    await app.tap('去支付')
    expect(asked).toEqual(['该订单与同时下单的另外2项服务一起支付，共￥356.50'])
    expect(app.payments.payinfos).toEqual(['out_trade_no=x'])
    expect(app.toasts).toEqual(['取消支付'])
    // A cancelled payment causes no reload, so the first load stays the sole call.
    expect(app.callsTo('/order/goods_details')).toHaveLength(1)
    expect(app.buttons()).toContain('去支付')
  })

  it('shows the back end’s reason when the order cannot be paid', async () => {
    app = await openDetail(CUSTOMER, { order_status: 10 }, (fake) => fake.replies.set('/Order/pay', { status: 0, msg: '该订单已支付', data: null }))
    await app.tap('去支付')
    expect(app.toasts).toEqual(['该订单已支付'])
    expect(app.payments.payinfos).toEqual([])
  })

  it('reloads the record each time it comes back into view, keeping the heading for a state outside the table', async () => {
    app = await openDetail(CUSTOMER, { order_status: 30 })
    // For a state it does not know the page keeps the last heading, 进行中 from state 30, but not
    // that state's buttons: 申请退款 is gone and just 返回 is left.
    app.replies.set('/order/goods_details', { status: 1, msg: '', data: { ...anOrderRecord(7), order_status: 99 } })
    app.platform.router.push('pages/goods/safeguard')
    await app.settle()
    app.platform.router.back()
    await app.settle()
    expect(app.callsTo('/order/goods_details')).toHaveLength(2)
    expect(app.page().find('.order-detail__status').text()).toBe('进行中')
    expect(app.buttons()).toEqual(['返回'])
  })

  it('leaves a failed first load usable: it says why and loads again on request', async () => {
    app = await openDetail(CUSTOMER, {}, (fake) => fake.replies.set('/order/goods_details', () => Promise.reject(new TransportError('offline'))))
    expect(app.page().find('.van-empty').text()).toContain('网络不给力，请稍后重试')
    expect(app.page().find('.van-loading').exists()).toBe(false)
    // The second failure is of the other kind, a reply with status 0, so the text changes to the
    // back end's msg. The retry button must outlast it, or the last step could not run.
    app.replies.set('/order/goods_details', { status: 0, msg: '订单不存在', data: null })
    await app.tap('重新加载')
    expect(app.page().find('.van-empty').text()).toContain('订单不存在')
    app.replies.set('/order/goods_details', { status: 1, msg: '', data: anOrderRecord(7) })
    await app.tap('重新加载')
    expect(app.page().find('.order-detail__status').text()).toBe('待服务')
    expect(app.buttons()).toContain('申请退款')
  })

  it('keeps the record it has when a later load fails, and says so', async () => {
    app = await openDetail(CUSTOMER)
    // A record is on screen by now, so this failure goes to a toast and not to the empty state
    // that a failed first load shows.
    app.replies.set('/order/goods_details', () => Promise.reject(new TransportError('offline')))
    app.platform.router.push('pages/goods/safeguard')
    await app.settle()
    app.platform.router.back()
    await app.settle()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(app.page().find('.order-detail__status').text()).toBe('待服务')
  })

  it.each(['pages/order/order_detail', 'pages/order/order_detail?order_goods_id=abc&type=%E7%94%A8%E6%88%B7'])('opened as %s, calls nothing and says there is no order', async (url) => {
    app = await openDetail(url)
    // A missing id and one that is not a number are both caught before a request goes out. No 重新加载
    // is offered, as the same address would fail again.
    expect(app.callsTo('/order/goods_details')).toEqual([])
    expect(app.page().find('.van-empty').text()).toContain('没有找到这个订单')
    expect(app.buttons()).toEqual(['返回'])
  })
})
