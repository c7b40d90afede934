import { post } from './client'

export interface LoginReply {
  user_id: number
  user_hash: string
  user_type: number
}

export function sendSmsCode(phone: string) {
  return post<unknown>('/sms/send_code.html', { phone })
}

export function loginOrRegisterBySms(form: { user_phone: string; code: string }) {
  return post<LoginReply>('/auth/login_or_register_by_sms.html', { ...form })
}
