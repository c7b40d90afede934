import type { PaymentOutcome } from '@/kit/payment/types'
import { platform } from '@/kit/platform'

export const PAID_TEXT = '支付成功'
export const PAYMENT_CANCELLED_TEXT = '取消支付'
export const PAYMENT_FAILED_TEXT = '支付失败'

/**
 * Hands the back end's order text to the phone's payment and says how it ended: "支付成功" with
 * the success tick, "取消支付" or "支付失败" without. The caller moves on only on success.
 */
export async function pay(payinfo: string): Promise<PaymentOutcome> {
  const outcome = await platform().payment.pay(payinfo)
  const { toast } = platform().feedback
  if (outcome === 'success') toast(PAID_TEXT, { icon: 'success' })
  else toast(outcome === 'cancel' ? PAYMENT_CANCELLED_TEXT : PAYMENT_FAILED_TEXT)
  return outcome
}
