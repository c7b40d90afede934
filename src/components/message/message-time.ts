const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** "2026-03-14": the China date of a moment. */
function chinaDate(epochMs: number): string {
  return new Date(epochMs + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * A China-time "2026-03-14 09:30" as a conversation list shows it: the time today, "昨天", the
 * month and day this year, the whole date before. Any other text is shown as it came.
 */
export function shortTime(addtime: string, now: number = Date.now()): string {
  const match = /^(\d{4})-(\d{2}-\d{2}) (\d{2}:\d{2})/.exec(addtime)
  if (!match) return addtime
  const [, year, monthDay, time] = match
  const date = `${year}-${monthDay}`
  if (date === chinaDate(now)) return time
  if (date === chinaDate(now - DAY_MS)) return '昨天'
  return year === chinaDate(now).slice(0, 4) ? monthDay : date
}
