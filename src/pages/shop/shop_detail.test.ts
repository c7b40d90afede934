/*
 * Tests the shop detail page and the route guidance that starts from its address row. openShop
 * gives the fake back end a profile, a config with the licence picture and, if asked, a goods
 * list, then opens the page with a login in storage. The page loads the profile and the first page
 * of goods. Later steps change replies, act on the page and let it settle before checking.
 * tapAddress builds on openShop for the guidance tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MapAppSupport } from '@/kit/map-app/types'
import { aShopGoods, aShopProfile } from '@/test/records/storefront'
import { deferred } from '@/test/fake-platform'
import { mountApp } from '@/test/mount-app'

const CUSTOMER = encodeURIComponent('用户')
/**
 * Records hold paths such as seed/goods/1.svg; the page has to put its origin and /storage/ before
 * them.
 */
const media = (path: string) => `${window.location.origin}/storage/${path}`
const login = { user_id: 7, user_hash: 'h7' }

/**
 * profile changes single fields of a successful reply. reply replaces the whole answer, and
 * profile then has no effect.
 */
type Options = { query?: string; profile?: Record<string, unknown>; reply?: unknown; goods?: unknown[] }

async function openShop({ query = `shop_id=3&type=${CUSTOMER}`, profile = {}, reply, goods }: Options = {}) {
  return mountApp(`pages/shop/shop_detail?${query}`, { storage: login }, (fake) => {
    fake.replies.set('/Shop/details', reply ?? { status: 1, msg: '', data: aShopProfile(profile) })
    fake.replies.set('/index/config.html', { status: 1, msg: '', data: null, config: { 25: { config_id: 25, config_title: '营业执照', config_value: 'seed/config/licence.svg' } } })
    // Page 1 gives the goods and later pages an empty list, so that the list can come to its end.
    if (goods) fake.replies.set('/Shop/goods_lists', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : goods }))
  })
}

