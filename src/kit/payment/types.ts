/** How an app payment ended, as the payment SDK reports it. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentFacility {
  /** Hands the order text that the back end signed (`payinfo`) to the payment and waits for its end. */
  pay(payinfo: string): Promise<PaymentOutcome>
}
