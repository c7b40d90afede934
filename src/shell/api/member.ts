import type { LoginFields } from '../session'
import { post } from './client'

/** Opens a membership order; its `payinfo` goes to the payment before the purchase is confirmed. */
export function buyMember(login: LoginFields) {
  return post<null, { member_order_id: number | string; payinfo: string }>('/Order/buy_member', { ...login })
}

/** Asks the back end to confirm the order once its payment has gone through. */
export function confirmMember(memberOrderId: string, login: LoginFields) {
  return post<null, { member_order_id: number | string }>('/Order/buy_member_payment_callback', { member_order_id: memberOrderId, ...login })
}
