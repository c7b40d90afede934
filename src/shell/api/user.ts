import { loginFields } from '../storage-keys'
import { post } from './client'

/** The signed-in user, as "/User/info" describes it. Numbers may arrive as text from some back ends. */
export interface UserRecord {
  user_id: number | string
  user_type: number | string
  user_nickname?: string
  user_avatar?: string
  user_info?: string
  collect_count?: number | string
  follow_count?: number | string
  user_is_vip?: number | string
  user_agent_invitation_code?: string
  user_agent_balance?: number | string
  user_agent_total_balance?: number | string
}

export function fetchUserInfo() {
  return post<UserRecord>('/User/info', { ...loginFields() })
}

/** The same record under the path the service detail page uses. */
export function fetchUserInfoHtml() {
  return post<UserRecord>('/user/info.html', { ...loginFields() })
}
