/*
 * Checks how the goods list page turns its URL query, the search bar and sub-category taps into
 * requests to the goods feed. openList scripts the sub-category and goods replies and mounts the
 * page; feedCalls then reads back the fields of each feed request in order, so tests compare the
 * first or the latest one. Several tests also check that storage stays empty, because the category
 * must travel by query and in-page state alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FEED_EVENTS } from '@/components/list/filters'
import { aGoods, aSubCategory } from '@/test/records/storefront'
import { mountApp } from '@/test/mount-app'

const ROUTE = 'pages/goods/goods_list'
const ok = (data: unknown, status = 1, msg = '') => ({ status, msg, data })

type Options = { storage?: Record<string, unknown>; subs?: unknown; goods?: (fields: Record<string, unknown>) => unknown[] }

async function openList(query = '', { storage, subs, goods }: Options = {}) {
  return mountApp(query ? `${ROUTE}?${query}` : ROUTE, { storage }, (fake) => {
    // Tested against undefined rather than for truthiness, so that any reply a test passes takes
    // effect. Left out, the fake's own reply stands, which the tests below see as sub-categories
    // 11 and 12.
    if (subs !== undefined) fake.replies.set('/category/sub_lists.html', subs)
    // The feed is scripted as a function of the request, so a test can return different goods for
    // each category.
    if (goods) fake.replies.set('/index/goods_lists', (fields: Record<string, unknown>) => ok(goods(fields)))
  })
}

describe('goods list page', () => {
  let app: Awaited<ReturnType<typeof openList>>
  afterEach(() => app?.wrapper.unmount())
  // A function and not a stored list, because more requests arrive after each tap or search and
  // the tests read them afresh.
  const feedCalls = () => app.callsTo('/index/goods_lists').map((call) => call.fields)

  it('hands the query’s category to the feed’s very first request and leaves storage empty', async () => {
    app = await openList('category_id=7')
    // Exactly one request: a first load without the category, followed by a corrected one, would
    // fail here.
    expect(feedCalls()).toHaveLength(1)
    // The feed gets the category as the number 7, while the sub-category request below carries the
    // query's text "7".
    expect(feedCalls()[0]).toMatchObject({ category_id: 7, page: 1, keyword: '' })
    expect(app.storage.dump()).toEqual({})
    expect(app.callsTo('/category/sub_lists.html').map((call) => call.fields)).toEqual([{ category_id: '7' }])
  })

  it('applies the keyword and both service modes from the very first page', async () => {
    // The keyword decodes to two words with a space between them, and goods_is_store=yes must
    // reach the feed as 1, just like goods_is_door=1.
    app = await openList('keyword=%E7%BE%8E%E7%94%B2%20%E5%8D%B8&goods_is_door=1&goods_is_store=yes')
    expect(feedCalls()).toHaveLength(1)
    expect(feedCalls()[0]).toMatchObject({ keyword: '美甲 卸', goods_is_door: 1, goods_is_store: 1 })
    expect(app.top().find<HTMLInputElement>('input[type="search"]').element.value).toBe('美甲 卸')
  })

  it('opened from the search bar sends no category anywhere and shows what the back end returns', async () => {
    app = await openList()
    // The sub-category request still goes out, but with no fields at all.
    expect(app.callsTo('/category/sub_lists.html').map((call) => call.fields)).toEqual([{}])
    expect(feedCalls()[0]).not.toHaveProperty('category_id')
    expect(app.top().findAll('.sub-category__name').map((n) => n.text())).toEqual(['细分11', '细分12'])
    expect(app.top().findAll('.goods-card')).toHaveLength(2)
  })

  // An empty list and a refused request must look the same: no grid, and no effect on the two
  // cards of the feed.
  it.each([
    ['an empty list', ok([])],
    ['a refusal', ok(null, 0, '没有这个分类')],
  ])('shows no grid for %s, the feed alone', async (_, reply) => {
    app = await openList('category_id=8', { subs: reply })
    expect(app.top().find('.sub-categories').exists()).toBe(false)
    expect(app.top().findAll('.goods-card')).toHaveLength(2)
  })

  it('says so when the back end knows no such category', async () => {
    app = await openList('category_id=999', { subs: ok(null, 0, '没有这个分类') })
    expect(app.top().find('.van-empty__description').text()).toBe('没有这个分类')
  })

  it('shows a clear empty state for a category id that is no id, and asks nothing for it', async () => {
    app = await openList('category_id=abc')
    // The id is rejected in the page itself, so neither the sub-category nor the goods request may
    // be sent.
    expect(app.top().find('.van-empty__description').text()).toBe('分类编号不正确')
    expect(app.callsTo('/category/sub_lists.html')).toEqual([])
    expect(feedCalls()).toEqual([])
    expect(app.storage.dump()).toEqual({})
  })

  describe('a sub-category tap', () => {
    it('opens the detail of a sub-category’s only service at once and keeps the list with its card under it', async () => {
      // Category 21 holds one service and all else two, so the tap narrows the list from two cards
      // to one, which is what triggers the jump to the detail.
      const goods = (fields: Record<string, unknown>) => (fields.category_id === 21 ? [aGoods(40)] : [aGoods(1), aGoods(2)])
      app = await openList('category_id=3', { subs: ok([aSubCategory(21)]), goods })
      await app.top().find('.sub-category').trigger('click')
      await app.settle()
      expect(feedCalls().at(-1)).toMatchObject({ category_id: 21, page: 1 })
      expect(app.routes()).toEqual([ROUTE + '?category_id=3', 'pages/home/goods_detail?goods_id=40'])
      // The detail page is now on top, so app.top() would search the wrong page; the list is found
      // by its frame's route, which carries no query.
      const list = app.wrapper.find(`.page-frame[data-route="${ROUTE}"]`)
      expect(list.findAll('.goods-card__name').map((n) => n.text())).toEqual(['服务40'])
      expect(app.storage.dump()).toEqual({})
    })

    it('stays on the list when the sub-category holds two services', async () => {
      app = await openList('category_id=3')
      await app.top().find('.sub-category').trigger('click')
      await app.settle()
      // 11 is the first of the default sub-categories. Its two services leave nothing to open at
      // once, so the route stack must not grow.
      expect(feedCalls().at(-1)).toMatchObject({ category_id: 11, page: 1 })
      expect(app.routes()).toEqual([ROUTE + '?category_id=3'])
      expect(app.top().findAll('.goods-card')).toHaveLength(2)
      expect(app.storage.dump()).toEqual({})
    })

    it('keeps the keyword searched before it', async () => {
      app = await openList()
      await app.top().find('input[type="search"]').setValue('空调')
      await app.top().findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
      await app.settle()
      expect(feedCalls().at(-1)).toMatchObject({ keyword: '空调', page: 1 })
      // The second sub-category, 12, is tapped after the search; its request must carry both the
      // keyword and the new category, and start again at page 1.
      await app.top().findAll('.sub-category')[1].trigger('click')
      await app.settle()
      expect(feedCalls().at(-1)).toMatchObject({ keyword: '空调', category_id: 12, page: 1 })
    })
  })

  it('searches with the keyboard’s confirm key, and the clear button empties the input', async () => {
    app = await openList()
    const input = app.top().find('input[type="search"]')
    await input.setValue('保洁')
    // Key code 13 is Enter, so the search runs without a tap on the search button.
    await input.trigger('keypress', { keyCode: 13 })
    await app.settle()
    expect(feedCalls().at(-1)).toMatchObject({ keyword: '保洁', page: 1 })
    await app.top().find('button[aria-label="清除关键词"]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    // The clear button exists only while the input holds text, so it disappears along with the
    // keyword.
    expect(app.top().find('button[aria-label="清除关键词"]').exists()).toBe(false)
  })

  it('sends the reach-bottom event on reaching the bottom, and the back arrow pops the page', async () => {
    // The list is pushed on top of the index page so that the back arrow has a page to return to.
    app = await mountApp('pages/index/index')
    app.platform.router.push(ROUTE)
    await app.settle()
    const heard: unknown[] = []
    app.platform.events.on(FEED_EVENTS.reachBottom, (value) => heard.push(value))
    app.stack.top!.lifecycle.emit('reachBottom')
    await app.settle()
    // One reach-bottom signal from the page must give exactly one event, with the value 1.
    expect(heard).toEqual([1])
    await app.top().find('button[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
