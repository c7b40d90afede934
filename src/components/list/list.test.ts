/*
 * Mounts the service feed in a small host page on a fake platform, then checks the requests it
 * sends, the cards it draws and the routes it opens. mountFeed lines up the replies and waits for
 * the first load, so the first feed call belongs to creation and the filter tests slice it off
 * before checking their own. Those tests mostly queue no pages, since only the request fields and
 * the open panels matter to them. The mounted feed is shared with afterEach, which unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageContextKey } from '@/kit/page-stack/context'
import { aGoods } from '@/test/records/storefront'
import { fakePlatform } from '@/test/fake-platform'
import List from './list.vue'
import { FEED_EVENTS } from './filters'

type Fake = ReturnType<typeof fakePlatform>

/** The feed mounted as a page would host it, answering each call with the next page of `pages`. */
async function mountFeed(options: { storage?: Record<string, unknown>; pages?: unknown[][]; props?: Record<string, unknown> } = {}) {
  // Entries a test passes are spread last, so they win over the default login.
  const fake = fakePlatform({ storage: { user_id: 9, user_hash: 'h9', ...options.storage } })
  // Gives the stack a top entry before the host reads it, and the route that stays on top when the
  // feed opens nothing.
  fake.platform.router.relaunch('pages/index/index')
  // Copied because each reply shifts a page off, which would otherwise empty the caller's own
  // array.
  const queue = [...(options.pages ?? [[aGoods(1), aGoods(2)]])]
  // Once the queue runs out, each further call succeeds with an empty page, which the feed takes
  // as the end of the list.
  fake.replies.set('/index/goods_lists', () => ({ status: 1, msg: '', data: queue.shift() ?? [] }))
  let stopped = 0
  const Host = defineComponent({
    provide: { [pageContextKey as symbol]: { entry: fake.stack.top, stopPullDownRefresh: () => stopped++ } },
    // Props are passed straight through, so a test can set what a host page would, such as
    // show_filter.
    render: () => h(List, options.props ?? {}),
  })
  // The first load starts at creation; the flush that follows lets its reply arrive and the cards
  // render before the test goes on.
  const wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  // Reads the recorded calls afresh each time, so a test can compare before and after an action.
  const feedCalls = () => fake.callsTo('/index/goods_lists').map((c) => c.fields)
  const click = async (text: string) => {
    // Whitespace is stripped before comparing, so a label laid out as "4 ★" still answers to "4★".
    // The match is on the whole text, and the first control found wins.
    const button = wrapper.findAll('button, li').find((b) => b.text().replace(/\s/g, '') === text)
    if (!button) throw new Error(`no control "${text}"`)
    await button.trigger('click')
    await flushPromises()
  }
  // stopped is handed out as a function, because a plain number would be fixed at its value on
  // return.
  return { fake, wrapper, feedCalls, click, stopped: () => stopped }
}

const emit = async (fake: Fake, name: string) => {
  fake.platform.events.emit(name, 1)
  await flushPromises()
}

