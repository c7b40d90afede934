const SECRET_KEYS = new Set(['user_hash', 'code', 'token'])

/** A copy of a value with every secret field masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, SECRET_KEYS.has(key) ? '[redacted]' : redact(inner)]),
    )
  }
  return value
}

/** Debug lines of the screens: replies and values under inspection, with secrets masked. */
export function debug(label: string, value?: unknown): void {
  if (import.meta.env.DEV) console.log(label, redact(value))
}
