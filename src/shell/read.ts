// Other back ends send numbers and flags as text ("1", "2.50") and leave fields out or null:
// reply values are read by what they mean, never by their JSON type.

/** On only for the number 1, or its text. */
export function flag(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1
}

/** The number a value stands for; the fallback when it stands for none (missing, empty, not numeric). */
export function num(value: unknown, fallback = 0): number {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return fallback
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

/** A value as text: a number as its digits, anything that is no text or number as the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list as it came; anything else, a missing list included, as an empty one. */
export function list<T>(value: T[] | null | undefined): T[]
export function list<T = unknown>(value: unknown): T[]
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
