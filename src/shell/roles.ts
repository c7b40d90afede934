import { num } from './read'
import { ENTRY_ROUTE } from './registry'

export const PROVIDER_HOME_ROUTE = 'pages/merchant/merchant'
export const AGENT_HOME_ROUTE = 'pages/agency/agency'
export const STAFF_HOME_ROUTE = 'pages/staff/staff'

export type UserType = 1 | 2 | 3 | 4 | 5

/** How a page is opened: switching to a tab page, or pushing over the current one. */
export type Opening = { tab: string } | { push: string }

export interface Role {
  name: 'customer' | 'master' | 'agent' | 'shop owner' | 'staff member'
  /** The mine page's workspace entry: its label and the workspace it relaunches. None for a customer. */
  workspace?: { label: string; route: string }
  /** Where the sign-in page goes when it is opened while signed in. */
  signedIn: Opening
}

/** The roles of the marketplace, by `user_type`. */
export const ROLES: Record<UserType, Role> = {
  1: { name: 'customer', signedIn: { tab: ENTRY_ROUTE } },
  2: { name: 'master', workspace: { label: '师傅端', route: PROVIDER_HOME_ROUTE }, signedIn: { push: PROVIDER_HOME_ROUTE } },
  // Agents reach their workspace from the mine page only.
  3: { name: 'agent', workspace: { label: '代理端', route: AGENT_HOME_ROUTE }, signedIn: { tab: ENTRY_ROUTE } },
  4: { name: 'shop owner', workspace: { label: '店铺端', route: PROVIDER_HOME_ROUTE }, signedIn: { push: PROVIDER_HOME_ROUTE } },
  5: { name: 'staff member', workspace: { label: '员工端', route: STAFF_HOME_ROUTE }, signedIn: { push: STAFF_HOME_ROUTE } },
}

/** The role of a `user_type` as stored or sent (a number, or its text); undefined for any other value. */
export function roleOf(userType: unknown): Role | undefined {
  return (ROLES as Partial<Record<number, Role>>)[num(userType)]
}
