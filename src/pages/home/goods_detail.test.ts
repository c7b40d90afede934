/*
 * Exercises the service detail page from loading to purchase: its content, the delayed technician
 * list, the choice of technician, the popup for cart and checkout, and collecting. openDetail
 * scripts the service, mounts the page and by default moves the fake clock past the 1000 ms delay,
 * so that technicians are there to choose. It also returns helpers for buttons on the page and in
 * the popup. The usual path of a purchase test is to choose a technician, open the popup, confirm,
 * and then inspect storage, calls and routes.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aGoodsDetail, aProvider } from '@/test/records/storefront'
import { mountApp } from '@/test/mount-app'
import type { GoodsDetail } from '../../../contract/detail'

const SIGNED_IN = { user_id: 7, user_hash: 'h7' }
/**
 * The two variants differ in price, so a change of variant shows up in the popup's price as well
 * as in the id sent.
 */
const VARIANTS: GoodsDetail['goods_sku'] = [
  { goods_sku_id: 31, goods_sku_name: '60分钟', goods_sku_price: 128 },
  { goods_sku_id: 32, goods_sku_name: '90分钟', goods_sku_price: 178 },
]

/**
 * Derived from mountApp's third parameter, so it follows any change to the callback's signature.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]
type Options = { goods?: Partial<GoodsDetail>; storage?: Record<string, unknown>; url?: string; setup?: (fake: Fake) => void; wait?: boolean }

/** Opens the page and, unless told not to, lets the show's 1000 ms pass. */
async function openDetail({ goods = {}, storage = SIGNED_IN, url = 'pages/home/goods_detail?goods_id=5', setup, wait = true }: Options = {}) {
  const app = await mountApp(url, { storage }, (fake) => {
    fake.replies.set('/goods/details.html', { status: 1, msg: '', data: aGoodsDetail(5, goods) })
    // Runs after the default reply is set, so a test can replace it or alter the platform.
    setup?.(fake)
  })
  if (wait) {
    // Brings the fake clock to the moment the technicians load; settling then lets their reply
    // reach the screen.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
  }
  const page = () => app.top()
  // Looks the button up on each call by its exact text, so a button whose label has changed, such
  // as 选TA turning into 已选, must be sought under its new name.
  const button = (name: string) => page().findAll('button').find((b) => b.text() === name)!
  const tap = async (name: string) => {
    await button(name).trigger('click')
    await app.settle()
  }
  /** The purchase popup lives under the body, outside the page frame. */
  const popup = () => new DOMWrapper(document.body).find('.purchase-popup')
  // Searches the popup alone, because the page beneath has buttons of its own.
  const popupButton = (name: string) => popup().findAll('button').find((b) => b.text() === name)!
  /** Taps a button that opens the purchase popup, and waits for the popup's code to arrive. */
  const openPopup = async (name: string) => {
    await tap(name)
    // Settling once is not enough here, since the popup's code is loaded on demand; this polls
    // until the popup is in the document.
    await vi.waitFor(() => expect(popup().exists()).toBe(true))
  }
  const confirm = async () => {
    await popupButton('确认').trigger('click')
    await app.settle()
  }
  return { ...app, page, button, tap, popup, popupButton, openPopup, confirm }
}

