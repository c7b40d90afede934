/*
 * Mounts the app at the technician's home page with a stored login and a fake server, then checks
 * what the page shows and which calls it sends. A test first sets canned replies by path, then
 * mounts, clicks, waits for the app to settle, and reads back the recorded calls, routes, toasts
 * and storage. The order matters: a reply set in the setup callback answers the first load, while
 * one set after mounting answers later reads only. The mounted app is kept in one shared variable,
 * so it can be unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aShopGoods } from '@/test/records/storefront'
import { aShopRecord } from '@/test/records/provider'
import { mountApp } from '@/test/mount-app'

/**
 * The whole login is put into storage, but the switch request checked below carries only user_id
 * and user_hash; user_type stays on the device.
 */
const SIGNED_IN = { user_id: 2, user_hash: 'h2', user_type: 2 }
const HOME = 'pages/master/master'
const TECHNICIAN = aShopRecord({ shop_id: 2, shop_type: 2, shop_name: '王师傅', shop_phone: '13800000002', shop_total_price: 3560, shop_sale: 42, good_score_rating: '98%' })

/**
 * Taken from the signature of mountApp: the first argument of its third parameter, the setup
 * callback. It follows that signature without a separate import.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

async function openHome(setup?: (fake: Fake) => void) {
  const app = await mountApp(HOME, { storage: SIGNED_IN }, (fake) => {
    fake.replies.set('/shop/info.html', { status: 1, msg: '', data: TECHNICIAN })
    // Runs after the default record is set, so a test can replace that reply under the same path
    // before the app loads.
    setup?.(fake)
  })
  // A function rather than a stored wrapper, because the top page changes with navigation and has
  // to be looked up at the moment of use.
  const page = () => app.top()
  // Matches the start of the text and takes the first hit, so a button with more text after its
  // label is still found. The result is undefined when nothing matches, hence the "!" at the
  // callers.
  const button = (label: string) => page().findAll('button').find((one) => one.text().startsWith(label))
  return { ...app, page, button }
}

describe('the technician home', () => {
  let app: Awaited<ReturnType<typeof openHome>>
  afterEach(() => app?.wrapper.unmount())

  it('shows the record, the categories as text and exactly the first four services in reply order, read after the record', async () => {
    // The ids fall from 6 to 1, so a page that sorted by id would fail. The first card is id 6
    // with collect 6 × 10 = 60, which is the 60 expected in its meta text.
    const six = [6, 5, 4, 3, 2, 1].map((id) => aShopGoods(id, { collect: id * 10 }))
    app = await openHome((fake) => fake.replies.set('/shop/goods_lists.html', { status: 1, msg: '', data: six }))
    // Equality on the whole list checks the order as well as the absence of further calls: the
    // record comes first, then the goods, then the categories.
    expect(app.calls.map((call) => call.path)).toEqual(['/shop/info.html', '/shop/goods_lists.html', '/shop/shop_category.html'])
    expect(app.callsTo('/shop/goods_lists.html')[0].fields).toMatchObject({ shop_id: 2 })
    expect(app.page().find('.provider-header__name').text()).toBe('王师傅')
    expect(app.page().findAll('.provider-header__value').map((one) => one.text())).toEqual(['3560', '42', '98%'])
    expect(app.page().findAll('.technician-overview__category').map((one) => one.text())).toEqual(['美甲', '美睫'])
    expect(app.page().findAll('.goods-card__name-text').map((one) => one.text())).toEqual(['服务6', '服务5', '服务4', '服务3'])
    expect(app.page().find('.goods-card__meta').text()).toContain('60人喜欢')
  })

  // Columns: the stored state, the chip text, the button label, the state the button asks for, and
  // the toast. "as const" keeps the literal values, so the rows are typed as fixed tuples.
  it.each([
    [1, '营业中', '结束营业', 2, '店铺已打烊'],
    [2, '打烊中', '开始营业', 1, '店铺已开始营业'],
  ] as const)('with the state %s shows %s and its button asks for %s, then reads the record again', async (online, chip, label, asked, message) => {
    app = await openHome((fake) => fake.replies.set('/shop/info.html', { status: 1, msg: '', data: { ...TECHNICIAN, shop_is_online: online } }))
    expect(app.page().find('.technician-overview__chip').text()).toBe(chip)
    // The switch does not change this canned record by itself. Setting the new state before the
    // click means the chip can only change if the record is read again.
    app.replies.set('/shop/info.html', { status: 1, msg: '', data: { ...TECHNICIAN, shop_is_online: asked } })
    await app.button(label)!.trigger('click')
    await app.settle()
    expect(app.callsTo('/shop/online_switch.html').map((call) => call.fields)).toEqual([{ shop_id: 2, shop_is_online: asked, user_id: 2, user_hash: 'h2' }])
    expect(app.toasts).toContain(message)
    expect(app.callsTo('/shop/info.html')).toHaveLength(2)
    // The goods list stays at one call, so the switch refreshes the record without reloading the
    // services.
    expect(app.callsTo('/shop/goods_lists.html')).toHaveLength(1)
    expect(app.page().find('.technician-overview__chip').text()).toBe(asked === 1 ? '营业中' : '打烊中')
  })

  it('keeps the state when the switch is refused', async () => {
    app = await openHome((fake) => fake.replies.set('/shop/online_switch.html', { status: 0, msg: '账号已注销，店铺不能再营业', data: null }))
    await app.button('结束营业')!.trigger('click')
    await app.settle()
    expect(app.toasts).toContain('账号已注销，店铺不能再营业')
    // The single call is the one from opening the page; a refused switch triggers no second read.
    expect(app.callsTo('/shop/info.html')).toHaveLength(1)
  })

  it.each([
    ['订单管理', 'pages/shop/shop_order_manage?shop_id=2'],
    ['收款总额', 'pages/merchant/merchant_money'],
    ['商品管理', 'pages/master/master_goods_manage?shop_id=2'],
    ['评论管理', 'pages/merchant/merchant_comment_manage?shop_id=2'],
    ['编辑', 'pages/master/master_info_config?shop_id=2'],
    ['查看全部', 'pages/shop/shop_goods_list?shop_id=2'],
  ])('%s opens %s, and the return reads the record and the lists again', async (label, route) => {
    app = await openHome()
    // The money total is reached by its class and the other controls by their button label.
    const control = label === '收款总额' ? app.page().find('.provider-header__money') : app.button(label)!
    await control.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([HOME, route])
    app.platform.router.back(1)
    await app.settle()
    // Two calls each: one from opening the page and one from coming back to it.
    expect(app.callsTo('/shop/info.html')).toHaveLength(2)
    expect(app.callsTo('/shop/goods_lists.html')).toHaveLength(2)
    expect(app.callsTo('/shop/shop_category.html')).toHaveLength(2)
  })

  it('opens a service as the technician’s own', async () => {
    app = await openHome()
    await app.page().find('.goods-card__open').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([HOME, 'pages/home/goods_detail?goods_id=1&type=商家'])
  })

  it('says why there is nothing to show for a login without a shop, and sends a dropped login to sign-in', async () => {
    app = await openHome((fake) => fake.replies.set('/shop/info.html', { status: 0, msg: '您还没有店铺', data: null }))
    expect(app.page().find('.van-empty__description').text()).toBe('您还没有店铺')
    expect(app.callsTo('/shop/goods_lists.html')).toEqual([])
    // afterEach unmounts just the app held in the variable at the end, so the first one must be
    // unmounted here before it is overwritten.
    app.wrapper.unmount()
    app = await openHome((fake) => fake.replies.set('/shop/info.html', { status: -99, msg: '请重新登录', data: null }))
    // The home is gone from the route stack, so going back cannot return to it after the login was
    // dropped.
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.storage.get('user_hash')).toBeUndefined()
  })
})
