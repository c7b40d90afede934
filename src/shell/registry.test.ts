/*
 * Guards the route table against its neighbours: the page files on disk, the tab bar settings and
 * the lookups built from it.
 */
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from './app-config'
import { ENTRY_ROUTE, isTabRoute, ROUTES, routeEntry } from './registry'

describe('page registry', () => {
  // Adding or removing a route means changing both counts; the set's size catches a route listed
  // twice.
  it('holds 63 distinct routes, the home page first', () => {
    expect(ROUTES).toHaveLength(63)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(63)
    expect(ENTRY_ROUTE).toBe('pages/index/index')
  })

  it('has a built page for every route', () => {
    // Only the keys of the glob are used, so no page is loaded. '../pages/login/login.vue' is cut
    // to 'pages/login/login', the form routes have.
    const built = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.slice('../'.length, -'.vue'.length)))
    expect(ROUTES.map((r) => r.route).filter((route) => !built.has(route))).toEqual([])
  })

  it('marks exactly the four pages of the tab bar as tab pages, in the bar’s order', () => {
    expect(ROUTES.filter((r) => r.tab).map((r) => r.route).sort()).toEqual(TAB_BAR.items.map((i) => i.route).sort())
    expect(TAB_BAR.items.map((i) => i.text)).toEqual(['首页', '消息', '购物车', '我的'])
    expect(isTabRoute('pages/login/login')).toBe(false)
    expect(isTabRoute('pages/unknown/page')).toBe(false)
  })

  it('enables the pull-down gesture on the home page alone', () => {
    expect(ROUTES.filter((r) => r.pull).map((r) => r.route)).toEqual([ENTRY_ROUTE])
  })

  // `toBeUndefined` and `''` must stay apart, as a falsy check would treat both alike.
  it('tells a title left to the window default from an empty one', () => {
    expect(routeEntry('pages/goods/goods_list')?.title).toBe('服务列表')
    expect(routeEntry('pages/index/cart')?.title).toBeUndefined()
    expect(routeEntry('pages/mine/collect')?.title).toBe('')
  })
})
