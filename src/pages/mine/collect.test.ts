/*
 * Checks the list of collected services: its first request, its cards, the way to a service,
 * reloading on return, paging and the empty state. openCollect signs in and serves its argument as
 * numbered pages, so a test describes the whole back end as an array of lists. Scrolling is
 * imitated by emitting the page's reachBottom event, and each step waits for settle before it
 * reads the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aCollected } from '@/test/records/storefront'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }

async function openCollect(pages: unknown[][] = [[aCollected(1)]]) {
  return mountApp('pages/mine/collect', { storage: LOGIN }, (fake) => {
    // Pages count from 1 and the array from 0: page 2 gives pages[1]. Past the last list the reply
    // is an empty one, which is how the page learns that it has reached the end.
    fake.replies.set('/User/collect_list', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: pages[Number(fields.page) - 1] ?? [] }))
  })
}

describe('collected services page', () => {
  let app: Awaited<ReturnType<typeof openCollect>>
  afterEach(() => app?.wrapper.unmount())

  it("asks for page 1 with the login and shows each card's name, likes and price", async () => {
    // The two prices differ on purpose: the card must show the 68 of the SKU, not the 0 of the
    // goods record.
    app = await openCollect([[aCollected(1, { collect: 12, goods: { goods_name: '法式美甲', goods_price: 0, goods_picture: [] }, goods_sku: [{ goods_sku_id: 3, goods_sku_name: '基础款', goods_sku_price: 68 }] })]])
    expect(app.callsTo('/User/collect_list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: 7, user_hash: 'token-7' }])
    const card = app.top().find('.collect-card')
    expect(card.find('.collect-card__open').text()).toBe('法式美甲')
    expect(card.find('.collect-card__likes').text()).toBe('12人喜欢')
    expect(card.find('.collect-card__price').text()).toBe('￥68')
    expect(app.top().find('.nav-bar__title').text()).toBe('我的收藏')
  })

  it('opens the service of a tapped card', async () => {
    app = await openCollect([[aCollected(5)]])
    await app.top().find('.collect-card').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/mine/collect', 'pages/home/goods_detail?goods_id=5'])
  })

  it('reloads from page 1 each time it comes back into view', async () => {
    app = await openCollect([[aCollected(1)]])
    app.platform.router.push('pages/mine/agreement_list')
    await settle()
    // Replaced while the list is covered, so the new entries can only come from the request made
    // on return.
    app.replies.set('/User/collect_list', { status: 1, msg: '', data: [aCollected(2), aCollected(3)] })
    app.platform.router.back()
    await settle()
    expect(app.callsTo('/User/collect_list').map((call) => call.fields.page)).toEqual([1, 1])
    // Service 1 is gone, so the reload replaced the old cards instead of adding to them.
    expect(app.top().findAll('.collect-card__open').map((name) => name.text())).toEqual(['收藏服务2', '收藏服务3'])
  })

  it('appends the next page at the bottom and says when the end is reached', async () => {
    app = await openCollect([[aCollected(1)], [aCollected(2)]])
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.top().findAll('.collect-card')).toHaveLength(2)
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.top().find('.load-more__end').text()).toBe('没有更多数据了')
    // Two lists cost three requests: only the empty third one tells the page that nothing follows.
    expect(app.callsTo('/User/collect_list').map((call) => call.fields.page)).toEqual([1, 2, 3])
  })

  // Both rows mount without a login. The refusal ends in the same empty state as an empty list,
  // without showing its message there.
  it.each([
    ['an empty list', { status: 1, msg: '', data: [] }],
    ['a signed-out refusal', { status: -99, msg: '登录已失效，请重新登录', data: null }],
  ])('shows the empty state for %s', async (_, reply) => {
    app = await mountApp('pages/mine/collect', {}, (fake) => fake.replies.set('/User/collect_list', reply))
    expect(app.top().find('.van-empty__description').text()).toBe('暂未收藏任何商品')
    expect(app.top().find('.van-empty__image').exists()).toBe(true)
    expect(app.top().find('.load-more__end').exists()).toBe(false)
  })
})
