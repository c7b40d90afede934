import type { UserRecord } from '@/shell/api/user'
import { mediaUrl } from '@/shell/base-address'
import { num, text } from '@/shell/read'
import { staticImage } from '@/shell/static-image'

/** Whether "/User/info" has given the page a record: until then the card reads "未登录". */
export function hasRecord(user: UserRecord): boolean {
  return Object.values(user).some((value) => value !== undefined && value !== null)
}

export function avatarOf(user: UserRecord): string {
  const path = text(user.user_avatar)
  return path ? mediaUrl(path) : staticImage('not_log_avator.png')
}

/** The nickname, or "用户" and the id for an account that has set none. */
export function nicknameOf(user: UserRecord): string {
  return text(user.user_nickname) || `用户${text(user.user_id)}`
}

export function signatureOf(user: UserRecord): string {
  return text(user.user_info) || '您还没有设置签名~'
}

/** A counter as the card shows it: "0" when the record has none. */
export function countOf(value: unknown): string {
  return String(num(value))
}
