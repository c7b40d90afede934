/*
 * Checks the provider's home page against a fake server: what it shows, which calls follow the
 * shop record, and where its controls and failed logins lead. The shop is read first, and the
 * user, the promoted list and the position follow only if that read succeeds. Replies are either
 * fixed objects or functions; a function runs at the call, which lets a test keep state, hold an
 * answer back or throw. The helpers read the app variable that each test assigns, so they work
 * only after mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type FormFields, TransportError } from '@/kit/http/types'
import { aUser } from '@/test/records/account'
import { aShopRecord } from '@/test/records/provider'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const HOME = 'pages/merchant/merchant'
/**
 * What is stored and what is sent differ: requests carry just the pair below, while user_type
 * stays in storage and also survives a sign-out.
 */
const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }
const PAIR = { user_id: 4, user_hash: 'token-4' }
/**
 * Wraps data in the envelope of a successful reply. Refusals are written out by hand with another
 * status.
 */
const ok = (data: unknown, msg = '') => ({ status: 1, msg, data })

async function openHome(setup?: Parameters<typeof mountApp>[2]) {
  return mountApp(HOME, { storage: LOGIN }, setup)
}

describe('provider home', () => {
  let app: Awaited<ReturnType<typeof openHome>>
  afterEach(() => app?.wrapper.unmount())

  // Matches the exact text or the aria-label, so a button with only an icon is found as well. The
  // top page is looked up at each call, because navigation changes it.
  const button = (name: string) => app.top().findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
  const chip = () => app.top().find('.shop-basic__chip')

  it('shows the shop, its figures, the tiles, the invitation code, the basic card and the promoted list', async () => {
    app = await openHome((fake) => {
      fake.replies.set('/User/info', ok(aUser({ user_id: 4, user_agent_invitation_code: 'YJ2026' })))
      fake.replies.set('/shop/introduce.html', ok([{ shop_id: 31, shop_name: '受邀技师小林', shop_icon: '', shop_commission_price: '12.5' }]))
    })
    const top = app.top()
    expect(top.find('.provider-header__name').text()).toBe('悦己美甲工作室')
    // Only the end of the address is compared, so the test does not depend on the host in front of
    // it.
    expect(top.find('.provider-header__logo').attributes('src')).toMatch(/\/storage\/seed\/shop\/icon-4\.svg$/)
    expect(top.findAll('.provider-header__figure').map((f) => f.text())).toEqual(['收款总额12680.5', '订单数量128', '好评率96%'])
    expect(top.findAll('.provider-tiles__tile').map((t) => t.text())).toEqual(['订单管理', '资金流水', '评论管理'])
    expect(top.find('.merchant-page__invitation').text()).toBe('——我的邀请码：YJ2026——')
    expect(chip().text()).toBe('营业中')
    expect(top.findAll('.provider-card__row').map((r) => r.text())).toEqual(['营业状态：营业中', '地址：湖北省武汉市江汉区解放大道1号', '电话：027-88886666'])
    expect(top.find('.promoted__title').text()).toBe('我推广的店铺和技师')
    // The commission arrives as the string '12.5' and is shown with two decimals as ¥12.50.
    expect(top.findAll('.promoted__card').map((c) => c.text())).toEqual(['受邀技师小林¥12.50已获得佣金'])
    // The shop is read with the login pair alone; the two calls checked below also name the shop.
    expect(app.callsTo('/shop/info.html').map((c) => c.fields)).toEqual([PAIR])
    expect(app.callsTo('/shop/introduce.html').map((c) => c.fields)).toEqual([{ shop_id: 4, ...PAIR }])
    // The position, as the location service gives it, in WGS-84.
    expect(app.callsTo('/shop/update_location.html').map((c) => c.fields)).toEqual([{ shop_id: 4, longitude: 114.3, latitude: 30.55, ...PAIR }])
  })

  // Only 1, as a number or a string, gives the cash-flow caption. With 2 or with no type at all,
  // the tile speaks of wages.
  it.each([
    [1, '资金流水'],
    [2, '我的工资'],
    [undefined, '我的工资'],
    ['1', '资金流水'],
  ])('captions the money tile of shop_type %j "%s"', async (shop_type, caption) => {
    // shop_type comes after the spread, so even undefined replaces the value of the default
    // record.
    app = await openHome((fake) => fake.replies.set('/shop/info.html', ok({ ...aShopRecord(), shop_type })))
    expect(app.top().findAll('.provider-tiles__tile')[1].text()).toBe(caption)
  })

  // Only 1 counts as open. 2, 0 and a missing value all show as closed, and a tap then asks for 1.
  it.each([
    [1, '营业中', 2, '店铺已打烊'],
    [2, '打烊中', 1, '店铺已开始营业'],
    [0, '打烊中', 1, '店铺已开始营业'],
    [undefined, '打烊中', 1, '店铺已开始营业'],
  ])('with shop_is_online %j shows "%s"; a tap asks for %j, toasts and re-reads the shop only', async (online, label, asked, msg) => {
    // Stands in for the server's memory: the switch writes it and the shop reply reads it at each
    // call, so the second read returns what was asked for.
    let state: unknown = online
    app = await openHome((fake) => {
      fake.replies.set('/shop/info.html', () => ok({ ...aShopRecord(), shop_is_online: state }))
      fake.replies.set('/shop/online_switch.html', (fields: FormFields) => {
        state = Number(fields.shop_is_online)
        return ok(null, msg)
      })
    })
    expect(chip().text()).toBe(label)
    await chip().trigger('click')
    await settle()
    expect(app.callsTo('/shop/online_switch.html').map((c) => c.fields)).toEqual([{ shop_id: 4, shop_is_online: asked, ...PAIR }])
    expect(app.toasts).toEqual([msg])
    expect(chip().text()).toBe(asked === 1 ? '营业中' : '打烊中')
    expect(app.callsTo('/shop/info.html')).toHaveLength(2)
    // One call each from opening the page: after a switch neither the promoted list nor the
    // position is requested again.
    expect(app.callsTo('/shop/introduce.html')).toHaveLength(1)
    expect(app.callsTo('/shop/update_location.html')).toHaveLength(1)
  })

  it('shows a refused switch’s message and keeps the chip as it was, without re-reading', async () => {
    app = await openHome((fake) => fake.replies.set('/shop/online_switch.html', { status: 0, msg: '账号已注销，店铺不能再营业', data: null }))
    await chip().trigger('click')
    await settle()
    expect(app.toasts).toEqual(['账号已注销，店铺不能再营业'])
    expect(chip().text()).toBe('营业中')
    // Still the one read from opening, so the unchanged chip is not the result of a refresh.
    expect(app.callsTo('/shop/info.html')).toHaveLength(1)
  })

  it('sends one switch for a double tap while the first is out', async () => {
    // Keeps the first request unanswered until the test resolves it, so the second tap surely
    // falls while it is out.
    const held = deferred()
    app = await openHome((fake) => fake.replies.set('/shop/online_switch.html', () => held.promise))
    await chip().trigger('click')
    await chip().trigger('click')
    held.resolve(ok(null, '店铺已打烊'))
    await settle()
    expect(app.callsTo('/shop/online_switch.html')).toHaveLength(1)
  })

  it('reads the shop and reports the position again on every return, and sends no position it could not get', async () => {
    app = await openHome()
    app.platform.router.push('pages/merchant/merchant_money')
    await settle()
    // Replaced while another page is on top: the first visit has already reported a position, and
    // only the return meets the failure.
    app.platform.location.locate = async () => {
      throw new Error('permission refused')
    }
    app.platform.router.back()
    await settle()
    expect(app.callsTo('/shop/info.html')).toHaveLength(2)
    expect(app.callsTo('/User/info')).toHaveLength(2)
    // Stays at the one report from the first visit. A failed lookup sends nothing, and the shop
    // and the user are still read again.
    expect(app.callsTo('/shop/update_location.html')).toHaveLength(1)
  })

  it('makes none of the follow-up calls when the shop is refused, and keeps what it showed', async () => {
    app = await openHome((fake) => fake.replies.set('/shop/info.html', { status: 0, msg: '您还没有店铺', data: null }))
    expect(app.top().find('.provider-header__name').text()).toBe('')
    expect(app.callsTo('/User/info')).toEqual([])
    expect(app.callsTo('/shop/introduce.html')).toEqual([])
    expect(app.callsTo('/shop/update_location.html')).toEqual([])
    // The refusal is not shown as a toast when the page loads, unlike a refused switch.
    expect(app.toasts).toEqual([])
  })

  // Both statuses end the login but lead to different pages: -98 to the storefront, -99 to
  // sign-in. The list has a single route, so the home is no longer beneath it.
  it.each([
    [-98, ['pages/index/index']],
    [-99, ['pages/login/login']],
  ])('on status %i forgets the login pair, keeps user_type and lands on %j', async (status, routes) => {
    app = await openHome((fake) => fake.replies.set('/shop/info.html', { status, msg: '', data: null }))
    expect(app.routes()).toEqual(routes)
    expect(app.storage.get('user_id')).toBeUndefined()
    expect(app.storage.get('user_hash')).toBeUndefined()
    expect(app.storage.get('user_type')).toBe(4)
  })

  it('stays as it is when no reply comes', async () => {
    app = await openHome((fake) =>
      fake.replies.set('/shop/info.html', () => {
        // Thrown from inside the reply function, so the request fails without a status. The page
        // then neither leaves nor starts the follow-up calls.
        throw new TransportError('timeout')
      }),
    )
    expect(app.routes()).toEqual([HOME])
    expect(app.callsTo('/User/info')).toEqual([])
  })

  it.each([
    ['订单管理', 'pages/shop/shop_order_manage?shop_id=4'],
    ['资金流水', 'pages/merchant/merchant_money'],
    ['评论管理', 'pages/merchant/merchant_comment_manage?shop_id=4'],
    ['编辑', 'pages/shop/shop_info_config?shop_id=4&shop_type=1'],
    ['消息', 'pages/message/merchant_message?shop_id=4'],
  ])('"%s" opens %s over the home', async (name, url) => {
    app = await openHome()
    await button(name)!.trigger('click')
    await settle()
    // Both routes are on the stack, so the target lies over the home and going back returns to it.
    expect(app.routes()).toEqual([HOME, url])
  })

  it('goes to the storefront by relaunch', async () => {
    app = await openHome()
    await button('去首页')!.trigger('click')
    await settle()
    // One route is left, so there is no home to go back to.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('signs out by removing only the login pair, then replaces itself by sign-in', async () => {
    app = await openHome()
    await button('退出登录')!.trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.storage.get('user_id')).toBeUndefined()
    expect(app.storage.get('user_hash')).toBeUndefined()
    expect(app.storage.get('user_type')).toBe(4)
  })

  it('shows the heading over an empty promoted list', async () => {
    app = await openHome((fake) => fake.replies.set('/shop/introduce.html', ok([])))
    expect(app.top().find('.promoted__title').text()).toBe('我推广的店铺和技师')
    expect(app.top().findAll('.promoted__card')).toHaveLength(0)
  })
})
