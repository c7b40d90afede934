/*
 * Mounts the two goods grids over canned replies and checks what they request, what a card shows
 * and which address a tap leads to. The mounted app sits in one shared variable that is unmounted
 * after each test, so a test must assign it before using it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 4, user_hash: 'h4' }

describe('the provider\'s goods grids', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it('lists the shop\'s services with their likes and sales, each opening the service detail as the shop\'s own', async () => {
    app = await mountApp('pages/shop/shop_goods_list?shop_id=7', { storage: SIGNED_IN })
    expect(app.callsTo('/Shop/goods_lists')[0].fields).toMatchObject({ shop_id: '7', page: 1, limit: 20, keyword: '' })
    const [card] = app.top().findAll('.goods-card')
    expect(card.find('.goods-card__meta').text()).toMatch(/人喜欢.*销量：\d+/)
    await card.find('.goods-card__open').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/home/goods_detail?goods_id=1&type=商家')
  })

  it('entered without a shop, lists the signed-in provider\'s own', async () => {
    app = await mountApp('pages/shop/shop_goods_manage', { storage: SIGNED_IN })
    expect(app.callsTo('/Shop/info')).toHaveLength(1)
    // The address names no shop, so the page has to work out the 4 itself. Comparing the whole
    // list also shows that no goods request went out earlier with an empty shop.
    expect(app.callsTo('/Shop/goods_lists').map((call) => call.fields.shop_id)).toEqual(['4'])
    await app.top().find('.shop-goods-manage__add').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/shop/shop_goods_manage_detail?shop_id=4&type=0')
  })
})
