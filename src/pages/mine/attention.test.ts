/*
 * Opens the followed-shops page with a stored login and a scripted list, then checks the cards,
 * where taps lead and how the page refreshes. `openAttention` answers page 1 with the given shops
 * and later pages with nothing, so one load covers the whole list. Navigation is checked through
 * the full route stack, which also reveals a tap that opened more than one page. Replacing the
 * reply while another page is on top shows that returning fetches the list again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aFollowedShop } from '@/test/records/storefront'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
/**
 * Pictures are a list of objects with a `path`, and an empty list means the service has none.
 */
const picture = (path: string) => [{ name: '', path }]

async function openAttention(shops: unknown[] = [aFollowedShop(1)]) {
  return mountApp('pages/mine/attention', { storage: LOGIN }, (fake) => {
    fake.replies.set('/User/follow_list', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : shops }))
  })
}

describe('followed shops page', () => {
  let app: Awaited<ReturnType<typeof openAttention>>
  afterEach(() => app?.wrapper.unmount())

  it('shows the name, half stars, score, kinds and the mode tag of each shop', async () => {
    // The score is laid over the record as the string '3.5', so the page must turn text into
    // stars: three full ones and one half.
    app = await openAttention([{ ...aFollowedShop(1, { shop_name: '悦美工作室', goods_is_door: 1, goods_is_store: 0 }), average_score: '3.5' }])
    expect(app.callsTo('/User/follow_list')[0].fields).toEqual({ limit: 20, page: 1, keyword: '', user_id: 7, user_hash: 'token-7' })
    const card = app.top().find('.shop-card')
    expect(card.find('.shop-card__open').text()).toBe('悦美工作室')
    // A half star can carry the full class as well, so it is excluded here to keep the count at 3.
    expect(card.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(3)
    expect(card.findAll('.van-rate__icon--half')).toHaveLength(1)
    expect(card.find('.shop-card__score').text()).toBe('3.5')
    expect(card.find('.shop-card__kinds').text()).toBe('| 美容 理疗')
    // The tag follows the two flags: door 1 with store 0 reads 上门.
    expect(card.find('.mode-tag').text()).toBe('上门')
  })

  it('shows tiles only for services with pictures, each with its price', async () => {
    // Service 11 has both prices and shows 45, not 50. Service 13 has an empty `goods_sku_price`
    // and falls back to 88. Service 12 has a price but no picture, so it gets no tile.
    app = await openAttention([
      aFollowedShop(1, {
        goods: [
          { goods_id: 11, goods_name: '有图规格', goods_picture: picture('a.svg'), goods_sku_price: 45, goods_price: 50 },
          { goods_id: 12, goods_name: '无图', goods_picture: [], goods_sku_price: '', goods_price: 30 },
          { goods_id: 13, goods_name: '有图单价', goods_picture: picture('b.svg'), goods_sku_price: '', goods_price: 88 },
        ],
      }),
    ])
    const tiles = app.top().findAll('.shop-card__tile')
    expect(tiles.map((tile) => tile.find('.shop-card__tile-name').text())).toEqual(['有图规格', '有图单价'])
    expect(tiles.map((tile) => tile.find('.shop-card__tile-price').text())).toEqual(['￥45', '￥88'])
  })

  it('opens the service of a tapped tile, and the shop of a tap elsewhere on the card', async () => {
    app = await openAttention([aFollowedShop(3)])
    // The tile lies inside the card, so its click must not open the shop too. The route list would
    // then hold a third entry.
    await app.top().find('.shop-card__tile').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/mine/attention', 'pages/home/goods_detail?goods_id=30'])
    // Back to the list first, so that the second tap starts from the same page.
    app.platform.router.back()
    await settle()
    await app.top().find('.shop-card__rating').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/mine/attention', 'pages/shop/shop_detail?shop_id=3'])
  })

  it('drops a shop un-followed elsewhere when it comes back into view', async () => {
    app = await openAttention([aFollowedShop(1), aFollowedShop(2)])
    // Pushed through the router rather than by a tap, as only leaving and returning matter here.
    app.platform.router.push('pages/shop/shop_detail?shop_id=1')
    await settle()
    // Set while the shop page is on top, so shop 1 can only disappear if coming back asks for the
    // list again.
    app.replies.set('/User/follow_list', { status: 1, msg: '', data: [aFollowedShop(2)] })
    app.platform.router.back()
    await settle()
    expect(app.top().findAll('.shop-card__open').map((name) => name.text())).toEqual(['关注店铺2'])
  })

  it('switches the bar button between "管理" and "完成"', async () => {
    app = await openAttention()
    // Looked up anew on each use, so the text is read from the current render.
    const button = () => app.top().find('.attention-page__manage')
    expect(button().text()).toBe('管理')
    await button().trigger('click')
    expect(button().text()).toBe('完成')
    await button().trigger('click')
    expect(button().text()).toBe('管理')
  })

  it('shows the empty state without followed shops', async () => {
    app = await openAttention([])
    expect(app.top().find('.van-empty__description').text()).toBe('暂未关注任何店铺')
  })
})
