import type { Pictogram } from '../pictures'

export interface DemoAccount {
  phone: string
  userType: 1 | 2 | 3 | 4 | 5
  nickname: string
  info: string
  colors: readonly [string, string]
  pictogram: Pictogram
}

/** One sign-in per role; the master runs a technician shop, the shop owner a shop that the staff member works in. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', userType: 1, nickname: '林小雨', info: '喜欢美甲和猫', colors: ['#ffb199', '#ff0844'], pictogram: 'person' },
  { phone: '13800000002', userType: 2, nickname: '王师傅', info: '十年推拿经验，持证上岗', colors: ['#89f7fe', '#3b8ef0'], pictogram: 'person' },
  { phone: '13800000003', userType: 3, nickname: '陈经理', info: '城市合作代理', colors: ['#c2e59c', '#4ca36c'], pictogram: 'person' },
  { phone: '13800000004', userType: 4, nickname: '悦己店长', info: '悦己美甲工作室店长', colors: ['#fbc2eb', '#a66cff'], pictogram: 'person' },
  { phone: '13800000005', userType: 5, nickname: '周小美', info: '悦己美甲工作室美甲师', colors: ['#fddb92', '#f39c3d'], pictogram: 'person' },
]
