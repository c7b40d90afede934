/** How an app payment ended, as the payment SDK reports it. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentFacility {
  /** Hands the order text that the back end signed (`payinfo`) to the payment and waits for its end. */
  pay(payinfo: string): Promise<PaymentOutcome>
}

/** What an order text says of itself, for the cashier to show. */
export interface PayinfoSummary {
  /** Yuan with two decimals, as written on it. */
  amount: string
  subject: string
  tradeNo: string
}

export function readPayinfo(payinfo: string): PayinfoSummary {
  const fields = new URLSearchParams(payinfo)
  return { amount: fields.get('total_amount') ?? '', subject: fields.get('subject') ?? '', tradeNo: fields.get('out_trade_no') ?? '' }
}
