/*
 * Tests the checkout page, which turns cart lines or a stored buy-now record into one order
 * request and then a payment. openCheckout mounts the page with a login in storage and returns
 * helpers that act as the customer: pick a mode and a time for a line, tap pay, and read the order
 * requests sent. The page loads lines, addresses and coupons when it opens, so replies to those
 * first requests go in through setup. Paying needs a mode on every line; the time and the address
 * may be empty.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { serviceTimeColumns } from '@/components/checkout/service-time'
import { TransportError } from '@/kit/http/types'
import { deferred } from '@/test/fake-platform'
import { aCheckoutCoupon, anOrderLine } from '@/test/records/orders'
import { anAddress } from '@/test/records/account'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 7, user_hash: 'h7' }
/**
 * Kept in storage under buy_goods_lists for an order that does not come from the cart. It already
 * holds a mode, goods_is_store 0 and goods_is_door 1, which the choice on screen must replace when
 * the order is sent.
 */
const BUY_NOW = { ...SIGNED_IN, goods_id: '5', num: 2, goods_is_store: 0, goods_is_door: 1, goods_sku_id: 31, shop_id: 21 }

type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

/**
 * Without arguments it opens cart ids 10 and 20 on the fake's own replies. A test's storage is
 * spread after the login, so it adds keys and could also replace the login.
 */
async function openCheckout(url = 'pages/order/place_order?cart_id=10,20', { storage = {}, setup }: { storage?: Record<string, unknown>; setup?: (fake: Fake) => void } = {}) {
  const app = await mountApp(url, { storage: { ...SIGNED_IN, ...storage } }, setup)
  const page = () => app.top()
  // The time and coupon popups are drawn under the document body, so a search within the page
  // would not find them.
  const body = () => new DOMWrapper(document.body)
  const lineBlocks = () => page().findAll('.order-line')
  const chooseMode = async (line: number, mode: '到店' | '上门') => {
    await lineBlocks()[line].findAll('[role="radio"]').find((radio) => radio.text() === mode)!.trigger('click')
    await app.settle()
  }
  /** Opens the line's time popup and confirms the choice it starts on: the first day's first time. */
  const chooseFirstTime = async (line: number) => {
    await lineBlocks()[line].find('.order-line__time').trigger('click')
    await app.settle()
    await body().find('.time-popup .van-picker__confirm').trigger('click')
    await app.settle()
  }
  const pay = async () => {
    await page().find('.checkout-bar__pay').trigger('click')
    await app.settle()
  }
  const orderRequests = () => app.callsTo('/order/buy_goods.html').map((call) => call.fields as Record<string, unknown>)
  return { ...app, page, body, lineBlocks, chooseMode, chooseFirstTime, pay, orderRequests }
}

/**
 * Works out the time that chooseFirstTime confirms. It uses the columns function with the current
 * time, since a fixed text would not follow the clock, and joins the first day's value and its
 * first child's value with a space.
 */
function firstTime(): string {
  const [day] = serviceTimeColumns(Date.now())
  return `${day.value} ${day.children![0].value}`
}

