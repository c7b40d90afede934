/** The app-wide events by which a host page pages its feed. */
export const FEED_EVENTS = {
  reachBottom: 'production_parent_onReachBottom',
  pullDownRefresh: 'production_parent_onPullDownRefresh',
} as const

export const SORT_TEXTS = ['销量最高', '好评优先', '价格最低', '价格最高'] as const

export type StarValue = '' | 1 | 2 | 3 | 4 | 5

export const STAR_OPTIONS: { text: string; value: StarValue }[] = [
  { text: '全部', value: '' },
  ...([1, 2, 3, 4, 5] as const).map((value) => ({ text: String(value), value })),
]

export const SEX_OPTIONS = ['男', '女', '不限'] as const
