import { DEMAND_MAX_DAYS_AHEAD } from '../../../contract/demand'

// The back end reads a demand's time on China's clock, so the picker offers it on that clock too,
// whatever zone the phone is set to.
const CHINA_OFFSET_MS = 8 * 3_600_000
const MINUTE_MS = 60_000
const DAY_MS = 86_400_000
/** The minutes offered are steps of five. */
export const STEP_MINUTES = 5
const STEP_MS = STEP_MINUTES * MINUTE_MS

const two = (n: number) => String(n).padStart(2, '0')

/** The date and time columns' values of a moment on China's clock: ["2025", "03", "03"], ["09", "05"]. */
export function pickerValues(epochMs: number): { date: string[]; time: string[] } {
  const china = new Date(epochMs + CHINA_OFFSET_MS)
  return {
    date: [String(china.getUTCFullYear()), two(china.getUTCMonth() + 1), two(china.getUTCDate())],
    time: [two(china.getUTCHours()), two(china.getUTCMinutes())],
  }
}

/** "2025-03-03 09:05": the pattern the back end is sent. */
export function serviceTimeText(date: readonly string[], time: readonly string[]): string {
  const [year, month, day] = date
  const [hour, minute] = time
  return `${year}-${two(Number(month))}-${two(Number(day))} ${two(Number(hour))}:${two(Number(minute))}`
}

/** The moment a text of that pattern names on China's clock; NaN for another text. */
function epochOf(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!match) return Number.NaN
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  return Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MS
}

export interface ServiceTimeBounds {
  /** The first step after now, and the last step the back end still takes. */
  earliest: number
  latest: number
}

export function serviceTimeBounds(nowMs: number): ServiceTimeBounds {
  return {
    earliest: (Math.floor(nowMs / STEP_MS) + 1) * STEP_MS,
    latest: Math.floor((nowMs + DEMAND_MAX_DAYS_AHEAD * DAY_MS) / STEP_MS) * STEP_MS,
  }
}

/** A day of the date picker as the kit takes it: a Date whose local calendar day is the China day. */
export function pickerDay(epochMs: number): Date {
  const [year, month, day] = pickerValues(epochMs).date.map(Number)
  return new Date(year, month - 1, day)
}

/** The first and last time the time picker offers on the chosen day, as "HH:mm:ss" (the kit's form); undefined where the day is whole. */
export function timeLimits(date: readonly string[], { earliest, latest }: ServiceTimeBounds): { minTime?: string; maxTime?: string } {
  const first = pickerValues(earliest)
  const last = pickerValues(latest)
  const same = (other: string[]) => other.join('-') === date.join('-')
  const clock = (time: string[]) => `${time.join(':')}:00`
  return { minTime: same(first.date) ? clock(first.time) : undefined, maxTime: same(last.date) ? clock(last.time) : undefined }
}

/** The chosen moment as sent, moved into the bounds should the wheels have stopped outside them. */
export function chosenServiceTime(date: readonly string[], time: readonly string[], bounds: ServiceTimeBounds): string {
  const text = serviceTimeText(date, time)
  const at = epochOf(text)
  if (Number.isNaN(at) || at < bounds.earliest) return serviceTimeText(...valuesOf(bounds.earliest))
  if (at > bounds.latest) return serviceTimeText(...valuesOf(bounds.latest))
  return text
}

function valuesOf(epochMs: number): [string[], string[]] {
  const { date, time } = pickerValues(epochMs)
  return [date, time]
}

/** Where the wheels start: the time chosen before while it is still offered, else the earliest. */
export function startValues(chosen: string, bounds: ServiceTimeBounds): { date: string[]; time: string[] } {
  const at = epochOf(chosen)
  return pickerValues(at >= bounds.earliest && at <= bounds.latest ? at : bounds.earliest)
}