describe('service feed', () => {
  let mounted: Awaited<ReturnType<typeof mountFeed>> | undefined
  // The optional call covers a test that has already unmounted its feed and cleared the variable.
  afterEach(() => mounted?.wrapper.unmount())

  it('loads page 1 at creation with the whole request record and the login read then', async () => {
    mounted = await mountFeed()
    // toEqual passes over keys whose value is undefined, so an extra field without a value would
    // not fail this check.
    expect(mounted.feedCalls()).toEqual([
      {
        limit: 20,
        page: 1,
        keyword: '',
        order: '',
        distance: '',
        user_id: 9,
        user_hash: 'h9',
        goods_is_door: '',
        goods_is_store: '',
        user_latitude: '',
        user_longitude: '',
        goods_favorable_comment: '',
        shop_is_online: 0,
        goods_min_price: '',
        goods_max_price: '',
        sex: '不限',
      },
    ])
    expect(mounted.wrapper.findAll('.goods-card')).toHaveLength(2)
    // The first load also ends a pull-down refresh, though nobody pulled.
    expect(mounted.stopped()).toBe(1)
  })

  it('draws each card: cover, tag, price, shop and sales', async () => {
    mounted = await mountFeed({
      pages: [[aGoods(1, { goods_is_store: 0, goods_sku_price: 88 }), aGoods(2, { goods_is_door: 0, goods_picture: [] }), aGoods(3)]],
    })
    // By default a record offers both modes: switching one off brings out the other's tag, and the
    // third card, left as it is, has none.
    const cards = mounted.wrapper.findAll('.goods-card')
    expect(cards[0].find('img').attributes('src')).toBe(`${window.location.origin}/storage/seed/goods/1.svg`)
    expect(cards[0].find('.mode-tag').text()).toBe('上门')
    expect(cards[0].find('.goods-card__price').text()).toBe('￥88')
    expect(cards[0].find('.goods-card__meta').text()).toContain('销量：30')
    expect(cards[1].find('.mode-tag').text()).toBe('到店')
    expect(cards[1].text()).toContain('暂无图片')
    expect(cards[1].find('.goods-card__price').text()).toBe('￥102')
    expect(cards[2].find('.mode-tag').exists()).toBe(false)
  })

  it('opens the detail of a tapped card', async () => {
    mounted = await mountFeed()
    await mounted.wrapper.findAll('.goods-card')[1].trigger('click')
    expect(mounted.fake.routes().at(-1)).toBe('pages/home/goods_detail?goods_id=2')
  })

  it('pages on the reach-bottom event, one page at a time, until a page comes back empty', async () => {
    mounted = await mountFeed({ pages: [[aGoods(1)], [aGoods(2)], []] })
    const { fake } = mounted
    fake.platform.events.emit(FEED_EVENTS.reachBottom, 1)
    // Fired while page 2 is still on its way, so it must be dropped: the calls stay at 1, 2 and do
    // not reach 3.
    fake.platform.events.emit(FEED_EVENTS.reachBottom, 1)
    await flushPromises()
    expect(mounted.feedCalls().map((f) => f.page)).toEqual([1, 2])
    // Page 3 comes back empty, which marks the end; the next reach-bottom sends nothing.
    await emit(fake, FEED_EVENTS.reachBottom)
    expect(mounted.wrapper.text()).toContain('没有更多数据了')
    await emit(fake, FEED_EVENTS.reachBottom)
    expect(mounted.feedCalls().map((f) => f.page)).toEqual([1, 2, 3])
    // A pull-down clears that end mark and starts again from page 1.
    await emit(fake, FEED_EVENTS.pullDownRefresh)
    expect(mounted.feedCalls().map((f) => f.page)).toEqual([1, 2, 3, 1])
  })

  it('stops listening when destroyed, leaving other feeds paging', async () => {
    mounted = await mountFeed({ pages: [[aGoods(1)], [aGoods(2)]] })
    const { fake } = mounted
    mounted.wrapper.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    mounted = undefined
    await emit(fake, FEED_EVENTS.reachBottom)
    expect(fake.callsTo('/index/goods_lists')).toHaveLength(1)
  })

  describe('hand-over from the goods list page', () => {
    it('takes the stored category once and keeps it for the feed’s life', async () => {
      mounted = await mountFeed({ storage: { goods_list_category_id: 3 }, pages: [[aGoods(1)], [aGoods(2)]] })
      // The key is gone from storage after the first load, so page 2 can only carry category 3 if
      // the feed kept it.
      expect(mounted.fake.storage.get('goods_list_category_id')).toBeUndefined()
      await emit(mounted.fake, FEED_EVENTS.reachBottom)
      expect(mounted.feedCalls().map((f) => f.category_id)).toEqual([3, 3])
    })

    it.each([
      ['one service on page 1', [[aGoods(7)]], 'pages/home/goods_detail?goods_id=7'],
      ['two services', [[aGoods(7), aGoods(8)]], 'pages/index/index'],
    ])('after a sub-category tap, %s opens %s', async (_, pages, top) => {
      // The stored flag makes a lone result open its detail at once; with two results the feed
      // stays on its own page. Either way the flag is used up.
      mounted = await mountFeed({ storage: { sub_item_click: 1 }, pages })
      expect(mounted.fake.routes().at(-1)).toBe(top)
      expect(mounted.fake.storage.get('sub_item_click')).toBeUndefined()
    })
  })

  describe('filter bar', () => {
    it('is hidden when the host switches it off', async () => {
      mounted = await mountFeed({ props: { show_filter: false } })
      expect(mounted.wrapper.find('.feed-filter').exists()).toBe(false)
    })

    it('keeps one service mode chip on at a time', async () => {
      mounted = await mountFeed({ pages: [] })
      await mounted.click('约上门')
      await mounted.click('去店里')
      await mounted.click('去店里')
      // Pairs are [store, door]. The second tap sets store and blanks door in the same request;
      // the third taps the chip already on and blanks both.
      expect(mounted.feedCalls().slice(1).map((f) => [f.goods_is_store, f.goods_is_door])).toEqual([
        ['', 1],
        [1, ''],
        ['', ''],
      ])
      expect(mounted.wrapper.findAll('.feed-filter__chip--on')).toHaveLength(0)
    })

    it('sorts by a chosen text, and choosing it again clears the sort', async () => {
      mounted = await mountFeed({ pages: [] })
      // Looked up on each use, so the text read is that of the current render.
      const sortToggle = () => mounted!.wrapper.find('.feed-filter__toggle')
      const chooseSort = (text: string) => mounted!.wrapper.findAll('.feed-filter__sorts li').find((li) => li.text() === text)!.trigger('click')
      await sortToggle().trigger('click')
      await chooseSort('价格最低')
      expect(mounted.wrapper.find('.feed-filter__sorts').exists()).toBe(false)
      expect(sortToggle().text()).toBe('价格最低')
      await sortToggle().trigger('click')
      await chooseSort('价格最低')
      expect(mounted.feedCalls().slice(1).map((f) => f.order)).toEqual(['价格最低', ''])
      expect(mounted.wrapper.find('.feed-filter__toggle').text()).toBe('智能排序')
      // Clearing the sort leaves the list open, whereas choosing one closed it.
      expect(mounted.wrapper.find('.feed-filter__sorts').exists()).toBe(true)
    })

    it('filters by stars, gender and price; a second tap on the chosen star clears it without a reload', async () => {
      mounted = await mountFeed({ pages: [] })
      await mounted.click('筛选')
      await mounted.click('4★')
      await mounted.click('4★')
      await mounted.click('女')
      await mounted.wrapper.find('input[placeholder="最小值"]').setValue('50')
      await mounted.wrapper.find('input[placeholder="最大值"]').setValue('abc')
      await mounted.click('查询')
      const sent = mounted.feedCalls().slice(1)
      // Four taps give three requests: the first star tap, the gender and 查询. The second star tap
      // sends nothing, but its cleared value shows in the gender request.
      expect(sent.map((f) => [f.goods_favorable_comment, f.sex])).toEqual([
        [4, '不限'],
        ['', '女'],
        ['', '女'],
      ])
      // Prices go out as typed, with no check that they are numbers.
      expect(sent.at(-1)).toMatchObject({ goods_min_price: '50', goods_max_price: 'abc' })
      expect(mounted.wrapper.find('.feed-filter__size').exists()).toBe(false)
    })

    it('closes only the sort list when the dim overlay is tapped; the filter panel closes with 取消', async () => {
      mounted = await mountFeed({ pages: [] })
      await mounted.click('智能排序')
      await mounted.wrapper.find('.feed-filter__overlay').trigger('click')
      expect(mounted.wrapper.find('.feed-filter__sorts').exists()).toBe(false)
      await mounted.click('筛选')
      await mounted.wrapper.find('.feed-filter__overlay').trigger('click')
      // The same overlay tap that closed the sort list leaves this panel open.
      expect(mounted.wrapper.find('.feed-filter__size').exists()).toBe(true)
      await mounted.click('取消')
      expect(mounted.wrapper.find('.feed-filter__size').exists()).toBe(false)
      // Opening and closing panels reloads nothing; the one call is the creation's.
      expect(mounted.feedCalls()).toHaveLength(1)
    })
  })
})
