/*
 * Mounts the whole app at the home page with scripted back-end replies, then checks what the page
 * shows, which calls it sends and where taps lead. The tests go through openHome, which prepares
 * storage and replies, and then read the result from the wrapper, the call log, the route list and
 * the storage dump. Clicks and lifecycle events start asynchronous work, so settle is awaited
 * wherever a later step depends on its outcome. The pull-down tests run on fake timeouts, because
 * the refresh indicator is stopped by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FEED_EVENTS } from '@/components/list/filters'
import { mountApp, settle } from '@/test/mount-app'

/**
 * The two records differ on purpose, as the tap test needs both routes: the first has
 * category_is_single 2 and no info picture and opens the goods list, the second has 1 and a
 * picture and opens the detail page. The space in "info 2.svg" makes the encoding of the route
 * visible.
 */
const categories = [
  { category_id: 1, category_name: '美甲美睫', category_icon: 'seed/category/1.svg', category_is_single: 2, category_info: '' },
  { category_id: 2, category_name: '家政保洁', category_icon: 'seed/category/2.svg', category_is_single: 1, category_info: 'seed/category/info 2.svg' },
]
const banners = [{ banner_id: 5, banner_picture: 'seed/banner/5.svg', banner_jump_type: 'navigateTo' }]
const user = { user_id: 7, user_type: 1, user_nickname: '小美', user_avatar: 'seed/avatar/7.svg' }

type Options = { storage?: Record<string, unknown>; userStatus?: number; categories?: unknown[] }

/**
 * The replies are registered in the callback that mountApp receives, so the page's opening calls
 * can be answered from them. Any userStatus other than 1 also drops the user record, leaving a
 * refusal without data.
 */
async function openHome({ storage = {}, userStatus = 1, categories: cats = categories }: Options = {}) {
  return mountApp('pages/index/index', { storage }, (fake) => {
    fake.replies.set('/index/category.html', { status: 1, msg: '', data: cats })
    fake.replies.set('/banner/lists.html', { status: 1, msg: '', data: banners })
    fake.replies.set('/User/info', { status: userStatus, msg: '', data: userStatus === 1 ? user : undefined })
  })
}

