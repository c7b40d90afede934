import { num } from '@/shell/read'
import { roleOf } from '@/shell/roles'
import { pageUrl, routeText } from '@/shell/route'

export const ORDER_LIST_ROUTE = 'pages/order/order'

/** The order list's tabs, by `type`. */
export type OrderListType = 0 | 1 | 2 | 3

export interface OrderShortcut {
  text: string
  picture: string
  type: OrderListType
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { text: '全部', picture: 'order_center1.png', type: 0 },
  { text: '待服务', picture: 'order_center2.png', type: 1 },
  { text: '进行中', picture: 'order_center3.png', type: 2 },
  { text: '待评价', picture: 'order_center4.png', type: 3 },
]

export function orderListUrl(type: OrderListType): string {
  return pageUrl(ORDER_LIST_ROUTE, { type })
}

/** What an entry of the service grid does when tapped. */
export type MenuAction =
  | { kind: 'open'; url: string }
  | { kind: 'customer-service' }
  | { kind: 'delete-account' }
  /** Relaunches the app at the role's workspace; without a route the entry does nothing. */
  | { kind: 'workspace'; route?: string }

export interface MenuEntry {
  text: string
  /** A Vant icon name. */
  icon: string
  /** Drawn upside down: the kit has a thumb up, and the complaint entry shows a thumb down. */
  turned?: boolean
  action: MenuAction
}

const SERVICES: readonly MenuEntry[] = [
  { text: '地址管理', icon: 'location-o', action: { kind: 'open', url: 'pages/mine/address' } },
  { text: '联系客服', icon: 'service-o', action: { kind: 'customer-service' } },
  { text: '我要投诉', icon: 'good-job-o', turned: true, action: { kind: 'open', url: pageUrl('pages/mine/complaint', { title: routeText('我要投诉') }) } },
  { text: '有奖建议', icon: 'edit', action: { kind: 'open', url: 'pages/mine/suggest' } },
  { text: '举报私下交易', icon: 'info-o', action: { kind: 'open', url: pageUrl('pages/mine/complaint', { title: routeText('举报私下交易') }) } },
  { text: '社区黑名单', icon: 'description-o', action: { kind: 'open', url: 'pages/mine/blacklist' } },
  { text: '平台协议', icon: 'list-switch', action: { kind: 'open', url: 'pages/mine/agreement_list' } },
  { text: '注销账号', icon: 'delete-o', action: { kind: 'delete-account' } },
]

/** Shown until the record names a role, and for a role the app does not know: it opens nothing. */
const UNKNOWN_ROLE_LABEL = '店铺端'

/** The entry into the role's workspace: none for a customer. */
export function workspaceEntry(userType: unknown): MenuEntry | undefined {
  if (num(userType) === 1) return undefined
  const workspace = roleOf(userType)?.workspace
  return { text: workspace?.label ?? UNKNOWN_ROLE_LABEL, icon: 'coupon-o', action: { kind: 'workspace', route: workspace?.route } }
}

/** The service grid in its order, the workspace entry last. */
export function serviceMenu(userType: unknown): MenuEntry[] {
  const workspace = workspaceEntry(userType)
  return workspace ? [...SERVICES, workspace] : [...SERVICES]
}
