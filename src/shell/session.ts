import { platform } from '@/kit/platform'
import { logout, type LoginReply } from './api/auth'
import { fetchUserInfo } from './api/user'
import { num, text } from './read'
import { stored } from './storage-keys'

export const LOGIN_ROUTE = 'pages/login/login'

/** The login pair every call that needs a user carries. */
export interface LoginFields {
  user_id: string | number
  user_hash: string
}

/** The login pair as storage holds it at this moment; the empty text for what is missing. */
export function loginFields(): LoginFields {
  const id = stored.get('user_id')
  return { user_id: typeof id === 'number' ? id : text(id), user_hash: text(stored.get('user_hash')) }
}

export function hasLogin(): boolean {
  const { user_id, user_hash } = loginFields()
  return user_id !== '' && user_hash !== ''
}

/** Keeps what a successful sign-in answered. */
export function saveLogin(login: LoginReply): void {
  stored.set('user_id', typeof login.user_id === 'number' ? login.user_id : text(login.user_id))
  stored.set('user_hash', text(login.user_hash))
  stored.set('user_type', num(login.user_type))
}

/**
 * What each way out of an account removes: `user_id` (the mine page's and the agent home's
 * sign-out), `login` (the provider home's sign-out and its -98 and -99 handling) or `all`
 * (account deletion, and -99 at the home page).
 */
export type SignOut = 'user_id' | 'login' | 'all'

const REMOVED: Record<Exclude<SignOut, 'all'>, ('user_id' | 'user_hash')[]> = {
  user_id: ['user_id'],
  login: ['user_id', 'user_hash'],
}

/** Forgets the login; the back end is asked to end the session, but nothing waits on its answer. */
export function signOut(scope: SignOut): void {
  const login = loginFields()
  // Another back end may not know the path: its answer, or none, changes nothing here.
  if (login.user_hash !== '') logout(login).catch(() => {})
  if (scope === 'all') stored.clear()
  else for (const key of REMOVED[scope]) stored.remove(key)
}

/**
 * The login gate. With a stored login it answers true at once and only touches "/User/info";
 * without one it relaunches the sign-in page and answers false.
 */
export function is_login(): boolean {
  if (hasLogin()) {
    fetchUserInfo(loginFields()).catch(() => {})
    return true
  }
  platform().router.relaunch(LOGIN_ROUTE)
  return false
}
