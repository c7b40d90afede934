/** Amounts are kept in cents and travel as yuan numbers (12.5 for 1250). */
export function yuan(cents: number): number {
  return cents / 100
}

export function cents(yuanAmount: number): number {
  return Math.round(yuanAmount * 100)
}

/** What a member pays for a list price: 0.95 of it, to the nearest cent, half a cent up. */
export function memberCents(cents: number): number {
  return Math.floor((cents * 95 + 50) / 100)
}
