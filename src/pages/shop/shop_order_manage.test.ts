/*
 * Checks the provider's order list: which buttons an order offers in each state, what each button
 * sends and how the card or the list reacts. Orders and staff come from canned replies installed
 * before mounting, and requests, toasts, dialled numbers and routes are read back from the mounted
 * app. Two kinds of reaction are kept apart by counting list requests: starting or ending a
 * service changes the card in place, while assigning and cancelling load the list again.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ShopOrderRecord } from '@/shell/api/shop-order'
import { anOrderRecord } from '@/test/records/orders'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }
const ORDERS = 'pages/shop/shop_order_manage?shop_id=3'
const STAFF = [
  { staff_id: 5, staff_name: '周小美', staff_position: '美甲师' },
  { staff_id: 6, staff_name: '李婷', staff_position: '美睫师' },
]

/**
 * Starts from an unassigned order of shop type 1; the overrides are spread last, so a test names
 * just the fields that matter to it.
 */
const aShopOrder = (id: number, overrides: Partial<ShopOrderRecord> = {}): ShopOrderRecord => ({
  ...anOrderRecord(id),
  buy_user_id: 1,
  staff_id: '',
  staff_name: '',
  shop_type: 1,
  ...overrides,
})

function openOrders(orders: ShopOrderRecord[], setup?: Parameters<typeof mountApp>[2]) {
  return mountApp(ORDERS, { storage: LOGIN }, (fake) => {
    // Page 1 returns the orders and any later page is empty. Without that, a list asking for more
    // would receive the same orders again and the card counts would grow.
    fake.replies.set('/Shop/order', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : orders }))
    fake.replies.set('/Shop/staff_list', { status: 1, msg: '', data: STAFF })
    // The test's own setup runs last, so it can replace either of the replies above before the
    // page asks for them.
    setup?.(fake)
  })
}

