/*
 * Mounts the whole app on the staff page against a fake back end and checks what the page sends,
 * shows and navigates to. `openHome` prepares the stored login and the list reply, then each test
 * drives the page through cards, buttons and lifecycle events, and reads the result from the DOM,
 * the recorded calls, the toasts and the route stack. The tests share one `app` variable, so each
 * must open its own page before using the helpers. Page work is asynchronous, which is why
 * `settle` comes between an action and its assertions.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import type { ShopOrderRecord } from '@/shell/api/shop-order'
import { anOrderRecord } from '@/test/records/orders'
import { mountApp } from '@/test/mount-app'

/**
 * `user_type` is part of the stored login only: the requests checked below carry just `user_id`
 * and `user_hash`.
 */
const LOGIN = { user_id: 5, user_hash: 'token-5', user_type: 5 }
const HOME = 'pages/staff/staff'

/**
 * Overrides are spread last, so a test can replace any field, including the staff fields fixed
 * here.
 */
const aStaffOrder = (id: number, overrides: Partial<ShopOrderRecord> = {}): ShopOrderRecord => ({
  ...anOrderRecord(id),
  buy_user_id: 1,
  staff_id: 5,
  staff_name: '周小美',
  shop_type: 1,
  ...overrides,
})

/**
 * Page 1 answers with the given orders and any later page with an empty list, so paging comes to
 * an end. `setup` runs after this reply is registered, letting a test add its own replies.
 */
function openHome(orders: ShopOrderRecord[], setup?: Parameters<typeof mountApp>[2]) {
  return mountApp(HOME, { storage: LOGIN }, (fake) => {
    fake.replies.set('/shop/staff_goods_lists', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : orders }))
    setup?.(fake)
  })
}

