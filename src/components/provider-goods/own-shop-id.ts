import { isOk } from '@/shell/api/client'
import { fetchShopInfo } from '@/shell/api/provider'
import { text } from '@/shell/read'
import { loginFields } from '@/shell/session'

/** The shop a page names; entered without one, the signed-in provider's own, or the empty text when there is none. */
export async function shopIdOrOwn(named: unknown): Promise<string> {
  const id = text(named).trim()
  if (id) return id
  try {
    const reply = await fetchShopInfo(loginFields())
    return isOk(reply) ? text(reply.data?.shop_id) : ''
  } catch {
    return ''
  }
}
