/*
 * Walks the membership purchase on the mounted page: payment choice, agreement, order request,
 * confirm dialog, payment, confirmation callback, then the jump to the mine tab. The tests share
 * `app` and `dialogs`, so a test mounts first, calls `ready` if the flow can reach the dialog, and
 * only then taps. What the page did is read back from the recorded calls, toasts, payment texts
 * and routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfirmOptions } from '@/kit/feedback/types'
import { aUser } from '@/test/records/account'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const ROUTE = 'pages/mine/open_vip'
/**
 * No test here puts this text into a reply, so it has to stay equal to the order text that the
 * default answer to /Order/buy_member leads to.
 */
const PAYINFO = 'out_trade_no=abcdefabcdefabcdefabcdefabcdefab&total_amount=99.00'

async function openVip(setup?: Parameters<typeof mountApp>[2]) {
  return mountApp(ROUTE, { storage: LOGIN }, setup)
}

describe('membership page', () => {
  let app: Awaited<ReturnType<typeof openVip>>
  let dialogs: ConfirmOptions[]
  afterEach(() => {
    // The optional chaining covers a first test whose mount threw, when `app` is still unset and a
    // plain call would hide the real error.
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  // Replaces the confirm dialog with one that records its options and answers at once: true
  // confirms, false cancels. It writes to the mounted app's platform, so it must run after `app`
  // is assigned, and it empties `dialogs` left by the test before.
  async function ready(answer = true) {
    dialogs = []
    app.platform.feedback.confirm = async (options) => {
      dialogs.push(options)
      return answer
    }
  }
  const choose = async (label: string) => {
    // Matches the whole label. An unknown label gives undefined, and the click then throws instead
    // of passing silently.
    const option = app.top().findAll('.pay-mode__option').find((radio) => radio.text() === label)!
    await option.trigger('click')
  }
  const agree = () => app.top().find('.open-vip__agreement .van-checkbox').trigger('click')
  const buy = async () => {
    await app.top().find('.open-vip__buy').trigger('click')
    await settle()
  }

  it('shows the user card, the fixed card block, the two payment choices and the agreement', async () => {
    app = await openVip((fake) => fake.replies.set('/User/info', { status: 1, msg: '', data: aUser({ user_nickname: '林小雨', user_avatar: 'seed/avatar/1.svg' }) }))
    expect(app.top().find('.nav-bar__title').text()).toBe('开通dodud')
    expect(app.top().find('.open-vip__nickname').text()).toBe('林小雨')
    expect(app.top().find('.open-vip__avatar').attributes('src')).toMatch(/\/storage\/seed\/avatar\/1\.svg$/)
    expect(app.top().find('.open-vip__validity').text()).toBe('从购买之日起计算有效期')
    const card = app.top().find('.member-card')
    // The two prices agree with each other: 99 over 365 days is about 0.271, shown as 0.27 a day.
    expect([card.find('.member-card__name').text(), card.find('.member-card__price').text(), card.find('.member-card__daily').text(), card.find('.member-card__tag').text()]).toEqual(['dodud', '￥99', '低至0.27元/天', '年卡'])
    expect(app.top().findAll('.pay-mode__option').map((radio) => radio.text())).toEqual(['支付宝', '微信支付'])
    await app.top().find('.open-vip__link').trigger('click')
    await settle()
    expect(app.routes()).toEqual([ROUTE, 'pages/mine/agreement?config_id=5'])
  })

  // The payment choice is checked before the agreement, so a tap with both missing names only the
  // first. `toasts` accumulates, which is why the second check lists both messages.
  it('asks for a payment choice, then for the agreement, before sending anything', async () => {
    app = await openVip()
    await buy()
    expect(app.toasts).toEqual(['请选择支付方式'])
    await choose('微信支付')
    await buy()
    expect(app.toasts).toEqual(['请选择支付方式', '请阅读并同意《会员服务协议》'])
    expect(app.callsTo('/Order/buy_member')).toEqual([])
  })

  it('a refused purchase shows its message and goes no further', async () => {
    app = await openVip((fake) => fake.replies.set('/Order/buy_member', { status: 0, msg: '您已是长期会员，无需开通', data: null }))
    await ready()
    await choose('支付宝')
    await agree()
    await buy()
    expect(app.toasts).toEqual(['您已是长期会员，无需开通'])
    // An empty list shows that status 0 ends the flow before the dialog, not merely before the
    // payment.
    expect(dialogs).toEqual([])
    expect(app.payments.payinfos).toEqual([])
  })

  it('pays the order text once the dialog is confirmed, then confirms the order and opens the mine tab 500 ms later', async () => {
    app = await openVip()
    await ready()
    await choose('支付宝')
    await agree()
    // Only these two timer functions are faked, and only once the page is mounted, so promises
    // still settle normally while the test controls the final delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Set after mounting, so the first load still saw the default user. The end date in the last
    // toast and in the validity line can then only come from a reload after the confirmation.
    app.replies.set('/User/info', { status: 1, msg: '', data: aUser({ user_is_vip: 1, user_vip_end_time: '2027-03-14' }) })
    await buy()
    expect(app.callsTo('/Order/buy_member').map((call) => call.fields)).toEqual([{ user_id: 7, user_hash: 'token-7' }])
    expect(dialogs).toEqual([{ title: '提示', message: '这是一个模态支付' }])
    expect(app.payments.payinfos).toEqual([PAYINFO])
    expect(app.callsTo('/Order/buy_member_payment_callback').map((call) => call.fields)).toEqual([{ member_order_id: '7', user_id: 7, user_hash: 'token-7' }])
    expect(app.toasts).toEqual(['支付成功', '开通成功，有效期至2027-03-14'])
    expect(app.top().find('.open-vip__validity').text()).toBe('已开通，有效期至 2027-03-14')
    // 499 ms and then 1 ms pin the delay from both sides: still on the page at 499, gone at 500.
    // The tab also replaces the page, leaving a single route.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.routes()).toEqual(['pages/index/mine'])
  })

  it('cancelling the dialog sends no callback, and the next tap buys again', async () => {
    app = await openVip()
    await ready(false)
    await choose('支付宝')
    await agree()
    await buy()
    expect(app.payments.payinfos).toEqual([])
    expect(app.callsTo('/Order/buy_member_payment_callback')).toEqual([])
    // A second request proves that cancelling releases the guard against double taps.
    await buy()
    expect(app.callsTo('/Order/buy_member')).toHaveLength(2)
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s sends no callback', async (outcome) => {
    app = await openVip()
    await ready()
    app.payments.outcome = outcome
    await choose('支付宝')
    await agree()
    await buy()
    expect(app.payments.payinfos).toEqual([PAYINFO])
    expect(app.callsTo('/Order/buy_member_payment_callback')).toEqual([])
  })

  it('a refused confirmation shows its message and stays', async () => {
    app = await openVip((fake) => fake.replies.set('/Order/buy_member_payment_callback', { status: 0, msg: '尚未完成支付，请支付后再试', data: null }))
    await ready()
    await choose('支付宝')
    await agree()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await buy()
    // Twice the 500 ms after which a successful purchase leaves, so a jump still pending would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts).toEqual(['支付成功', '尚未完成支付，请支付后再试'])
    expect(app.routes()).toEqual([ROUTE])
  })

  it('sends a second tap only after the first purchase has ended', async () => {
    const held = deferred()
    app = await openVip((fake) => fake.replies.set('/Order/buy_member', () => held.promise))
    await ready(false)
    await choose('支付宝')
    await agree()
    await buy()
    // The first request is still held open, so this tap must be dropped. After the refusal below
    // ends that purchase, the third tap makes the second call.
    await buy()
    expect(app.callsTo('/Order/buy_member')).toHaveLength(1)
    held.resolve({ status: 0, msg: '稍后再试', data: null })
    await settle()
    await buy()
    expect(app.callsTo('/Order/buy_member')).toHaveLength(2)
  })

  it('a back end that sends no order text goes from the dialog straight to the confirmation', async () => {
    // The reply has an order id but no order text, so there is nothing to pay. The numeric 12
    // arrives at the callback as the string '12'.
    app = await openVip((fake) => fake.replies.set('/Order/buy_member', { status: 1, msg: '', data: null, member_order_id: 12 }))
    await ready()
    await choose('微信支付')
    await agree()
    await buy()
    expect(app.payments.payinfos).toEqual([])
    expect(app.callsTo('/Order/buy_member_payment_callback')[0].fields.member_order_id).toBe('12')
  })

  it('sends a signed-out visitor to sign in at the purchase', async () => {
    // Mounted without the stored login. The choice and the agreement are still made, because those
    // checks would otherwise stop the tap first.
    app = await mountApp(ROUTE)
    await choose('支付宝')
    await agree()
    await buy()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/Order/buy_member')).toEqual([])
  })
})
