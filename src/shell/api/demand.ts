import type { DEMAND_FIELDS } from '../../../contract/demand'
import type { LoginFields } from '../session'
import { post } from './client'

/** The demand form, every field as typed or picked: exactly what is posted. */
export type DemandForm = Record<(typeof DEMAND_FIELDS)[number], string>

/** Creates the demand order; its `payinfo` goes to the payment before the order is confirmed. */
export function publishDemand(form: DemandForm, login: LoginFields) {
  return post<null, { publish_order_id: number | string; payinfo: string }>('/GetOrder/publish_order', { ...form, ...login })
}

/** Asks the back end to confirm the demand once its payment has gone through. */
export function confirmDemand(publishOrderId: string, login: LoginFields) {
  return post<null, { publish_order_id: number | string }>('/GetOrder/publish_order_payment_callback', { publish_order_id: publishOrderId, ...login })
}
