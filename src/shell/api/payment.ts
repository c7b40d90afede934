import { loginFields } from '../session'
import { isOk, post } from './client'

/** The sandbox payment service settling the trade of an order text, for the signed-in payer. */
export async function settleSandboxPayment(payinfo: string): Promise<boolean> {
  return isOk(await post<null>('/sandbox/pay', { payinfo, ...loginFields() }))
}