describe('service detail page', () => {
  let app: Awaited<ReturnType<typeof openDetail>>
  // Only the two timeout functions are faked: the 1000 ms delay is under the test's control while
  // other timing stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    app?.wrapper.unmount()
    // Without this the fake clock would carry over into whatever runs next.
    vi.useRealTimers()
  })

  it('shows the pictures with their counter, the price panel, the shop row and the detail pictures', async () => {
    // With the shop mode switched off, the single tag left must read 上门.
    app = await openDetail({ goods: { goods_is_store: 0 } })
    const page = app.page()
    expect(page.findAll('.goods-carousel__picture')).toHaveLength(3)
    expect(page.find('.goods-carousel__counter').text()).toBe('1/3')
    expect(page.find('.price-panel').text()).toContain('￥128')
    expect(page.find('.mode-tag').text()).toBe('上门')
    expect(page.find('.price-panel__sale').text()).toBe('销量：36')
    expect(page.find('.shop-row__name').text()).toBe('悦颜美甲')
    expect(page.find('.goods-detail__info-picture').attributes('src')).toBe(`${window.location.origin}/storage/seed/goods/detail-5.svg`)
    expect(page.findAll('.provider-panel__name').map((n) => n.text())).toEqual(['技师21', '技师22'])
  })

  it('shows "￥" without figures for a free service', async () => {
    app = await openDetail({ goods: { goods_price: 0 } })
    // A price of 0 leaves the currency sign alone and not "￥0".
    expect(app.page().find('.price-panel__price').text()).toBe('￥')
  })

  it('loads the technicians 1000 ms after each show: without a stored position no lat/lng, and the fresh fix only stored', async () => {
    // The clock is left at zero, so the next check can show that nothing is requested before the
    // delay has passed.
    app = await openDetail({ wait: false })
    expect(app.callsTo('/shop/get_shop_by_category.html')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // The whole field list is compared, so a lat or lng sent on this first load would fail the
    // test. 不限 is the gender sent when none has been picked.
    expect(app.callsTo('/shop/get_shop_by_category.html').map((c) => c.fields)).toEqual([{ goods_id: '5', category_id: '3', sex: '不限', ...SIGNED_IN }])
    // The position is stored only for later use: this first request did not carry it.
    expect(app.storage.get('location')).toEqual({ lat: 30.55, lng: 114.3 })

    // Back from another page: the stored position goes with the call, the choice marks are reset.
    app.platform.router.push('pages/goods/safeguard')
    await app.settle()
    app.platform.router.back()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // The second request takes the position from storage, and sends the stored numbers as text.
    expect(app.callsTo('/shop/get_shop_by_category.html')[1].fields).toMatchObject({ lat: '30.55', lng: '114.3' })
  })

  it('loads the technicians at once when no fix is to be had, and shows the distance badge', async () => {
    app = await openDetail({
      setup: (fake) => {
        // The position lookup is made to fail; the technicians must load all the same, and no
        // position may be stored.
        fake.platform.location.locate = () => Promise.reject(new Error('denied'))
        fake.replies.set('/shop/get_shop_by_category.html', { status: 1, msg: '', data: [aProvider(21, { juli: 1.2 })] })
      },
    })
    expect(app.storage.get('location')).toBeUndefined()
    expect(app.page().find('.provider-panel__distance').text()).toBe('距离 1.2 公里')
  })

  it('sends the gender chosen in the segmented control', async () => {
    app = await openDetail()
    await app.page().findAll('.provider-panel .van-tab')[0].trigger('click')
    await app.settle()
    // The last request is read, because the first one already went out with the default gender.
    expect(app.callsTo('/shop/get_shop_by_category.html').at(-1)!.fields.sex).toBe('男')
  })

  it('toggles the technician choice; un-chosen, adding to the cart says "请选择技师" and opens nothing', async () => {
    app = await openDetail()
    await app.tap('选TA')
    // Each tap acts on the first button with that label, so the first technician is chosen and the
    // second stays free.
    expect(app.page().findAll('.provider-panel__choose').map((b) => b.text())).toEqual(['已选', '选TA'])
    await app.tap('已选')
    expect(app.page().findAll('.provider-panel__choose').map((b) => b.text())).toEqual(['选TA', '选TA'])
    await app.tap('加入购物车')
    expect(app.toasts).toEqual(['请选择技师'])
    // exists() has to come first, as asking an absent element for its visibility throws. A popup
    // that is present but hidden also passes.
    expect(app.popup().exists() && app.popup().isVisible()).toBe(false)
  })

  it('says "请选择技师" on buy now without a chosen technician', async () => {
    app = await openDetail()
    await app.tap('立即购买')
    expect(app.toasts).toEqual(['请选择技师'])
    expect(app.routes().at(-1)).toBe('pages/home/goods_detail?goods_id=5')
  })

  // Exactly one mode is sent, whatever the service offers. With both, the door wins, giving 1 and
  // 0; with neither, the shop is used, giving 0 and 1.
  it.each([
    ['both modes', { goods_is_door: 1, goods_is_store: 1 }, { goods_is_door: 1, goods_is_store: 0 }],
    ['the shop only', { goods_is_door: 0, goods_is_store: 1 }, { goods_is_door: 0, goods_is_store: 1 }],
    ['the door only', { goods_is_door: 1, goods_is_store: 0 }, { goods_is_door: 1, goods_is_store: 0 }],
    ['neither mode', { goods_is_door: 0, goods_is_store: 0 }, { goods_is_door: 0, goods_is_store: 1 }],
  ] as const)('buys a service offering %s with the right mode, stores the record and opens the checkout', async (_, modes, sent) => {
    app = await openDetail({ goods: modes })
    await app.tap('选TA')
    await app.openPopup('立即购买')
    await app.confirm()
    // shop_id 21 is the chosen technician's id and not the service's own shop, which is 9 in the
    // shop links below.
    expect(app.storage.get('buy_goods_lists')).toEqual({ ...SIGNED_IN, goods_id: '5', num: 1, goods_sku_id: '', shop_id: 21, ...sent })
    expect(app.routes().at(-1)).toBe('pages/order/place_order')
    // Buying now hands the record over through storage and must leave the cart alone.
    expect(app.callsTo('/cart/add.html')).toEqual([])
  })

  it('adds the chosen variant and quantity, by a stepper with named controls, to the cart, shows the reply and stays', async () => {
    app = await openDetail({ goods: { goods_sku: VARIANTS } })
    await app.tap('选TA')
    await app.openPopup('加入购物车')
    const popup = app.popup()
    // The first variant is already selected when the popup opens.
    expect(popup.text()).toContain('已选：60分钟')
    await app.popupButton('90分钟').trigger('click')
    await app.settle()
    expect(popup.find('.purchase-popup__price').text()).toBe('￥178')
    expect(popup.text()).toContain('已选：90分钟')
    expect(['minus', 'plus', 'input'].map((part) => popup.find(`.van-stepper__${part}`).attributes('aria-label'))).toEqual(['减少数量', '增加数量', '数量'])
    // The quantity starts at 1, so a single step gives the cart_num of 2 expected below.
    await popup.find('.van-stepper__plus').trigger('click')
    await app.confirm()
    expect(app.callsTo('/cart/add.html').map((c) => c.fields)).toEqual([
      { ...SIGNED_IN, goods_id: '5', cart_num: 2, goods_is_store: 0, goods_is_door: 1, goods_sku_id: 32, shop_id: 21 },
    ])
    expect(app.toasts).toEqual(['已加入购物车'])
    // The page is still on top after the cart reply, unlike buying now, which moves on to the
    // checkout.
    expect(app.routes().at(-1)).toBe('pages/home/goods_detail?goods_id=5')
  })

  it('shows no variants for a service without them and its list price in the popup', async () => {
    app = await openDetail()
    await app.tap('选TA')
    await app.openPopup('加入购物车')
    const popup = app.popup()
    // Neither the variant heading nor the line naming the selection may appear, and the price
    // falls back to the service's own.
    expect(popup.text()).not.toContain('规格')
    expect(popup.text()).not.toContain('已选：')
    expect(popup.find('.purchase-popup__price').text()).toBe('￥128')
  })

  it('for "商家" shows no bottom menu and passes "商家" to the shop', async () => {
    app = await openDetail({ url: `pages/home/goods_detail?goods_id=5&type=${encodeURIComponent('商家')}` })
    expect(app.page().find('.detail-menu').exists()).toBe(false)
    await app.tap('进店逛逛')
    // The type from the URL is passed on, so the shop page is opened in the same role.
    expect(app.routes().at(-1)).toBe(`pages/shop/shop_detail?shop_id=9&type=${encodeURIComponent('商家')}`)
  })

  it('for a customer passes "用户" to the shop, also after the purchase popup was used', async () => {
    app = await openDetail()
    await app.tap('选TA')
    await app.openPopup('加入购物车')
    // The popup is completed first to prove that using it does not change the type passed on
    // afterwards.
    await app.confirm()
    await app.tap('进店逛逛')
    expect(app.routes().at(-1)).toBe(`pages/shop/shop_detail?shop_id=9&type=${encodeURIComponent('用户')}`)
  })

  // Sign-in is checked before the technician: none is chosen here, yet the cart and buy buttons
  // lead to the login page.
  it.each(['收藏', '加入购物车', '立即购买'])('sends a signed-out tap on "%s" to sign-in, sending nothing', async (name) => {
    app = await openDetail({ storage: {} })
    await app.tap(name)
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/user/collect.html')).toEqual([])
  })

  it('fills the heart when collecting succeeds and leaves it when it does not', async () => {
    app = await openDetail()
    await app.tap('收藏')
    expect(app.toasts).toEqual(['收藏成功'])
    expect(app.button('收藏').attributes('aria-pressed')).toBe('true')
    // Swapped in after the first success, so the refusal meets a heart that is already filled.
    app.replies.set('/user/collect.html', { status: 0, msg: '操作太频繁', data: null })
    await app.tap('收藏')
    expect(app.toasts.at(-1)).toBe('操作太频繁')
    // A refused request must not flip the state: the heart stays filled, and the toast shows the
    // reply's own message.
    expect(app.button('收藏').attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['no goods_id', 'pages/home/goods_detail', '没有找到这个服务'],
    ['a goods_id that is no id', 'pages/home/goods_detail?goods_id=abc', '没有找到这个服务'],
  ])('shows a plain empty state for %s', async (_, url, text) => {
    app = await openDetail({ url })
    expect(app.page().find('.van-empty').text()).toContain(text)
    // The default wait has passed by now, so no delayed request for the details went out either.
    expect(app.callsTo('/goods/details.html')).toEqual([])
  })

  it('shows the back end’s reason when the service is gone', async () => {
    // The setup replaces the default success reply for the same path, and the page must show its
    // msg word for word.
    app = await openDetail({ setup: (fake) => fake.replies.set('/goods/details.html', { status: 0, msg: '该服务不存在或已下架', data: null }) })
    expect(app.page().find('.van-empty').text()).toContain('该服务不存在或已下架')
  })
})
