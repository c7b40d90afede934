// Amounts arrive as yuan (12.5, "12.50") and are reckoned in whole cents, so that sums and the
// member factor never pick up a float's stray digits.

const YUAN = /^(-?)(\d+)(?:\.(\d*))?$/

/** The whole cents a yuan amount stands for, read from its digits; 0 for anything that is no amount. */
export function toCents(value: unknown): number {
  const match = YUAN.exec(typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '')
  if (!match) return 0
  const [, sign, whole, fraction = ''] = match
  const digits = fraction.padEnd(3, '0')
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign ? -cents : cents
}

/** "12.50" for 1250 cents. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const magnitude = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`
}

/** A yuan amount shown with two decimals. */
export function formatYuan(value: unknown): string {
  return formatCents(toCents(value))
}

/** What a member pays for a list price: 0.95 of it, to the nearest cent, half a cent up. */
export function memberCents(cents: number): number {
  return Math.floor((cents * 95 + 50) / 100)
}
