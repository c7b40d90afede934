// Customers and providers are in China: times are shown on its clock, whatever the server's zone.
const CHINA_OFFSET_MS = 8 * 3_600_000

/** "2026-03-14 09:30", China time. */
export function chinaTime(epochMs: number): string {
  return new Date(epochMs + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** The same, or the empty text for a step that has not happened. */
export function chinaTimeOrEmpty(epochMs: number | null | undefined): string {
  return epochMs == null ? '' : chinaTime(epochMs)
}

/** Epoch milliseconds of a China-time "2026-03-14 09:30"; undefined for any other text or an impossible date. */
export function fromChinaTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const epoch = Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MS
  return chinaTime(epoch) === text ? epoch : undefined
}
