/**
 * Fixed data for the app's identity, its window defaults and its tab bar, with no logic of its
 * own.
 */
export const APP_IDENTITY = {
  name: 'Tavoro',
  versionName: '1.4.4',
  versionCode: 144,
} as const

export const WINDOW_DEFAULTS = {
  title: 'rare',
  navigationBarBackground: '#F8F8F8',
  windowBackground: '#F8F8F8',
} as const

export interface TabItem {
  text: string
  /**
   * Written without a leading slash, as in `pages/index/mine`, the same form the page-method tests
   * pass to toTab.
   */
  route: string
  /**
   * A bare file name such as `home.png`, with no folder; selectedIcon has the same form.
   */
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#666',
  // The theme red #ff2f34 reads at 3.7:1 on white; its deeper shade keeps the selected label legible.
  selectedColor: 'var(--theme-red-deep)',
  background: '#ffffff',
  height: 50,
  items: [
    { text: '首页', route: 'pages/index/index', icon: 'home.png', selectedIcon: 'home_active.png' },
    { text: '消息', route: 'pages/index/message', icon: 'message.png', selectedIcon: 'message_active.png' },
    { text: '购物车', route: 'pages/index/cart', icon: 'order.png', selectedIcon: 'order_active.png' },
    { text: '我的', route: 'pages/index/mine', icon: 'mine.png', selectedIcon: 'mine_active.png' },
  ] satisfies TabItem[],
} as const
