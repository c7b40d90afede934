/** Amounts are kept in cents and travel as yuan numbers (12.5 for 1250). */
export function yuan(cents: number): number {
  return cents / 100
}

export function cents(yuanAmount: number): number {
  return Math.round(yuanAmount * 100)
}
