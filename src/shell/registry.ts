/**
 * Holds the table of the app's routes with each one's window settings, and answers lookups by
 * route. `ROUTES` is the single source: the entry route is its first element, and a map by route
 * is built from it once, when the module loads. The page resolver in `pages.ts` asks `routeEntry`
 * first, so a page file whose route is not listed here shows the not-found page. A new route
 * therefore needs both an entry and a file at the matching path. A missing `pull` or `tab` counts
 * as off, while a missing `title` differs from an empty one.
 */
export interface RouteEntry {
  route: string
  /** The navigation-bar title; undefined keeps the window default. */
  title?: string
  /** Whether the pull-down refresh gesture is enabled. */
  pull?: boolean
  /** One of the four tab pages, on which a back press leaves the app. */
  tab?: boolean
}

/** Every route of the app, in registry order; the first is the entry page. */
export const ROUTES: readonly RouteEntry[] = [
  { route: 'pages/index/index', title: '首页', pull: true, tab: true },
  { route: 'pages/login/login', title: '注册/登录' },
  { route: 'pages/index/cart', tab: true },
  { route: 'pages/index/mine', tab: true },
  { route: 'pages/order/order' },
  { route: 'pages/mine/address' },
  { route: 'pages/mine/add_address' },
  { route: 'pages/home/search' },
  { route: 'pages/home/goods_detail' },
  { route: 'pages/home/my_message' },
  { route: 'pages/home/clear' },
  { route: 'pages/home/nanny' },
  { route: 'pages/home/nanny_map' },
  { route: 'pages/home/nanny_detail', title: '' },
  { route: 'pages/mine/collect', title: '' },
  { route: 'pages/mine/coupon', title: '' },
  { route: 'pages/home/recruitment' },
  { route: 'pages/goods/goods_list', title: '服务列表' },
  { route: 'pages/goods/goods_rate', title: '评价' },
  { route: 'pages/mine/address_detail', title: '' },
  { route: 'pages/shop/shop_detail', title: '' },
  { route: 'pages/merchant/merchant', title: '师傅端-主页' },
  { route: 'pages/shop/shop_info_config', title: '商家端' },
  { route: 'pages/shop/shop_goods_manage', title: '商品管理' },
  { route: 'pages/shop/shop_goods_list', title: '商品列表' },
  { route: 'pages/shop/shop_goods_manage_detail', title: '商品管理详情' },
  { route: 'pages/shop/shop_staff_manage', title: '' },
  { route: 'pages/shop/shop_staff_manage_detail', title: '' },
  { route: 'pages/order/place_order', title: '收银台' },
  { route: 'pages/mine/attention', title: '' },
  { route: 'pages/mine/mine_info', title: '' },
  { route: 'pages/mine/coupon_center', title: '' },
  { route: 'pages/staff/staff', title: '' },
  { route: 'pages/shop/shop_order_manage', title: '' },
  { route: 'pages/order/evaluate', title: '' },
  { route: 'pages/order/order_detail', title: '' },
  { route: 'pages/index/message', title: '消息中心', tab: true },
  { route: 'pages/message/message_list', title: '' },
  { route: 'pages/message/message_detail', title: '' },
  { route: 'pages/merchant/merchant_comment_manage', title: '' },
  { route: 'pages/merchant/merchant_money', title: '我的工资' },
  { route: 'pages/merchant/merchant_cash_out', title: '' },
  { route: 'pages/mine/complaint', title: '我要投诉' },
  { route: 'pages/mine/suggest', title: '我有建议' },
  { route: 'pages/agency/agency', title: '代理端-首页' },
  { route: 'pages/agency/agency_cash_out', title: '代理端-提现明细' },
  { route: 'pages/agency/agency_my_push_shop', title: '代理端-我推广的店铺' },
  { route: 'pages/master/master', title: '' },
  { route: 'pages/master/master_info_config', title: '' },
  { route: 'pages/master/master_goods_manage', title: '' },
  { route: 'pages/master/master_goods_manage_detail', title: '' },
  { route: 'pages/goods/safeguard', title: '' },
  { route: 'pages/mine/open_vip', title: '' },
  { route: 'pages/message/merchant_message', title: '' },
  { route: 'pages/message/merchant_message_detail', title: '' },
  { route: 'pages/home/detail_category', title: '' },
  { route: 'pages/banner/detail', title: '' },
  { route: 'pages/home/publish_order', title: '' },
  { route: 'pages/merchant/rush_list', title: '' },
  { route: 'pages/mine/agreement', title: '服务协议' },
  { route: 'pages/mine/report', title: '' },
  { route: 'pages/mine/blacklist', title: '社区黑名单' },
  { route: 'pages/mine/agreement_list', title: '平台协议' },]

/**
 * Taken by position, so putting another entry at the top of the table changes the entry page. The
 * table must not be empty, or reading `.route` throws as the module loads.
 */
export const ENTRY_ROUTE = ROUTES[0].route

/**
 * Holds the same entry objects as the table, not copies. If a route were listed twice, the later
 * entry would win here while the table kept both, so routes must stay distinct.
 */
const byRoute = new Map(ROUTES.map((entry) => [entry.route, entry]))

/**
 * The match is exact: 'pages/index/index' is found, but '/pages/index/index' or a route with a
 * query is not. An unknown route gives undefined, which callers must allow for.
 */
export function routeEntry(route: string): RouteEntry | undefined {
  return byRoute.get(route)
}

/**
 * Comparing with true makes a plain boolean of both undefined cases: 'pages/login/login' has an
 * entry without `tab`, an unknown route has no entry, and each gives false.
 */
export function isTabRoute(route: string): boolean {
  return byRoute.get(route)?.tab === true
}
