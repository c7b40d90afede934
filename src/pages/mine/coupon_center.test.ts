/*
 * Checks the page where coupons are offered: its two segments, taking a coupon, paging and failed
 * loads. A successful take sends the coupon's id, shows the reply's message and reloads the list
 * from page 1, while a refusal shows its message and leaves the list alone. Replies set in the
 * setup callback answer the first load; those set after mounting answer what the test does next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aCouponOffer } from '@/test/records/orders'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const CENTRE = 'pages/mine/coupon_center'

describe('coupon centre', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  const cards = () => app.top().findAll('.coupon-card')
  // The non-null assertion only quiets the compiler: a name that matches no tab fails at its first
  // use.
  const tab = (name: string) => app.top().findAll('[role="tab"]').find((t) => t.text() === name)!

  it('lists the general coupons on offer, each with its value, terms and a take button', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN })
    expect(app.top().find('.nav-bar__title').text()).toBe('领券中心')
    // The general segment asks for coupon_type 4, and the member segment below asks for 3.
    expect(app.callsTo('/User/coupon_list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', coupon_type: 4, user_id: 7, user_hash: 'token-7' }])
    expect(tab('通用券').attributes('aria-selected')).toBe('true')
    const card = cards()[0]
    expect(card.find('.coupon-card__amount').text()).toBe('￥10.00')
    expect(card.find('.coupon-card__threshold').text()).toBe('满100.00元可用')
    expect(card.find('.coupon-card__name').text()).toBe('优惠券1')
    expect(card.find('.coupon-card__info').text()).toBe('全场服务通用')
    expect(card.find('.coupon-card__period').text()).toBe('2026-03-01 - 2026-04-30可用')
    expect(card.find('button').text()).toBe('立即领取')
    // One already taken is grey, and says so to a screen reader.
    expect(cards().map((c) => c.classes('coupon-card--faded'))).toEqual([false, true])
    // Both buttons carry the same visible text, so the label has to add the coupon's name and its
    // state.
    expect(cards()[1].find('button').attributes('aria-label')).toBe('立即领取：优惠券2（已领取）')
  })

  it('asks for the member coupons on their segment, and says when none are on offer', async () => {
    // Answers by the requested type, so the segment is only empty if the page really sent 3.
    app = await mountApp(CENTRE, { storage: LOGIN }, (fake) =>
      fake.replies.set('/User/coupon_list', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: fields.coupon_type === 3 ? [] : [aCouponOffer(1)] })),
    )
    await tab('会员券').trigger('click')
    await settle()
    expect(app.callsTo('/User/coupon_list').map((call) => [call.fields.coupon_type, call.fields.page])).toEqual([[4, 1], [3, 1]])
    expect(app.top().find('.van-empty__description').text()).toBe('暂时没有可以领取的会员券哦~')
    expect(cards()).toHaveLength(0)
  })

  it('takes a coupon, says the reply’s message and reloads the list, where it now shows grey', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN })
    // Set after the first load, so the grey card can only come from the reload that follows a
    // successful take.
    app.replies.set('/User/coupon_list', { status: 1, msg: '', data: [aCouponOffer(1, { is_get: 2 })] })
    await cards()[0].find('button').trigger('click')
    await settle()
    expect(app.callsTo('/User/get_coupon').map((call) => call.fields)).toEqual([{ coupon_id: '1', user_id: 7, user_hash: 'token-7' }])
    expect(app.toasts).toEqual(['领取成功'])
    // The reload starts again at page 1 instead of asking for the next page.
    expect(app.callsTo('/User/coupon_list').map((call) => call.fields.page)).toEqual([1, 1])
    expect(cards()[0].classes('coupon-card--faded')).toBe(true)
  })

  it('says a refusal and keeps the list; a grey button still asks', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN }, (fake) => fake.replies.set('/User/get_coupon', { status: 0, msg: '您已领取过该优惠券', data: null }))
    // The second card is the one already taken. Its button is grey but not disabled, and the
    // refusal comes from the back end.
    await cards()[1].find('button').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['您已领取过该优惠券'])
    // One request means that a refusal does not reload the list.
    expect(app.callsTo('/User/coupon_list')).toHaveLength(1)
  })

  it('takes one coupon at a time', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN })
    // Keeps the first take pending while the second card is tapped. Without this the first could
    // finish in between, and two requests would be legitimate.
    const held = deferred()
    app.replies.set('/User/get_coupon', () => held.promise)
    await cards()[0].find('button').trigger('click')
    await cards()[1].find('button').trigger('click')
    held.resolve({ status: 1, msg: '领取成功', data: null })
    await settle()
    expect(app.callsTo('/User/get_coupon')).toHaveLength(1)
  })

  it('says so when taking gets no reply', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN }, (fake) =>
      fake.replies.set('/User/get_coupon', () => {
        throw new TransportError('offline')
      }),
    )
    await cards()[0].find('button').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
  })

  it('appends the next page at the bottom and says when there are no more', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN })
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    // The second page brings nothing new: the count stays at two cards and the end line appears.
    expect(app.callsTo('/User/coupon_list').map((call) => call.fields.page)).toEqual([1, 2])
    expect(app.top().find('.load-more__end').text()).toBe('没有更多优惠券了')
    expect(cards()).toHaveLength(2)
  })

  it('says so when the list gets no reply, and loads it again on request', async () => {
    app = await mountApp(CENTRE, { storage: LOGIN }, (fake) =>
      fake.replies.set('/User/coupon_list', () => {
        // Throws inside the reply function, which the page sees as a request without an answer.
        throw new TransportError('offline')
      }),
    )
    // The failure is said twice: in a passing toast, and in the list area, where the retry button
    // stays.
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(app.top().find('.van-empty__description').text()).toBe('网络不给力，请稍后重试')
    app.replies.set('/User/coupon_list', { status: 1, msg: '', data: [aCouponOffer(1)] })
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(cards()).toHaveLength(1)
  })
})