describe('checkout', () => {
  let app: Awaited<ReturnType<typeof openCheckout>>
  afterEach(() => {
    app?.wrapper.unmount()
    document.body.innerHTML = ''
  })

  it('sends two lines of two shops each with its own mode, time and shop, pays, and opens the order list', async () => {
    app = await openCheckout('pages/order/place_order?cart_id=10,20', {
      storage: { user_openid: 'wx-1' },
      setup: (fake) => fake.replies.set('/Order/buy_goods_lists', { status: 1, msg: '', data: [anOrderLine(1), anOrderLine(2, { shop_id: 12, shop_name: '王师傅' })], total_price: 203, vip_preferential_price: 0 }),
    })
    expect(app.callsTo('/Order/buy_goods_lists')[0].fields).toEqual({ cart_id: '10,20', ...SIGNED_IN })
    expect(app.callsTo('/User/address_list')[0].fields).toEqual({ page: 1, limit: 10, ...SIGNED_IN })
    expect(app.page().find('.address-box').text()).toContain('珞喻路1号')

    await app.chooseMode(0, '到店')
    await app.chooseMode(1, '上门')
    // Only the first line gets a time. The second keeps its prompt, which shows that the popup
    // writes to the line it was opened from.
    await app.chooseFirstTime(0)
    expect(app.lineBlocks()[0].find('.order-line__chosen').text()).toBe(firstTime())
    expect(app.lineBlocks()[1].find('.order-line__unchosen').text()).toBe('请选择服务时间')
    await app.pay()

    // 到店 becomes goods_is_store 1 with goods_is_door 0, and 上门 the reverse. Mode, time and shop go
    // into the line's own entry, while address, notes, coupon and login stand once for the whole
    // order.
    expect(app.orderRequests()).toEqual([
      {
        user_address_id: '1',
        order_notes: '',
        coupon_user_id: '',
        ...SIGNED_IN,
        cart_id: [
          { goods_is_door: 0, goods_is_store: 1, cart_id: '10', shop_id: '9', sex: '', goods_server_time: firstTime() },
          // The time is the back end's to require: the page sends what the customer chose.
          { goods_is_door: 1, goods_is_store: 0, cart_id: '20', shop_id: '12', sex: '', goods_server_time: '' },
        ],
        user_openid: 'wx-1',
        pay_type: 'alipay_app',
      },
    ])
    expect(app.payments.payinfos).toEqual(['out_trade_no=aaaabbbbccccddddaaaabbbbccccdddd&total_amount=203.00&subject=%E6%9C%8D%E5%8A%A11'])
    expect(app.toasts).toEqual(['支付成功'])
    expect(app.routes().at(-1)).toBe('pages/order/order')
  })

  it.each([
    ['the cart path', 'pages/order/place_order?cart_id=10,20'],
    ['the buy-now path', 'pages/order/place_order'],
  ])('says "请选择服务方式" and sends nothing while a line has no mode, in %s', async (_, url) => {
    app = await openCheckout(url, { storage: { buy_goods_lists: BUY_NOW } })
    await app.chooseMode(1, '上门')
    await app.pay()
    expect(app.toasts).toEqual(['请选择服务方式'])
    expect(app.orderRequests()).toEqual([])
  })

  it('opened without cart ids, lists the buy-now record and sends it with the screen’s choices', async () => {
    app = await openCheckout('pages/order/place_order', {
      storage: { buy_goods_lists: BUY_NOW },
      setup: (fake) => fake.replies.set('/Order/buy_goods_lists', { status: 1, msg: '', data: [anOrderLine(5, { cart_id: undefined, cart_num: 2 })], total_price: 210, vip_preferential_price: 0 }),
    })
    // With no cart_id in the address, the stored record itself is the request for the lines, field
    // for field.
    expect(app.callsTo('/Order/buy_goods_lists')[0].fields).toEqual(BUY_NOW)
    await app.chooseMode(0, '到店')
    await app.chooseFirstTime(0)
    await app.page().find('.checkout-totals__coupon').trigger('click')
    await app.settle()
    await app.body().find('.coupon-popup__coupon').trigger('click')
    await app.settle()
    await app.pay()
    // The order is the stored record with the screen's choices laid over it. BUY_NOW is spread
    // first and later keys win, so 到店 turns goods_is_store from 0 to 1 and goods_is_door from 1 to
    // 0. The choices are plain fields here, not entries of a cart_id list. Storage has no
    // user_openid, so an empty text is sent.
    expect(app.orderRequests()).toEqual([
      {
        ...BUY_NOW,
        coupon_user_id: '10',
        user_address_id: '1',
        sex: '',
        goods_is_door: 0,
        goods_is_store: 1,
        goods_server_time: firstTime(),
        user_openid: '',
        pay_type: 'alipay_app',
      },
    ])
  })

  it('hides the address box for an order with a service offered only at the shop, and still sends the default address', async () => {
    app = await openCheckout(undefined, {
      // One service offered only at the shop is enough to hide the box. Hiding it does not drop
      // the address: the default one, id 1, still goes out below.
      setup: (fake) => fake.replies.set('/Order/buy_goods_lists', { status: 1, msg: '', data: [anOrderLine(1), anOrderLine(2, { goods_is_door: 0 })], total_price: 203, vip_preferential_price: 0 }),
    })
    expect(app.page().find('.address-box').exists()).toBe(false)
    // The mode the service does not offer cannot be picked.
    expect(app.lineBlocks()[1].findAll('[role="radio"]').map((radio) => [radio.text(), radio.attributes('aria-disabled')])).toEqual([['到店', 'false'], ['上门', 'true']])
    await app.chooseMode(0, '到店')
    await app.chooseMode(1, '到店')
    await app.pay()
    expect(app.orderRequests()[0].user_address_id).toBe('1')
  })

  it('shows "请选择地址" and sends no address when the first address is not the default, even after an earlier default', async () => {
    app = await openCheckout()
    expect(app.page().find('.address-box').text()).toContain('默认')
    // The page loads the addresses again on return. It must then let go of address 1, or the order
    // would carry an address that the screen no longer shows.
    app.replies.set('/User/address_list', { status: 1, msg: '', data: [anAddress(2)] })
    app.platform.router.push('pages/mine/address')
    await app.settle()
    app.platform.router.back()
    await app.settle()
    expect(app.page().find('.address-box').text()).toBe('请选择地址')
    await app.chooseMode(0, '上门')
    await app.chooseMode(1, '上门')
    await app.pay()
    expect(app.orderRequests()[0].user_address_id).toBe('')
  })

  // The row depends on whether the value is truthy, not on its amount. The number 0, an empty text
  // and a missing value give no row, while "0.00" is a non-empty text and gives -￥0.00.
  it.each([
    ['the number 0', 0, undefined],
    ['the empty text', '', undefined],
    ['missing', undefined, undefined],
    ['the text "0.00"', '0.00', '-￥0.00'],
    ['12.5', 12.5, '-￥12.50'],
  ])('shows the member row by the saving’s value: %s', async (_, saving, row) => {
    app = await openCheckout(undefined, {
      setup: (fake) => fake.replies.set('/Order/buy_goods_lists', { status: 1, msg: '', data: [anOrderLine(1)], total_price: 101, vip_preferential_price: saving }),
    })
    const rows = app.page().findAll('.checkout-totals__row').map((r) => r.text())
    expect(rows[0]).toBe('商品总价￥101.00')
    // For the hidden cases row && yields undefined, which is also what find returns when no row
    // matches.
    expect(rows.find((r) => r.startsWith('会员优惠'))).toBe(row && `会员优惠${row}`)
  })

  it('shows a line’s variant and its price, or the service’s own price without one', async () => {
    app = await openCheckout(undefined, {
      setup: (fake) =>
        fake.replies.set('/Order/buy_goods_lists', {
          status: 1, msg: '', total_price: 405, vip_preferential_price: 0,
          data: [
            anOrderLine(1, { goods_sku: { goods_sku_id: 31, goods_sku_name: '90分钟', goods_sku_price: 168.5 }, cart_num: 2 }),
            anOrderLine(2, { goods_is_door: 1, goods_is_store: 0 }),
            anOrderLine(3, { goods_sku: { goods_sku_id: 32, goods_sku_name: '加长', goods_sku_price: 0 }, goods_price: 88 }),
          ],
        }),
    })
    const [withSku, without, unpricedSku] = app.lineBlocks()
    // A variant without a price of its own is charged, and shown, at the service's price.
    expect(unpricedSku.find('.order-line__amount').text()).toBe('￥88.00')
    expect(withSku.find('.order-line__sku').text()).toBe('90分钟')
    // The amount is the price of one: 168.5 with cart_num 2 shows ￥168.50 beside ×2, not 337.00.
    expect(withSku.find('.order-line__amount').text()).toBe('￥168.50')
    expect(withSku.find('.order-line__num').text()).toBe('×2')
    expect(without.find('.order-line__sku').exists()).toBe(false)
    expect(without.find('.order-line__amount').text()).toBe('￥102.00')
    expect(without.find('.mode-tag').text()).toBe('上门')
  })

  it('takes a coupon off 合计 by exactly its amount, and "不使用优惠券" puts it back', async () => {
    app = await openCheckout(undefined, {
      setup: (fake) => {
        // 100.1 and 0.3 have no exact binary form, so plain subtraction can drift. The total must
        // still read 99.80 with the coupon and 100.10 again without it.
        fake.replies.set('/Order/buy_goods_lists', { status: 1, msg: '', data: [anOrderLine(1)], total_price: 100.1, vip_preferential_price: 0 })
        fake.replies.set('/Goods/coupon_user', { status: 1, msg: '', valid: [aCheckoutCoupon(7, { coupon_user_price: 0.3 })], invalid: [], valid_count: 1, invalid_count: 0 })
      },
    })
    // The coupons are asked for by the order's total, sent as text with two decimals, so this
    // request has to wait for the reply with the lines.
    expect(app.callsTo('/Goods/coupon_user')[0].fields).toEqual({ total_price: '100.10', ...SIGNED_IN })
    const total = () => app.page().find('.checkout-bar__amount').text()
    expect(total()).toBe('￥100.10')
    expect(app.page().find('.checkout-totals__coupon').text()).toContain('1张可用')

    await app.page().find('.checkout-totals__coupon').trigger('click')
    await app.settle()
    await app.body().find('.coupon-popup__coupon').trigger('click')
    await app.settle()
    expect(total()).toBe('￥99.80')
    expect(app.page().find('.checkout-totals__coupon').text()).toContain('-￥0.30')

    await app.page().find('.checkout-totals__coupon').trigger('click')
    await app.settle()
    await app.body().find('.coupon-popup__none-button').trigger('click')
    await app.settle()
    expect(total()).toBe('￥100.10')
    await app.chooseMode(0, '到店')
    await app.pay()
    // A coupon picked and then dropped must leave no id behind in the order.
    expect(app.orderRequests()[0].coupon_user_id).toBe('')
  })

  it('lists coupons it cannot use with their reason, and none of them can be chosen', async () => {
    app = await openCheckout()
    await app.page().find('.checkout-totals__coupon').trigger('click')
    await app.settle()
    const off = app.body().find('.coupon-popup__coupon--off')
    expect(off.text()).toContain('订单满300.00元可用')
    expect(off.element.tagName).toBe('DIV')
  })

  it('sends the order once while it is in flight, and the button is busy meanwhile', async () => {
    // Holds the reply back so that the second tap falls within the first request.
    const reply = deferred()
    app = await openCheckout(undefined, { setup: (fake) => fake.replies.set('/order/buy_goods.html', () => reply.promise) })
    await app.chooseMode(0, '到店')
    await app.chooseMode(1, '到店')
    await app.pay()
    await app.pay()
    expect(app.orderRequests()).toHaveLength(1)
    expect(app.page().find('.checkout-bar__pay').attributes('disabled')).toBeDefined()
    // A refusal ends the wait, since a success would go on to the payment. The button must then be
    // usable again.
    reply.resolve({ status: 0, msg: '服务时间须晚于当前时间', data: null })
    await app.settle()
    expect(app.toasts).toEqual(['服务时间须晚于当前时间'])
    expect(app.payments.payinfos).toEqual([])
    expect(app.page().find('.checkout-bar__pay').attributes('disabled')).toBeUndefined()
  })

  it('says so when the order gets no reply, and stays ready for another tap', async () => {
    app = await openCheckout(undefined, {
      setup: (fake) => fake.replies.set('/order/buy_goods.html', () => Promise.reject(new TransportError('offline'))),
    })
    await app.chooseMode(0, '到店')
    await app.chooseMode(1, '到店')
    await app.pay()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    await app.pay()
    // Two taps give two requests: the failure has ended the busy state and the chosen modes are
    // still there.
    expect(app.orderRequests()).toHaveLength(2)
  })

  it('stays on the page when the payment is cancelled', async () => {
    app = await openCheckout()
    app.payments.outcome = 'cancel'
    await app.chooseMode(0, '到店')
    await app.chooseMode(1, '到店')
    await app.pay()
    expect(app.toasts).toEqual(['取消支付'])
    expect(app.routes().at(-1)).toBe('pages/order/place_order?cart_id=10,20')
  })

  // A failure is either a reply object, explained by its own msg, or a function that rejects,
  // explained by the page's network text.
  it.each([
    ['a refusal', { status: 0, msg: '购物车中没有所选服务，可能已下单，请到订单中查看', data: null }, '购物车中没有所选服务，可能已下单，请到订单中查看'],
    ['no reply', () => Promise.reject(new TransportError('offline')), '网络不给力，请稍后重试'],
  ])('ends its loading and says why on %s to the lines, and loads them again on "重新加载"', async (_, failure, said) => {
    app = await openCheckout(undefined, { setup: (fake) => fake.replies.set('/Order/buy_goods_lists', failure) })
    expect(app.page().find('.van-empty__description').text()).toBe(said)
    expect(app.page().find('.van-loading').exists()).toBe(false)
    app.replies.set('/Order/buy_goods_lists', { status: 1, msg: '', data: [anOrderLine(1)], total_price: 101, vip_preferential_price: 0 })
    await app.page().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await app.settle()
    expect(app.lineBlocks()).toHaveLength(1)
  })

  it('shows a clear empty state when entered without cart ids and without a buy-now record', async () => {
    // Storage holds just the login here, so there is neither a cart id nor a record to ask with,
    // and no request may go out.
    app = await openCheckout('pages/order/place_order')
    expect(app.page().find('.van-empty__description').text()).toBe('没有要结算的服务')
    expect(app.callsTo('/Order/buy_goods_lists')).toEqual([])
  })

  it('lets a coupon list that failed be asked again from its row', async () => {
    app = await openCheckout(undefined, { setup: (fake) => fake.replies.set('/Goods/coupon_user', { status: 0, msg: '服务繁忙', data: null }) })
    // While the list has failed, a tap on the row asks for it again; once the list has loaded, the
    // same tap opens the popup.
    const row = () => app.page().find('.checkout-totals__coupon')
    expect(row().text()).toContain('加载失败，点击重试')
    app.replies.set('/Goods/coupon_user', { status: 1, msg: '', valid: [], invalid: [], valid_count: 0, invalid_count: 0 })
    await row().trigger('click')
    await app.settle()
    expect(row().text()).toContain('暂无可用')
  })

  it('sends a signed-out visitor to sign in', async () => {
    // Mounted directly, because openCheckout puts a login into storage. The login page is the sole
    // route left, so the checkout is not kept beneath it. The shared hook does not hold this app,
    // so the test unmounts it itself.
    const signedOut = await mountApp('pages/order/place_order?cart_id=10', {})
    expect(signedOut.routes()).toEqual(['pages/login/login'])
    expect(signedOut.callsTo('/Order/buy_goods_lists')).toEqual([])
    signedOut.wrapper.unmount()
  })
})
