import type { LoginReply as LoginRecord } from '../../../contract/auth'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

export type LoginReply = Loose<LoginRecord>

export function sendSmsCode(phone: string) {
  return post<null>('/sms/send_code.html', { phone })
}

export function loginOrRegisterBySms(form: { user_phone: string; code: string }) {
  return post<LoginReply>('/auth/login_or_register_by_sms.html', { ...form })
}

/** Ends the session on the back end; ours has this path, another may not. */
export function logout(login: LoginFields) {
  return post<null>('/auth/logout.html', { ...login })
}
