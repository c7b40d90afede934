import { LOGIN_INVALID, Refusal } from '../envelope'
import type { FormFields } from '../form'
import type { UserRow } from '../repos/users'
import type { SessionStore } from './sessions'

const TOKEN = /^[0-9a-f]{64}$/

/** The request's `user_id` and `user_hash`, when they have the form of a login (empty fields have not). */
export function loginPair(fields: FormFields): { userId: number; token: string } | undefined {
  try {
    const userId = fields.integer('user_id', { min: 1, max: Number.MAX_SAFE_INTEGER, message: LOGIN_INVALID })
    const token = fields.text('user_hash', '登录凭证', 128)
    return userId !== undefined && TOKEN.test(token) ? { userId, token } : undefined
  } catch {
    return undefined
  }
}

/** The user that the request's `user_id` and `user_hash` sign in, or undefined for any other pair (empty included). */
export function currentUser(sessions: SessionStore, fields: FormFields): UserRow | undefined {
  const pair = loginPair(fields)
  return pair && sessions.userOf(pair.userId, pair.token)
}

/** The signed-in user; any other pair refuses the request, with -99 unless the call names its own refusal. */
export function requireUser(sessions: SessionStore, fields: FormFields, refusal = new Refusal(LOGIN_INVALID, -99)): UserRow {
  const user = currentUser(sessions, fields)
  if (!user) throw refusal
  return user
}
