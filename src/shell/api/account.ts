import type { LoginFields } from '../session'
import { post } from './client'

/** What the profile page saves; `user_avatar` is a stored path. */
export interface ProfileForm {
  user_avatar: string
  user_nickname: string
  user_info: string
}

export function editProfile(form: ProfileForm, login: LoginFields) {
  return post<null>('/User/info_edit', { ...form, ...login })
}

export function deleteAccount(login: LoginFields) {
  return post<null>('/User/del', { ...login })
}
