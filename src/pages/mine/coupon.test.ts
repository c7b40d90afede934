/*
 * Checks the signed-in user's own coupons, sorted by tabs into unused, used and expired. Each tab
 * sends its own coupon_user_status, and that status also decides whether a card offers a button or
 * carries a stamp. The cards and choose helpers query the mounted app afresh, so they follow the
 * list as it reloads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const MINE = 'pages/mine/coupon'

describe('my coupons', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  const cards = () => app.top().findAll('.coupon-card')
  // Matches the tab by its exact text, then waits for the list it requests. An unknown name fails
  // here at once, because find gives undefined.
  const choose = async (name: string) => {
    await app.top().findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
    await settle()
  }

  it('lists the unused coupons, each with its terms and a way to use it', async () => {
    app = await mountApp(MINE, { storage: LOGIN })
    expect(app.top().find('.nav-bar__title').text()).toBe('我的优惠券')
    // Status 0 is the unused tab, requested on opening without a tap.
    expect(app.callsTo('/User/user_coupon_list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', coupon_user_status: 0, user_id: 7, user_hash: 'token-7' }])
    const card = cards()[0]
    expect([card.find('.coupon-card__amount').text(), card.find('.coupon-card__threshold').text(), card.find('.coupon-card__name').text()]).toEqual(['￥10.00', '满100.00元可用', '我的券1'])
    expect(card.find('.coupon-card__period').text()).toBe('2026-03-01 - 2026-04-30可用')
    expect(card.classes('coupon-card--faded')).toBe(false)
    await card.find('button').trigger('click')
    // Using a coupon leads to the goods list and passes nothing about the coupon in the address.
    expect(app.routes().at(-1)).toBe('pages/goods/goods_list')
  })

  it.each([
    ['已使用', 1],
    ['已过期', 2],
  ])('shows %s coupons with their stamp and no way to use them', async (name, status) => {
    app = await mountApp(MINE, { storage: LOGIN })
    await choose(name)
    // The first 0 comes from opening the page; the tap adds one request with the status of the
    // chosen tab.
    expect(app.callsTo('/User/user_coupon_list').map((call) => call.fields.coupon_user_status)).toEqual([0, status])
    // The stamp is read through its aria-label, so the state also reaches a screen reader.
    expect(cards().map((card) => card.find('.coupon-stamp').attributes('aria-label'))).toEqual([name, name])
    expect(app.top().findAll('.coupon-card__button')).toHaveLength(0)
    expect(cards()[0].classes('coupon-card--faded')).toBe(true)
  })

  it('says where coupons come from when there are none', async () => {
    app = await mountApp(MINE, { storage: LOGIN }, (fake) => fake.replies.set('/User/user_coupon_list', { status: 1, msg: '', data: [] }))
    expect(app.top().find('.van-empty__description').text()).toBe('没有优惠券，快去领券中心领取吧！')
    expect(app.top().find('.van-empty__image').exists()).toBe(true)
  })
})
