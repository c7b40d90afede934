/*
 * Exercises the customer's order list: how cards look per state, tab switching, links to other
 * pages, the supplementary fee dialog, and the empty and refused lists. Most tests set the
 * /Order/list reply before mounting, act on the first card, then read the recorded calls, toasts
 * and routes. The fee flow runs from the card's button through the dialog to /Order/patch and on
 * to the payment. `cards` and `dialog` query afresh on each call, so they follow re-rendering.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { anOrderRecord } from '@/test/records/orders'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const ORDER = 'pages/order/order'

function openOrders(url = ORDER, setup?: Parameters<typeof mountApp>[2]) {
  return mountApp(url, { storage: LOGIN }, setup)
}

describe('customer order list', () => {
  let app: Awaited<ReturnType<typeof openOrders>>
  afterEach(() => app?.wrapper.unmount())

  const cards = () => app.top().findAll('.order-card')
  // Searched from the body, so the dialog is found even when it is rendered outside the page's own
  // element.
  const dialog = () => new DOMWrapper(document.body).find('.patch-dialog')
  async function typeAmount(amount: string) {
    const input = dialog().find('input').element as HTMLInputElement
    input.value = amount
    // Setting `value` from script fires no event, and without this one the dialog would not notice
    // the amount.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  async function confirmFee() {
    await dialog().find('.patch-dialog__button--confirm').trigger('click')
    await settle()
  }

  it('shows each state with its label, tone and buttons, and no label or button while awaiting payment', async () => {
    // `as const` keeps the literal values, so each one fits the type of `order_status`. The status
    // doubles as the record id.
    const states = [10, 20, 30, 40, 50, 60, 70, 80] as const
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: 1, msg: '', data: states.map((status) => anOrderRecord(status, { order_status: status })) }))
    const shown = cards().map((card) => {
      const label = card.find('.order-page__label')
      // The label is missing in some states, and text() or classes() on an element that was not
      // found would throw, hence the exists() checks.
      return {
        label: label.exists() ? label.text() : '',
        tone: label.exists() ? label.classes().find((name) => name.startsWith('order-page__label--')) : '',
        buttons: card.findAll('.order-page__framed').map((button) => button.text()),
      }
    })
    // The rows follow the order of `states`. State 40, for example, has no label but offers the
    // review button, and state 30 is the only one with the fee button.
    expect(shown).toEqual([
      { label: '', tone: '', buttons: [] },
      { label: '待服务', tone: 'order-page__label--green', buttons: [] },
      { label: '进行中', tone: 'order-page__label--green', buttons: ['补单费'] },
      { label: '', tone: '', buttons: ['去评价'] },
      { label: '已完成', tone: 'order-page__label--green', buttons: [] },
      { label: '退款审核中', tone: 'order-page__label--orange', buttons: [] },
      { label: '退款失败', tone: 'order-page__label--red', buttons: [] },
      { label: '退款成功', tone: 'order-page__label--green', buttons: [] },
    ])
    expect(app.top().find('.nav-bar__title').text()).toBe('订单')
  })

  it("shows a card's number, name, variant, price and count, its mode tag, and the placeholder for an order without pictures", async () => {
    app = await openOrders(ORDER, (fake) =>
      fake.replies.set('/Order/list', {
        status: 1,
        msg: '',
        data: [
          anOrderRecord(1, { order_no: '202603140930001', order_goods_name: '法式美甲', order_goods_sku_name: '基础款', order_goods_sku_price: 68.5, order_goods_num: 2 }),
          anOrderRecord(2, { order_goods_picture: [], goods_is_door: 1, goods_is_store: 0 }),
        ],
      }),
    )
    const [first, second] = cards()
    expect(first.find('.order-card__no').text()).toBe('订单编号：202603140930001')
    expect(first.find('.order-card__open').text()).toBe('法式美甲')
    expect(first.find('.order-card__sku').text()).toBe('规格:基础款')
    // The unit price gets two decimals and the count stands beside it: 68.5 with 2 pieces reads
    // ￥68.50×2 and is not multiplied out to 137.
    expect(first.find('.order-card__price').text()).toBe('￥68.50×2')
    expect(first.find('.mode-tag').text()).toBe('到店')
    expect(first.find('img').attributes('src')).toContain('/storage/seed/goods/1.svg')
    expect(second.find('.order-card__sku').exists()).toBe(false)
    expect(second.find('.mode-tag').text()).toBe('上门')
    expect(second.find('img').attributes('src')).toContain('goods_placeholder')
  })

  // `type` is the position of a tab, not an order state: 1 selects the second tab and asks for
  // state 20. An unknown position such as 9 falls back to the first tab, which sends 0 for all
  // states.
  it.each([
    ['0', '全部', 0],
    ['1', '待服务', 20],
    ['2', '进行中', 30],
    ['3', '待评价', 40],
    ['9', '全部', 0],
  ])('opened with type %s selects "%s" and asks for state %i', async (type, title, status) => {
    app = await openOrders(`${ORDER}?type=${type}`)
    expect(app.top().find('.van-tab--active').text()).toBe(title)
    expect(app.callsTo('/Order/list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', order_status: status, user_id: 7, user_hash: 'token-7' }])
  })

  it("switches tabs by state, and drops a late reply of the tab it left", async () => {
    const late = deferred()
    // Only the request for state 0 is held open. The one for state 30 is answered at once, so the
    // replies arrive in the opposite order to the requests.
    app = await openOrders(ORDER, (fake) =>
      fake.replies.set('/Order/list', (fields: Record<string, unknown>) => (Number(fields.order_status) === 0 ? late.promise : { status: 1, msg: '', data: [anOrderRecord(31, { order_status: 30 })] })),
    )
    await app.top().findAll('.van-tab')[2].trigger('click')
    await settle()
    // Arrives when its tab is no longer selected. If it were applied, these two orders would
    // replace or join order 31 in the list.
    late.resolve({ status: 1, msg: '', data: [anOrderRecord(1), anOrderRecord(2)] })
    await settle()
    expect(app.callsTo('/Order/list').map((call) => call.fields.order_status)).toEqual([0, 30])
    expect(cards().map((card) => card.find('.order-card__open').text())).toEqual(['订单服务31'])
    // The dropped reply must not leave the list marked as loading.
    expect(app.top().find('.load-more').attributes('aria-busy')).toBe('false')
  })

  it('opens the detail from the picture, the number and the name, and never from the phone or message links', async () => {
    // The name contains a space and an ampersand on purpose: sent unencoded, the ampersand would
    // cut the query value short.
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(5, { shop_name: '悦己 美甲&店', shop_phone: '13900001111', shop_user_id: 4 })] }))
    const card = cards()[0]
    const link = (name: string) => card.findAll('.order-card__link').find((button) => button.text() === name)!
    await link('打电话').trigger('click')
    await link('站内信').trigger('click')
    await settle()
    expect(app.dialled).toEqual(['13900001111'])
    expect(app.routes()).toEqual([ORDER, `pages/message/merchant_message_detail?chat_aim_user_id=4&chat_aim_user_name=${encodeURIComponent('悦己 美甲&店')}`])

    // Returns to the list first, since the routes are a stack and the next checks expect just one
    // page above it.
    app.platform.router.back()
    await settle()
    // The cards are looked up again on every pass, and going back at the end gives each opener the
    // same starting point.
    for (const opener of ['.order-card__picture', '.order-card__no', '.order-card__open']) {
      await cards()[0].find(opener).trigger('click')
      await settle()
      expect(app.routes()).toEqual([ORDER, `pages/order/order_detail?order_goods_id=5&type=${encodeURIComponent('用户')}`])
      app.platform.router.back()
      await settle()
    }
  })

  it('says so, instead of opening a dead end, for a provider without a phone or an account', async () => {
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(5, { shop_phone: '', shop_user_id: '' })] }))
    // Clicks the phone link and then the message link, so the toasts below come in that order.
    for (const button of cards()[0].findAll('.order-card__link')) await button.trigger('click')
    await settle()
    expect(app.dialled).toEqual([])
    expect(app.routes()).toEqual([ORDER])
    expect(app.toasts).toEqual(['该服务商暂未留下联系电话', '该服务商暂未开通站内信'])
  })

  it('opens the evaluation of an order awaiting review', async () => {
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(8, { order_status: 40 })] }))
    await cards()[0].find('.order-page__framed').trigger('click')
    await settle()
    expect(app.routes()).toEqual([ORDER, 'pages/order/evaluate?order_goods_id=8'])
  })

  it('pays a supplementary fee: a refusal keeps the dialog, a payinfo goes to the payment and a fresh list follows', async () => {
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(2, { order_status: 30 })] }))
    await cards()[0].find('.order-page__framed').trigger('click')
    await settle()
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('#patch-dialog-title').text()).toBe('补单费')
    expect(dialog().find('input').attributes('placeholder')).toBe('请输入补单金额')

    // Replies can be changed between calls, which lets one test go through the refusal and then
    // the success.
    app.replies.set('/Order/patch', { status: 0, msg: '补单金额须大于0', data: null })
    // The zero is sent as typed: the page leaves judging the amount to the back end and shows its
    // message.
    await typeAmount('0')
    await confirmFee()
    expect(app.toasts).toEqual(['补单金额须大于0'])
    expect(dialog().isVisible()).toBe(true)
    expect(app.payments.payinfos).toEqual([])

    app.replies.set('/Order/patch', { status: 1, msg: '请支付补单费', data: null, payinfo: 'out_trade_no=abc&total_amount=25.50' })
    await typeAmount('25.5')
    await confirmFee()
    // Index 1 is the second call, as the refused attempt was recorded too. The price goes out as
    // the typed string '25.5', and the open id is empty because `LOGIN` stores none.
    expect(app.callsTo('/Order/patch').map((call) => call.fields)[1]).toEqual({ user_id: 7, user_hash: 'token-7', price: '25.5', order_goods_id: '2', user_openid: '', pay_type: 'alipay_app' })
    expect(dialog().isVisible()).toBe(false)
    expect(app.payments.payinfos).toEqual(['out_trade_no=abc&total_amount=25.50'])
    expect(app.toasts.at(-1)).toBe('支付成功')
    // The fresh list is a second page opened on top of the first, not a reload in place.
    expect(app.routes()).toEqual([ORDER, ORDER])
  })

  it('opens the dialog empty each time and sends the stored WeChat open id', async () => {
    // Mounted directly because `openOrders` stores `LOGIN` alone, without an open id.
    app = await mountApp(ORDER, { storage: { ...LOGIN, user_openid: 'openid-1' } }, (fake) =>
      fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(2, { order_status: 30 })] }),
    )
    await cards()[0].find('.order-page__framed').trigger('click')
    await settle()
    await typeAmount('12')
    await dialog().findAll('button').find((button) => button.text() === '取消')!.trigger('click')
    await settle()
    await cards()[0].find('.order-page__framed').trigger('click')
    await settle()
    // The 12 typed before cancelling must not come back, or a fee meant for one occasion could be
    // confirmed on another.
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('')
    await typeAmount('12')
    await confirmFee()
    expect(app.callsTo('/Order/patch')[0].fields).toMatchObject({ price: '12', user_openid: 'openid-1' })
  })

  it('sends one fee for a double tap, and stays on the list when the payment is cancelled', async () => {
    const held = deferred()
    app = await openOrders(ORDER, (fake) => {
      fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(2, { order_status: 30 })] })
      fake.replies.set('/Order/patch', () => held.promise)
      // Decided before the fee is sent, because the payment starts as soon as the held reply
      // arrives.
      fake.payments.outcome = 'cancel'
    })
    await cards()[0].find('.order-page__framed').trigger('click')
    await settle()
    await typeAmount('10')
    await confirmFee()
    // The first request has no reply yet, so the second confirmation must not create another fee.
    await confirmFee()
    expect(app.callsTo('/Order/patch')).toHaveLength(1)
    held.resolve({ status: 1, msg: '', data: null, payinfo: 'out_trade_no=abc' })
    await settle()
    expect(app.toasts).toEqual(['取消支付'])
    // One route, in contrast to the paid fee above, which opens a second list.
    expect(app.routes()).toEqual([ORDER])
  })

  it('says when the fee got no reply, and keeps the dialog open for another try', async () => {
    app = await openOrders(ORDER, (fake) => {
      fake.replies.set('/Order/list', { status: 1, msg: '', data: [anOrderRecord(2, { order_status: 30 })] })
      fake.replies.set('/Order/patch', () => Promise.reject(new TransportError('offline')))
    })
    await cards()[0].find('.order-page__framed').trigger('click')
    await settle()
    await typeAmount('10')
    await confirmFee()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(dialog().isVisible()).toBe(true)
    // With its normal caption back, the button shows that the failed attempt has ended and can be
    // repeated.
    expect(dialog().find('.patch-dialog__button--confirm').text()).toBe('确定')
  })

  it('shows the empty state with a way to book when there is no order', async () => {
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: 1, msg: '', data: [] }))
    expect(app.top().find('.order-page__empty-text').text()).toBe('没有历史订单，赶紧去下一单吧')
    // The end-of-list mark would contradict the empty state, so it must stay away.
    expect(app.top().find('.load-more__end').exists()).toBe(false)
    await app.top().find('.order-page__book').trigger('click')
    await settle()
    expect(app.routes()).toEqual([ORDER, 'pages/goods/goods_list'])
  })

  it("says why the list was refused rather than claiming there is no order", async () => {
    app = await openOrders(ORDER, (fake) => fake.replies.set('/Order/list', { status: -99, msg: '登录已失效，请重新登录', data: null }))
    expect(app.toasts).toEqual(['登录已失效，请重新登录'])
    expect(app.top().find('.van-empty__description').text()).toBe('登录已失效，请重新登录')
    // A refused list is not an empty one, so the invitation to book must not appear beside the
    // reason.
    expect(app.top().find('.order-page__book').exists()).toBe(false)
  })
})
