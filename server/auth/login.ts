import { LOGIN_INVALID, Refusal } from '../envelope'
import type { FormFields } from '../form'
import type { UserRow } from '../repos/users'
import type { SessionStore } from './sessions'

const TOKEN = /^[0-9a-f]{64}$/

/** The user that the request's `user_id` and `user_hash` sign in, or undefined for any other pair (empty included). */
function currentUser(sessions: SessionStore, fields: FormFields): UserRow | undefined {
  let userId: number | undefined
  let token: string
  try {
    userId = fields.integer('user_id', { min: 1, max: Number.MAX_SAFE_INTEGER, message: LOGIN_INVALID })
    token = fields.text('user_hash', '登录凭证', 128)
  } catch {
    return undefined
  }
  if (userId === undefined || !TOKEN.test(token)) return undefined
  return sessions.userOf(userId, token)
}

/** The signed-in user; any other pair refuses the request, with -99 unless the call names its own refusal. */
export function requireUser(sessions: SessionStore, fields: FormFields, refusal = new Refusal(LOGIN_INVALID, -99)): UserRow {
  const user = currentUser(sessions, fields)
  if (!user) throw refusal
  return user
}
