import { toNav } from '@/shell/page-methods'
import { hasLogin, LOGIN_ROUTE, signOut } from '@/shell/session'

/**
 * Opens the sign-in page after the back end refused the login. A stored pair it refused goes
 * first: the sign-in page sends anyone who still holds one straight away.
 */
export function signInAgain(): void {
  if (hasLogin()) signOut('login')
  toNav(LOGIN_ROUTE)
}
