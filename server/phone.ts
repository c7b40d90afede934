/**
 * Recognises mainland mobile numbers and masks phones for display; the anchored pattern rejects
 * spaces or a +86 prefix.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone)
}

/** 13800000001 → 138****0001, for replies and log lines. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
