import { shortTime } from '@/components/message/message-time'

/** Messages sent closer together than this share the time shown above the first of them. */
export const TIME_GAP_MINUTES = 5

const CHINA_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/

function minuteOf(addtime: string): number | undefined {
  const match = CHINA_TIME.exec(addtime)
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  return Date.UTC(year, month - 1, day, hour, minute) / 60_000
}

/** "09:30" today, "昨天 09:30", "03-14 09:30" this year, the whole date and time before; any other text as it came. */
export function chatTime(addtime: string, now: number = Date.now()): string {
  const match = CHINA_TIME.exec(addtime)
  if (!match) return addtime
  const day = shortTime(addtime, now)
  const time = `${match[4]}:${match[5]}`
  return day === time ? time : `${day} ${time}`
}

/**
 * Which messages show their time above them: the first, and each sent five minutes or more after
 * the last time shown. A time that is not China time is shown whenever it differs from the last.
 */
export function timesShown(addtimes: readonly string[]): boolean[] {
  let shownText: string | undefined
  let shownMinute: number | undefined
  return addtimes.map((addtime) => {
    if (addtime === '') return false
    const minute = minuteOf(addtime)
    const show =
      shownText === undefined || (minute !== undefined && shownMinute !== undefined ? minute - shownMinute >= TIME_GAP_MINUTES : addtime !== shownText)
    if (show) {
      shownText = addtime
      shownMinute = minute
    }
    return show
  })
}
