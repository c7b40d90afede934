import { TransportError } from '@/kit/http/types'
import { NETWORK_FAILURE_TEXT } from './paged-list'
import { tips } from './page-methods'

/** The call's reply; undefined, once the user has been told, when none came. */
export async function replyOrSay<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    tips(NETWORK_FAILURE_TEXT)
    return undefined
  }
}