describe('home page', () => {
  let app: Awaited<ReturnType<typeof openHome>>
  // The optional chaining covers a first test whose openHome rejected, when app is still
  // undefined; without it the clean-up would add an error of its own.
  afterEach(() => app?.wrapper.unmount())

  it('shows the categories, the first one’s name in the search bar, the banners and the feed', async () => {
    app = await openHome()
    const home = app.top()
    expect(home.find('.home__search-input').text()).toBe('美甲美睫')
    expect(home.findAll('.home__category').map((c) => c.text())).toEqual(['美甲美睫', '家政保洁'])
    // The back end sends a relative path, and the page puts the origin and "/storage/" before it:
    // "seed/banner/5.svg" becomes origin + "/storage/seed/banner/5.svg".
    expect(home.find('.home__banner').attributes('src')).toBe(`${window.location.origin}/storage/seed/banner/5.svg`)
    expect(home.text()).toContain('服务商100%全实名认证')
    expect(app.callsTo('/index/goods_lists')).toHaveLength(1)
    expect(app.wrapper.find('.tab-bar [aria-current="page"]').text()).toBe('首页')
  })

  it('copes with an empty category list: no grid, no placeholder', async () => {
    app = await openHome({ categories: [] })
    expect(app.top().findAll('.home__category')).toHaveLength(0)
    // The search bar takes its text from the first category, so an empty list has to yield an
    // empty string rather than fail on a missing element.
    expect(app.top().find('.home__search-input').text()).toBe('')
  })

  it('sends no user call without a stored login and shows the default avatar', async () => {
    app = await openHome()
    expect(app.callsTo('/User/info')).toEqual([])
    expect(app.callsTo('/WeixinMob/buid_url.html')).toEqual([])
    expect(app.top().find('.home__avatar').attributes('src')).toContain('not_log_avator')
  })

  it('loads the signed-in user on show and shows the avatar', async () => {
    app = await openHome({ storage: { user_id: 7, user_hash: 'h7' } })
    // The login gate's call and the page's own.
    expect(app.callsTo('/User/info')).toHaveLength(2)
    expect(app.top().find('.home__avatar').attributes('src')).toBe(`${window.location.origin}/storage/seed/avatar/7.svg`)
  })

  it('relaunches the sign-in page when the stored login has no token', async () => {
    // A user_id without user_hash does not count as a login. The expected list has a single entry,
    // so the home page must be replaced and not merely covered.
    app = await openHome({ storage: { user_id: 7 } })
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('empties storage, ends the session and opens afresh when the user call says the login is invalid', async () => {
    // The stored location has nothing to do with the login; it is there to show that the whole
    // storage is emptied, not just the login keys.
    app = await openHome({ storage: { user_id: 7, user_hash: 'old', location: { lat: 1, lng: 2 } }, userStatus: -99 })
    expect(app.storage.dump()).toEqual({})
    expect(app.routes()).toEqual(['pages/index/index'])
    // Both calls belong to the first opening. The page opened afresh finds no login and sends no
    // user call, so the count stays at 2.
    expect(app.callsTo('/User/info')).toHaveLength(2)
    // The session is ended with the old pair although storage is empty by now, so the pair has to
    // be read before the wipe.
    expect(app.callsTo('/auth/logout.html').map((call) => call.fields)).toEqual([{ user_id: 7, user_hash: 'old' }])
  })

  // The expected routes are written out already encoded. In the second one the picture path
  // "seed/category/info 2.svg" turns into "seed%2Fcategory%2Finfo%202.svg", so neither the slashes
  // nor the space can break the query.
  it.each([
    ['美甲美睫', 'pages/goods/goods_list?category_id=1'],
    ['家政保洁', 'pages/home/detail_category?encoded=seed%2Fcategory%2Finfo%202.svg&category_name=%E5%AE%B6%E6%94%BF%E4%BF%9D%E6%B4%81'],
  ])('opens the right page for the category %s', async (name, route) => {
    app = await openHome()
    await app.top().findAll('.home__category').find((c) => c.text() === name)!.trigger('click')
    expect(app.routes().at(-1)).toBe(route)
  })

  it('opens the banner page of a tapped banner, the search and the recruitment page', async () => {
    app = await openHome()
    await app.top().find('.van-swipe-item').trigger('click')
    expect(app.routes().at(-1)).toBe('pages/banner/detail?banner_id=5')
    // Each tap needs the home page on top again, because app.top() looks at the current page;
    // hence going back and settling between the taps.
    app.platform.router.back()
    await settle()
    await app.top().find('.home__search').trigger('click')
    expect(app.routes().at(-1)).toBe('pages/goods/goods_list')
    app.platform.router.back()
    await settle()
    await app.top().find('.home__recruit').trigger('click')
    expect(app.routes().at(-1)).toBe('pages/home/recruitment')
  })

  it('keeps the home page alive under a pushed page and across a tab switch', async () => {
    // Signed in, so that the mine tab's login gate lets the switch stand.
    app = await openHome({ storage: { user_id: 7, user_hash: 'token-7', user_type: 1 } })
    // The stack entry is kept for an identity check: toBe fails if the tab switch builds a second
    // home page, even one that looks the same. The single category call further down confirms that
    // nothing was loaded again.
    const home = app.stack.top!
    await app.top().find('.home__search').trigger('click')
    app.platform.router.switchTab('pages/index/mine')
    await settle()
    app.platform.router.switchTab('pages/index/index')
    await settle()
    expect(app.stack.top).toBe(home)
    expect(app.callsTo('/index/category.html')).toHaveLength(1)
  })

  describe('pull-down and reach-bottom', () => {
    // The fake clock is installed before openHome runs, so timeouts set by the page land on it.
    // Just these two functions are replaced; promises keep running normally, and settle relies on
    // pending work being able to finish.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    it('reloads categories, banners and the feed’s first page, and stops the indicator after 1000 ms', async () => {
      app = await openHome()
      // A feed page with items stops the indicator itself; an empty one leaves it to the timer.
      app.replies.set('/index/goods_lists', { status: 1, msg: '', data: [] })
      const refreshes: unknown[] = []
      app.platform.events.on(FEED_EVENTS.pullDownRefresh, (v) => refreshes.push(v))
      const pull = app.wrapper.findComponent({ name: 'van-pull-refresh' })
      // The two events stand in for a pull gesture: the first switches the bound indicator on, the
      // second starts the reload. With "refresh" alone the indicator would not have been set to
      // true.
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await settle()
      expect(app.callsTo('/index/category.html')).toHaveLength(2)
      expect(app.callsTo('/banner/lists.html')).toHaveLength(2)
      // One request comes from opening and one from the pull, both for page 1: a refresh starts
      // the feed over instead of continuing with page 2.
      expect(app.callsTo('/index/goods_lists').map((c) => c.fields.page)).toEqual([1, 1])
      expect(refreshes).toEqual([1])
      // Still on although the replies are in, since the empty feed does not stop it and the fake
      // clock has not moved. Advancing by exactly 1000 ms is what switches it off.
      expect(pull.props('modelValue')).toBe(true)
      vi.advanceTimersByTime(1000)
      await settle()
      expect(pull.props('modelValue')).toBe(false)
      // Outside WeChat a pull-down must not start the position lookup, so neither the signature
      // nor the geocoder is requested.
      expect(app.callsTo('/jssdk/jssdk.php')).toEqual([])
      expect(app.callsTo('/base/geocoder.html')).toEqual([])
    })

    it('asks the feed for its next page when the page reaches the bottom', async () => {
      app = await openHome()
      const sent: unknown[] = []
      app.platform.events.on(FEED_EVENTS.reachBottom, (v) => sent.push(v))
      // The lifecycle event is emitted directly on the stack entry, so no scrolling is needed; the
      // page has to pass it on as a feed event carrying 1.
      app.stack.top!.lifecycle.emit('reachBottom')
      expect(sent).toEqual([1])
    })
  })
})
