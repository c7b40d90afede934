// Services are done in China, and the back end reads every service time on China's clock: the
// choice is offered on it too, whatever zone the phone is set to.
const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** The steps of the time of day offered, in minutes. */
export const SLOT_MINUTES = 30
/** Bookable from 08:00 to 21:30, the last start of a working day. */
const FIRST_SLOT = 8 * 60
const LAST_SLOT = 21 * 60 + 30
/** The earliest slot is at least this far away, so the provider has time to come. */
const LEAD_MINUTES = 60
/** How many days with a free slot are offered, today included when it has one left. */
export const BOOKING_DAYS = 14

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export interface TimeOption {
  text: string
  value: string
  children?: TimeOption[]
}

const two = (n: number) => String(n).padStart(2, '0')

function dayLabel(offset: number, date: Date): string {
  const name = ['今天', '明天', '后天'][offset] ?? WEEKDAYS[date.getUTCDay()]
  return `${name} ${date.getUTCMonth() + 1}月${date.getUTCDate()}日`
}

/**
 * The days and, under each, the times of day a service may be booked for, on China's clock:
 * half-hour steps from 08:00 to 21:30, none sooner than an hour from now.
 */
export function serviceTimeColumns(nowMs: number): TimeOption[] {
  const china = new Date(nowMs + CHINA_OFFSET_MS)
  const midnight = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate())
  const earliest = china.getUTCHours() * 60 + china.getUTCMinutes() + LEAD_MINUTES
  const days: TimeOption[] = []
  for (let offset = 0; days.length < BOOKING_DAYS; offset++) {
    const date = new Date(midnight + offset * DAY_MS)
    const children: TimeOption[] = []
    for (let minute = FIRST_SLOT; minute <= LAST_SLOT; minute += SLOT_MINUTES) {
      if (offset === 0 && minute < earliest) continue
      const time = `${two(Math.floor(minute / 60))}:${two(minute % 60)}`
      children.push({ text: time, value: time })
    }
    if (children.length === 0) continue
    const value = `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
    days.push({ text: dayLabel(offset, date), value, children })
  }
  return days
}

/** "2024-03-08 09:30": the day and time the back end is sent, 16 characters. */
export function serviceTimeText(day: string, time: string): string {
  return `${day} ${time}`.slice(0, 16)
}
