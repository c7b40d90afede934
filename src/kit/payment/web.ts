import type { PaymentFacility, PaymentOutcome } from './types'

/** Asks the payment service to settle the trade; true once it has. Rejects when no reply came. */
export type Settle = (payinfo: string) => Promise<boolean>

/**
 * The web build's payment: a sandbox cashier sheet showing the amount and the order, whose confirm
 * settles the trade through the back end's sandbox payment service. It ends as the SDK would:
 * success, cancel (the customer closed it) or fail (the service refused, or gave no answer).
 */
export function sandboxCashier(settle: Settle, host: () => HTMLElement = () => document.body): PaymentFacility {
  return {
    async pay(payinfo) {
      const { openCashier } = await import('./cashier')
      return new Promise<PaymentOutcome>((resolve) => openCashier(host(), payinfo, settle, resolve))
    },
  }
}