describe("the provider's order handling", () => {
  let app: Awaited<ReturnType<typeof openOrders>>
  afterEach(() => app?.wrapper.unmount())

  const cards = () => app.top().findAll('.order-card')
  // Reduces a card to its state text and its handling buttons. The phone and message buttons are
  // left out, because the selector is limited to the order controls.
  const shown = (card: DOMWrapper<Element>) => ({
    state: card.find('.order-card__state').text(),
    buttons: card.findAll('.shop-order-controls .order-action').map((button) => button.text()),
  })
  const button = (card: DOMWrapper<Element>, name: string) => card.findAll('button').find((b) => b.text() === name)!
  // The picker is looked up in the document body, not in the mounted page, because it is rendered
  // outside the page's own element.
  const picker = () => new DOMWrapper(document.body).find('.van-picker')

  it('offers in each state the controls of the order-handling table, and assigning for a shop\'s unassigned order', async () => {
    // Orders 2 to 4 share state 20 and differ in shop type and assignment, the two things besides
    // the state that decide the buttons.
    app = await openOrders([
      aShopOrder(1, { order_status: 10 }),
      aShopOrder(2, { order_status: 20 }),
      aShopOrder(3, { order_status: 20, shop_type: 2 }),
      aShopOrder(4, { order_status: 20, staff_id: 5, staff_name: '周小美' }),
      aShopOrder(5, { order_status: 30, staff_id: 5, staff_name: '周小美' }),
      aShopOrder(6, { order_status: 40 }),
      aShopOrder(7, { order_status: 50 }),
      aShopOrder(8, { order_status: 60 }),
      aShopOrder(9, { order_status: 70 }),
      aShopOrder(10, { order_status: 80 }),
    ])
    // The rows follow the order of the list above. In state 20, type 1 may assign and type 2 may
    // cancel instead; once a member is set, the card names them and offers assigning again. States
    // 40 and 50 read the same, and from 40 on no button is left.
    expect(cards().map(shown)).toEqual([
      { state: '', buttons: [] },
      { state: '', buttons: ['开始服务', '分配'] },
      { state: '', buttons: ['开始服务', '取消'] },
      { state: '已分配:周小美', buttons: ['开始服务', '再次分配'] },
      { state: '', buttons: ['服务完成'] },
      { state: '已完成', buttons: [] },
      { state: '已完成', buttons: [] },
      { state: '买家申请退款', buttons: [] },
      { state: '已拒绝退款', buttons: [] },
      { state: '已退款', buttons: [] },
    ])
    expect(app.top().find('.nav-bar__title').text()).toBe('订单管理')
  })

  it.each([
    [0, '全部', 0],
    [1, '待服务', 20],
    [2, '进行中', 30],
    [3, '已完成', 40],
  ])('tab %i "%s" asks for state %i of the shop', async (index, title, status) => {
    app = await openOrders([aShopOrder(1)])
    // The first tab is already active on opening, so its request is the one made by the mount; the
    // other tabs need a click.
    if (index > 0) {
      await app.top().findAll('.van-tab')[index].trigger('click')
      await settle()
    }
    expect(app.top().find('.van-tab--active').text()).toBe(title)
    // The tab's position is not what is sent: tab 2, for example, asks for state 30, and the first
    // tab sends 0 to cover all states. The page starts at 1 again for the chosen tab.
    expect(app.callsTo('/Shop/order').at(-1)!.fields).toEqual({ limit: 20, page: 1, keyword: '', order_status: status, shop_id: '3', user_id: 4, user_hash: 'token-4' })
  })

  it('starts and ends a service on the card itself, and leaves the card as it was when refused', async () => {
    app = await openOrders([aShopOrder(4, { order_status: 20, staff_id: 5, staff_name: '周小美' })])
    await button(cards()[0], '开始服务').trigger('click')
    await settle()
    expect(app.callsTo('/shop/start_service')[0].fields).toEqual({ order_goods_id: '4', user_id: 4, user_hash: 'token-4' })
    expect(shown(cards()[0]).buttons).toEqual(['服务完成'])
    // The refusal is tried on an order that has just been started, so the card must keep its
    // finishing button and not jump ahead to the finished state.
    app.replies.set('/shop/end_service', { status: 0, msg: '该订单尚未开始服务，不能结束', data: null })
    await button(cards()[0], '服务完成').trigger('click')
    await settle()
    expect(shown(cards()[0]).buttons).toEqual(['服务完成'])
    // This reply carries the new state 40, which matches the finished text the card shows
    // afterwards.
    app.replies.set('/shop/end_service', { status: 1, msg: '服务已完成', data: { order_goods_id: 4, order_status: 40 } })
    await button(cards()[0], '服务完成').trigger('click')
    await settle()
    expect(shown(cards()[0])).toEqual({ state: '已完成', buttons: [] })
    expect(app.toasts).toEqual(['已开始服务', '该订单尚未开始服务，不能结束', '服务已完成'])
    // One list request in total, the one from opening, proves that the card was updated without
    // loading the list again.
    expect(app.callsTo('/Shop/order')).toHaveLength(1)
  })

  it('assigns the staff member picked, then reloads; with no staff it sends nothing', async () => {
    app = await openOrders([aShopOrder(2, { order_status: 20 })])
    await button(cards()[0], '分配').trigger('click')
    await settle()
    expect(picker().findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['周小美', '李婷'])
    // Confirming without moving the picker takes its first entry, the member with id 5.
    await picker().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(app.callsTo('/shop/allocation')[0].fields).toEqual({ order_goods_id: '2', staff_id: '5', user_id: 4, user_hash: 'token-4' })
    expect(app.toasts).toEqual(['分配成功'])
    expect(app.callsTo('/Shop/order')).toHaveLength(2)

    // The staff were already fetched on opening, so changing the reply is not enough. Visiting the
    // order detail and coming back makes the page ask again, which the count of two below
    // confirms.
    app.replies.set('/Shop/staff_list', { status: 1, msg: '', data: [] })
    await cards()[0].find('.order-card__picture').trigger('click')
    await settle()
    app.platform.router.back()
    await settle()
    expect(app.callsTo('/Shop/staff_list')).toHaveLength(2)
    await button(cards()[0], '分配').trigger('click')
    await settle()
    await picker().find('.van-picker__confirm').trigger('click')
    await settle()
    // Still the single request from the first half: confirming an empty picker sends nothing and
    // explains why in a toast.
    expect(app.callsTo('/shop/allocation')).toHaveLength(1)
    expect(app.toasts.at(-1)).toBe('还没有员工，请先在员工管理中添加')
  })

  it('opens the picker on the member the order is with when assigning again', async () => {
    // Member 6 is second in the staff list. Confirming without moving must therefore give 6; a
    // picker that opened on its first entry would send 5.
    app = await openOrders([aShopOrder(4, { order_status: 20, staff_id: 6, staff_name: '李婷' })])
    await button(cards()[0], '再次分配').trigger('click')
    await settle()
    await picker().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(app.callsTo('/shop/allocation')[0].fields).toMatchObject({ order_goods_id: '4', staff_id: '6' })
  })

  it("cancels a technician's unassigned order and reloads; a refusal is said, not swallowed", async () => {
    app = await openOrders([aShopOrder(3, { order_status: 20, shop_type: 2 })], (fake) => fake.replies.set('/Order/cancel.html', { status: 0, msg: '该订单当前不能取消', data: null }))
    await button(cards()[0], '取消').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['该订单当前不能取消'])
    // A refused cancel does not reload, so the count stays at the request from opening and rises
    // to two after the accepted one.
    expect(app.callsTo('/Shop/order')).toHaveLength(1)
    app.replies.set('/Order/cancel.html', { status: 1, msg: '订单已取消', data: null })
    await button(cards()[0], '取消').trigger('click')
    await settle()
    expect(app.callsTo('/Order/cancel.html').map((call) => call.fields)).toEqual([
      { order_goods_id: '3', user_id: 4, user_hash: 'token-4' },
      { order_goods_id: '3', user_id: 4, user_hash: 'token-4' },
    ])
    expect(app.callsTo('/Shop/order')).toHaveLength(2)
  })

  it('phones and writes to the customer, and opens the detail as the provider', async () => {
    // The name holds a space and an ampersand on purpose: unencoded, the ampersand would end the
    // parameter and cut the name short in the chat address.
    app = await openOrders([aShopOrder(5, { buy_user_id: 1, order_address_user_name: '林 小雨&', order_address_user_phone: '13800000001' })])
    await button(cards()[0], '打电话').trigger('click')
    await button(cards()[0], '站内信').trigger('click')
    await settle()
    expect(app.dialled).toEqual(['13800000001'])
    expect(app.routes().at(-1)).toBe(`pages/message/merchant_message_detail?chat_aim_user_id=1&chat_aim_user_name=${encodeURIComponent('林 小雨&')}`)
    // The list has to be on top again before its card can be clicked, because the message button
    // has opened another page.
    app.platform.router.back()
    await settle()
    await cards()[0].find('.order-card__picture').trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe(`pages/order/order_detail?order_goods_id=5&type=${encodeURIComponent('商家')}`)
  })

  it('shows the empty state, or why the list was refused', async () => {
    app = await openOrders([])
    expect(app.top().find('.van-empty__description').text()).toBe('暂时没有订单')
    // Unmounted by hand, since the variable is about to be reused and the cleanup would reach just
    // the second app.
    app.wrapper.unmount()
    app = await openOrders([], (fake) => fake.replies.set('/Shop/order', { status: 0, msg: '当前账号无权使用此功能', data: null }))
    expect(app.top().find('.van-empty__description').text()).toBe('当前账号无权使用此功能')
  })
})
