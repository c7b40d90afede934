/*
 * Covers the list of open orders and the grabbing of one. openRush serves the given orders as page
 * 1 and nothing after it. A successful grab sends the order and shop ids, reloads the list and
 * then asks whether to go to order handling; a refused grab only shows its reason. Tests steer the
 * dialog by replacing the platform's confirm function after mounting and before the tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 2, user_hash: 'token-2', user_type: 2 }

function anOpenOrder(id: number, fields: Record<string, unknown> = {}) {
  // The id ends the order number, so id 7 gives Q20260314093000000007. The distance juli is a
  // string and is shown unrounded, as 3.25KM.
  return { order_goods_id: id, order_no: `Q2026031409300000000${id}`, order_address_place: '湖北省武汉市洪山区珞喻路1037号', order_goods_name: '周末全屋保洁', juli: '3.25', order_service_sex: '不限', goods_server_time_str: '2026-03-20 09:00', order_goods_payment_price: 260, ...fields }
}

async function openRush(url = 'pages/merchant/rush_list?shop_id=9', orders: unknown[] = [anOpenOrder(7)]) {
  return mountApp(url, { storage: LOGIN }, (fake) => {
    // Without this page check the same orders would come back for every page asked for.
    fake.replies.set('/GetOrder/lists', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : orders }))
  })
}

describe('grab list', () => {
  let app: Awaited<ReturnType<typeof openRush>>
  afterEach(() => app?.wrapper.unmount())

  it('shows each open order with its place, service, distance as sent, gender, time and amount', async () => {
    app = await openRush()
    // The shop id from the route is not part of the list request; it is sent only when an order is
    // grabbed.
    expect(app.callsTo('/GetOrder/lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: 2, user_hash: 'token-2' }])
    const card = app.top().find('.open-order-card')
    expect(card.find('.open-order-card__no').text()).toBe('订单编号：Q20260314093000000007')
    expect(card.findAll('.open-order-card__line').map((line) => line.text())).toEqual(['服务项目：周末全屋保洁', '上门距离：3.25KM', '服务性别：不限', '服务时间：2026-03-20 09:00'])
    expect(card.find('.open-order-card__price').text()).toBe('服务金额：260.00 元')
  })

  it('says the distance is unknown when the back end could not reckon it', async () => {
    app = await openRush(undefined, [anOpenOrder(7, { juli: '' })])
    // Index 1 is the distance line, which follows the service line on the card.
    expect(app.top().findAll('.open-order-card__line')[1].text()).toBe('上门距离：未知')
  })

  it('grabs at once, reloads the list and opens order handling when the dialog is confirmed', async () => {
    app = await openRush()
    const asked: string[] = []
    app.platform.feedback.confirm = async ({ message }) => {
      asked.push(message)
      return true
    }
    await app.top().find('.open-order-card__grab').trigger('click')
    await settle()
    // The order id is the number 7 in the list but goes out as the string '7'.
    expect(app.callsTo('/GetOrder/get_order').map((call) => call.fields)).toEqual([{ order_goods_id: '7', shop_id: '9', user_id: 2, user_hash: 'token-2' }])
    expect(asked).toEqual(['抢单成功，是否跳转订单列表页面？'])
    // One request comes from opening the page and one from the reload after the grab.
    expect(app.callsTo('/GetOrder/lists')).toHaveLength(2)
    expect(app.routes().at(-1)).toBe('pages/shop/shop_order_manage?shop_id=9')
  })

  it('stays on the reloaded list when the dialog is cancelled', async () => {
    app = await openRush()
    app.platform.feedback.confirm = async () => false
    await app.top().find('.open-order-card__grab').trigger('click')
    await settle()
    // The count is the same as after a confirmed dialog, so the reload does not depend on the
    // answer.
    expect(app.callsTo('/GetOrder/lists')).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/merchant/rush_list?shop_id=9'])
  })

  it('shows the refusal and keeps the list as it was', async () => {
    app = await openRush()
    // The refusal can be set after mounting because this reply is first needed when the button is
    // tapped.
    app.replies.set('/GetOrder/get_order', { status: 0, msg: '该订单已被抢', data: null })
    await app.top().find('.open-order-card__grab').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['该订单已被抢'])
    // Only the opening request is counted: a refused grab triggers no reload, and the order stays
    // on the card list.
    expect(app.callsTo('/GetOrder/lists')).toHaveLength(1)
    expect(app.top().findAll('.open-order-card')).toHaveLength(1)
  })

  it('sends an empty shop id when opened without one, and lets the back end decide', async () => {
    app = await openRush('pages/merchant/rush_list')
    await app.top().find('.open-order-card__grab').trigger('click')
    await settle()
    expect(app.callsTo('/GetOrder/get_order')[0].fields.shop_id).toBe('')
  })

  it('says there is nothing to grab when the list is empty', async () => {
    app = await openRush(undefined, [])
    expect(app.top().find('.van-empty').text()).toContain('暂时还没有需要的订单~')
    expect(app.top().find('.nav-bar__title').text()).toBe('抢单列表')
  })
})