describe('shop detail page', () => {
  let app: Awaited<ReturnType<typeof openShop>>
  afterEach(() => app?.wrapper.unmount())
  const followButton = () => app.top().find('.shop-card__follow')

  it('loads the profile with the login and the licence picture, and the goods from page 1', async () => {
    app = await openShop()
    expect(app.callsTo('/Shop/details').map((c) => c.fields)).toEqual([{ shop_id: '3', ...login }])
    expect(app.callsTo('/Shop/goods_lists').map((c) => c.fields)).toEqual([{ limit: 20, page: 1, keyword: '', shop_id: '3' }])
    expect(app.top().find('.shop-card__name').text()).toBe('悦颜美甲')
    expect(app.top().find('.shop-card__photo').attributes('src')).toBe(media('seed/shop/work-3.svg'))
    expect(app.top().find('.shop-card__state').text()).toBe('营业中')
  })

  // The button needs a customer as viewer and a follow state of 0 or 1. The state may come as
  // text, so '1' gives 已关注; a missing value or 2 hides the button.
  it.each([
    [CUSTOMER, 0, '+关注'],
    [CUSTOMER, '1', '已关注'],
    [CUSTOMER, undefined, undefined],
    [CUSTOMER, 2, undefined],
    [encodeURIComponent('商家'), 0, undefined],
    [undefined, 0, undefined],
  ])('with viewer type %s and is_follow %j offers the follow button %j', async (type, is_follow, label) => {
    app = await openShop({ query: type === undefined ? 'shop_id=3' : `shop_id=3&type=${type}`, profile: { is_follow } })
    expect(followButton().exists() ? followButton().text() : undefined).toBe(label)
  })

  it('flips the button on each successful follow reply and shows the message', async () => {
    app = await openShop()
    app.replies.set('/User/follow', { status: 1, msg: '关注成功', data: null })
    await followButton().trigger('click')
    await app.settle()
    expect(followButton().text()).toBe('已关注')
    app.replies.set('/User/follow', { status: 1, msg: '已取消关注', data: null })
    await followButton().trigger('click')
    await app.settle()
    expect(followButton().text()).toBe('+关注')
    expect(app.toasts).toEqual(['关注成功', '已取消关注'])
    // Both requests are alike and the replies carry no data, so the new label comes from flipping
    // the present one on success.
    expect(app.callsTo('/User/follow').map((c) => c.fields)).toEqual([{ shop_id: '3', ...login }, { shop_id: '3', ...login }])
  })

  it('keeps the button as it was when the follow is refused, and sends once while the reply is out', async () => {
    app = await openShop()
    const held = deferred()
    app.replies.set('/User/follow', () => held.promise)
    await followButton().trigger('click')
    // There is no settle between the taps and the reply is still held, so this one meets a request
    // in flight.
    await followButton().trigger('click')
    expect(app.callsTo('/User/follow')).toHaveLength(1)
    held.resolve({ status: -99, msg: '登录已失效，请重新登录', data: null })
    await app.settle()
    expect(followButton().text()).toBe('+关注')
    expect(app.toasts).toEqual(['登录已失效，请重新登录'])
  })

  it('shows a shop’s address and licence rows, and the licence picture in a popup', async () => {
    app = await openShop({ profile: { shop_type: 1 } })
    const rows = app.top().findAll('.shop-info__row').map((row) => row.text())
    expect(rows).toEqual(['湖北省武汉市洪山区珞喻路1号', '营业执照'])
    await app.top().findAll('.shop-info__row')[1].trigger('click')
    await app.settle()
    // The popup is looked up in the whole document, as it is not drawn inside the page.
    expect(document.querySelector<HTMLImageElement>('.licence-popup__picture')?.src).toBe(media('seed/config/licence.svg'))
  })

  it('shows a technician as verified, with neither address nor licence', async () => {
    app = await openShop({ profile: { shop_type: 2 } })
    expect(app.top().findAll('.shop-info__row').map((row) => row.text())).toEqual(['已实名认证'])
  })

  it.each([
    ['with shop pictures', [{ name: '', path: 'seed/shop/3-1.svg' }], [media('seed/shop/art-3.svg')]],
    ['without shop pictures', [], []],
    ['with no picture list at all', undefined, []],
  ])('shows the header picture only for a provider %s', async (_case, shop_image, pictures) => {
    app = await openShop({ profile: { shop_image } })
    // The list names 3-1.svg but the picture shown is art-3.svg: here the list decides whether a
    // picture appears, not which one. A missing list counts as an empty one.
    expect(app.top().findAll('.shop-detail__art').map((img) => img.attributes('src'))).toEqual(pictures)
  })

  it('plays the video only when the provider has one, and shows a closed shop', async () => {
    app = await openShop({ profile: { shop_small_video: 'seed/shop/video.webm', shop_is_online: 2 } })
    expect(app.top().find('video').attributes('src')).toBe(media('seed/shop/video.webm'))
    expect(app.top().find('.shop-card__state').text()).toBe('打烊中')
    app.wrapper.unmount()
    app = await openShop()
    expect(app.top().find('video').exists()).toBe(false)
  })

  it('shows each service’s cover or an empty frame, its price and how many like it', async () => {
    app = await openShop({
      goods: [
        aShopGoods(1, { goods_favorable_comment: 12, goods_is_door: 1, goods_is_store: 0 }),
        aShopGoods(2, { goods_picture: [], goods_favorable_comment: 0, goods_sku_price: 58 }),
      ],
    })
    const cards = app.top().findAll('.goods-card')
    expect(cards[0].find('img').attributes('src')).toBe(media('seed/goods/1.svg'))
    expect(cards[0].find('.mode-tag').text()).toBe('上门')
    expect(cards[0].find('.goods-card__price').text()).toBe('￥101')
    expect(cards[0].find('.goods-card__meta').text()).toBe('12人喜欢')
    expect(cards[1].find('img').exists()).toBe(false)
    expect(cards[1].find('.goods-card__no-picture').exists()).toBe(true)
    expect(cards[1].find('.goods-card__price').text()).toBe('￥58')
    // A count of 0 leaves the text blank and does not read 0人喜欢.
    expect(cards[1].find('.goods-card__meta').text()).toBe('')
    // Raises the page's bottom event by hand in place of scrolling. Page 2 comes back empty, which
    // ends the list.
    app.stack.top!.lifecycle.emit('reachBottom')
    await app.settle()
    expect(app.callsTo('/Shop/goods_lists').map((c) => c.fields.page)).toEqual([1, 2])
    expect(app.top().find('.load-more').text()).toBe('没有更多数据了')
  })

  it('opens a service’s detail without a viewer type, and reloads the goods from page 1 on return', async () => {
    app = await openShop()
    await app.top().find('.goods-card').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/home/goods_detail?goods_id=1')
    app.platform.router.back()
    await app.settle()
    expect(app.callsTo('/Shop/goods_lists').map((c) => c.fields.page)).toEqual([1, 1])
    // Two cards after loading page 1 twice: the reload replaces the list, where appending would
    // give four.
    expect(app.top().findAll('.goods-card')).toHaveLength(2)
  })

  it.each([
    ['no shop id', 'type=x', '未指定要查看的店铺', 0],
    ['an unknown shop', 'shop_id=999', '该店铺不存在或已关闭', 1],
  ])('shows a plain empty state for %s', async (_case, query, message, profileCalls) => {
    // Without an id the page shows its own text and sends no profile request, though a reply is
    // set. With 999 one request goes out and the back end's msg is shown.
    app = await openShop({ query, reply: { status: 0, msg: '该店铺不存在或已关闭', data: null } })
    expect(app.top().find('.van-empty').text()).toContain(message)
    expect(app.callsTo('/Shop/details')).toHaveLength(profileCalls)
    expect(app.top().find('.shop-detail__back').exists()).toBe(true)
  })
})