describe('the staff home', () => {
  let app: Awaited<ReturnType<typeof openHome>>
  // The optional chaining covers a first `openHome` that rejects and leaves `app` unassigned.
  afterEach(() => app?.wrapper.unmount())

  // Looked up afresh on each call, so assertions after a tap read the current cards.
  const cards = () => app.top().findAll('.order-card')
  const control = (card: DOMWrapper<Element>) => card.find('.order-card__actions').text()
  // Matches the button's whole text; a missing button makes the non-null assertion fail at
  // `trigger`, which ends the test.
  const tap = async (card: DOMWrapper<Element>, name: string) => {
    await card.findAll('button').find((b) => b.text() === name)!.trigger('click')
    await app.settle()
  }

  it('asks who the staff member is, then lists his services with the login and his staff id', async () => {
    app = await openHome([aStaffOrder(1)])
    expect(app.callsTo('/Shop/staff_details').map((call) => call.fields)).toEqual([{ user_id: 5, user_hash: 'token-5' }])
    // `toEqual` tells '5' from 5: the staff id goes out as text, while the login's user id stays a
    // number.
    expect(app.callsTo('/shop/staff_goods_lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', staff_id: '5', user_id: 5, user_hash: 'token-5' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('员工端')
    expect(app.top().find('.nav-bar__back').exists()).toBe(false)
    expect(app.top().find('.staff-home__who').text()).toContain('周小美')
  })

  it.each([
    [10, ''],
    [20, '开始服务'],
    [30, '结束服务'],
    [40, '已完成'],
    [50, '已完成'],
    [60, '已完成'],
    [70, '已完成'],
    [80, '已完成'],
  ] as const)('shows for state %i the control "%s", and neither phone nor message links', async (order_status, shown) => {
    // Unit price times quantity would be 99 × 2 = 198, so the expected ￥223.50 can only come from
    // `order_goods_payment_price`, padded to two decimals.
    app = await openHome([aStaffOrder(1, { order_status, order_goods_sku_price: 99, order_goods_num: 2, order_goods_payment_price: 223.5 })])
    expect(control(cards()[0])).toBe(shown)
    expect(cards()[0].find('.order-card__links').exists()).toBe(false)
    expect(cards()[0].find('.order-card__price').text()).toBe('￥223.50')
  })

  it('starts and ends a service on its card without reloading, and leaves the card as it was when refused', async () => {
    app = await openHome([aStaffOrder(4), aStaffOrder(3, { order_status: 40 })])
    await tap(cards()[0], '开始服务')
    expect(app.callsTo('/shop/start_service')[0].fields).toEqual({ order_goods_id: '4', user_id: 5, user_hash: 'token-5' })
    expect(cards().map(control)).toEqual(['结束服务', '已完成'])
    // A refusal has status 0; its `msg` must reach the toast and the card must still offer the
    // same control, so the next tap can try again.
    app.replies.set('/shop/end_service', { status: 0, msg: '该订单未分配给您', data: null })
    await tap(cards()[0], '结束服务')
    expect(control(cards()[0])).toBe('结束服务')
    app.replies.set('/shop/end_service', { status: 1, msg: '服务已完成', data: { order_goods_id: 4, order_status: 40 } })
    await tap(cards()[0], '结束服务')
    expect(cards().map(control)).toEqual(['已完成', '已完成'])
    expect(app.toasts).toEqual(['已开始服务', '该订单未分配给您', '服务已完成'])
    // One list request in total proves that the cards changed in place, not through a reload.
    expect(app.callsTo('/shop/staff_goods_lists')).toHaveLength(1)
  })

  it('says so when a start gets no reply, and keeps the card', async () => {
    app = await openHome([aStaffOrder(4)], (fake) =>
      fake.replies.set('/shop/start_service', () => {
        // `post` doesn't catch a transport error, so the page itself has to turn the rejection
        // into a toast.
        throw new TransportError('offline')
      }),
    )
    await tap(cards()[0], '开始服务')
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(control(cards()[0])).toBe('开始服务')
  })

  it('asks again and lists from page 1 each time it comes back into view, and pages on reaching the bottom', async () => {
    app = await openHome([aStaffOrder(2), aStaffOrder(1)])
    await cards()[0].find('.order-card__picture').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`pages/order/order_detail?order_goods_id=2&type=${encodeURIComponent('员工')}`)
    app.platform.router.back()
    await app.settle()
    expect(app.callsTo('/Shop/staff_details')).toHaveLength(2)
    expect(app.callsTo('/shop/staff_goods_lists').map((call) => call.fields.page)).toEqual([1, 1])
    // Still two cards after the second load of page 1: the fresh list replaces the old one, where
    // appending would give four.
    expect(cards()).toHaveLength(2)
    // Page 2 comes back empty from `openHome`, which brings up the end-of-list text.
    app.stack.top!.lifecycle.emit('reachBottom')
    await app.settle()
    expect(app.callsTo('/shop/staff_goods_lists').map((call) => call.fields.page)).toEqual([1, 1, 2])
    expect(app.top().find('.load-more__end').text()).toBe('没有更多数据了')
  })

  it('shows "暂时没有订单" to a member without services', async () => {
    app = await openHome([])
    expect(app.top().find('.van-empty__description').text()).toBe('暂时没有订单')
  })

  it('tells an account that is no staff member why, lists nothing, and tries again on request', async () => {
    app = await openHome([aStaffOrder(1)], (fake) => fake.replies.set('/Shop/staff_details', { status: 0, msg: '您还不是店铺员工', data: null }))
    expect(app.top().find('.van-empty__description').text()).toBe('您还不是店铺员工')
    // The list request depends on a successful staff reply, so a refusal must stop before it.
    expect(app.callsTo('/shop/staff_goods_lists')).toHaveLength(0)
    app.replies.delete('/Shop/staff_details')
    app.replies.set('/Shop/staff_details', { status: 1, msg: '', data: { staff_id: 5, shop_id: 3, shop_name: '悦己美甲工作室', staff_name: '周小美', user_phone: '', staff_gender: '', staff_age: '', staff_photo: '[]', staff_position: '' } })
    await app.top().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await app.settle()
    expect(cards()).toHaveLength(1)
  })

  it('goes to the home page from the bar, the one way out of the workspace', async () => {
    app = await openHome([])
    await app.top().findAll('button').find((b) => b.text() === '去首页')!.trigger('click')
    await app.settle()
    // The stack holds a single route, so no staff page is left beneath to go back to.
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
