import type { UserRecord as UserContract } from '../../../contract/user'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

/** The signed-in user, as "/User/info" describes it. */
export type UserRecord = Loose<UserContract>

export function fetchUserInfo(login: LoginFields) {
  return post<UserRecord>('/User/info', { ...login })
}

/** The same record under the path the service detail page uses. */
export function fetchUserInfoHtml(login: LoginFields) {
  return post<UserRecord>('/user/info.html', { ...login })
}