describe('route guidance from the shop page', () => {
  let app: Awaited<ReturnType<typeof openShop>>
  afterEach(() => app?.wrapper.unmount())

  // Taps the address, the first info row, with the map app's support set beforehand. Unless locate
  // is given, the fake's own position, 30.55 and 114.3, is used.
  async function tapAddress(support: MapAppSupport, locate?: () => Promise<{ latitude: number; longitude: number }>) {
    // The address contains &dlat=0, which would read as a second dlat parameter if it entered the
    // link unencoded.
    app = await openShop({ profile: { shop_address: '中山路1号&dlat=0', latitude: 30.6, longitude: 114.2 } })
    app.mapApp.supported = support
    if (locate) app.platform.location.locate = locate
    app.replies.set('/base/geocoder.html', {
      status: 1,
      msg: '',
      data: { result: { address: '湖北省武汉市洪山区珞喻路', location: { lat: 30.5, lng: 114.3 }, address_reference: { landmark_l2: { title: '光谷广场', location: { lat: 30.5, lng: 114.3 }, distance: 10 } } } },
    })
    await app.top().find('.shop-info__row').trigger('click')
    await app.settle()
  }

  it('opens the map app’s route from the user’s place, named by the address look-up, to the shop', async () => {
    await tapAddress('available')
    expect(app.callsTo('/base/geocoder.html').map((c) => c.fields)).toEqual([{ latitude: 30.55, longitude: 114.3 }])
    // The start is the user's own position, slat 30.55, not the 30.5 in the look-up's reply. The
    // look-up supplies the name, address plus landmark title. The end takes the profile's
    // coordinates.
    expect(app.mapApp.opened).toEqual([
      'amapuri://route/plan/?sourceApplication=Norvessa&sid=A&slat=30.55&slon=114.3' +
        `&sname=${encodeURIComponent('湖北省武汉市洪山区珞喻路光谷广场')}&did=B&dlat=30.6&dlon=114.2` +
        `&dname=${encodeURIComponent('中山路1号&dlat=0D10')}&dev=0&t=0`,
    ])
  })

  it('says plainly that guidance needs the Android map app, off Android', async () => {
    await tapAddress('unsupported')
    expect(app.toasts).toEqual(['路线导航需要在安卓手机上安装高德地图'])
    expect(app.mapApp.opened).toEqual([])
  })

  it('tells the user to install the map app where it is known to be missing', async () => {
    // Like 'unsupported', this stops before a link is opened, but the text differs because
    // installing the app helps here.
    await tapAddress('missing')
    expect(app.toasts).toEqual(['未安装高德导航APP，请先安装'])
    expect(app.mapApp.opened).toEqual([])
  })

  it('does nothing when no position fix can be had', async () => {
    await tapAddress('available', () => Promise.reject(new Error('denied')))
    expect(app.mapApp.opened).toEqual([])
    expect(app.toasts).toEqual([])
    // The position comes before the address look-up, so its failure ends the flow with no request,
    // no link and no toast.
    expect(app.callsTo('/base/geocoder.html')).toEqual([])
  })
})
