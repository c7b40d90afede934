import { text } from '@/shell/read'

/** The viewer type of a customer, the one viewer offered the follow button. */
export const CUSTOMER_VIEWER = '用户'

/**
 * The follow button a viewer is offered: "+关注" while not following, "已关注" while following, none
 * for any other viewer type or a follow state that is neither 0 nor 1.
 */
export function followButton(type: string, isFollow: unknown): '+关注' | '已关注' | undefined {
  if (type !== CUSTOMER_VIEWER) return undefined
  const state = text(isFollow).trim()
  if (state === '0') return '+关注'
  if (state === '1') return '已关注'
  return undefined
}
