/*
 * Checks the demand picker's clock arithmetic with fixed moments in place of the real time. Each
 * case turns a China-time moment into epoch milliseconds, derives bounds or wheel values from it,
 * and compares them with hand-worked texts. Where a case needs bounds, it builds them first, since
 * limits, corrections and start values depend on them.
 */
import { describe, expect, it } from 'vitest'
import { chosenServiceTime, pickerDay, pickerValues, serviceTimeBounds, serviceTimeText, startValues, timeLimits } from './service-time'

/** Epoch milliseconds of a China-time moment. */
const china = (year: number, month: number, day: number, hour: number, minute: number) => Date.UTC(year, month - 1, day, hour - 8, minute)

describe('the service time of a demand', () => {
  it('writes 9:05 on 3 March 2025 as 2025-03-03 09:05, whatever the wheels send', () => {
    const { date, time } = pickerValues(china(2025, 3, 3, 9, 5))
    expect(serviceTimeText(date, time)).toBe('2025-03-03 09:05')
    expect(serviceTimeText(['2025', '3', '3'], ['9', '5'])).toBe('2025-03-03 09:05')
  })

  it('offers from the first step after now to the last step 180 days on, bounding the time only on those two days', () => {
    // The 20 seconds put now between two steps: 17:32:20 rounds up to 17:35 for the earliest,
    // while the same clock time 180 days on, 10 September, rounds down to 17:30.
    const bounds = serviceTimeBounds(china(2026, 3, 14, 17, 32) + 20_000)
    expect([bounds.earliest, bounds.latest]).toEqual([china(2026, 3, 14, 17, 35), china(2026, 9, 10, 17, 30)])
    expect(timeLimits(['2026', '03', '14'], bounds)).toEqual({ minTime: '17:35:00', maxTime: undefined })
    expect(timeLimits(['2026', '06', '01'], bounds)).toEqual({ minTime: undefined, maxTime: undefined })
    expect(timeLimits(['2026', '09', '10'], bounds)).toEqual({ minTime: undefined, maxTime: '17:30:00' })
    // Read through the local getters, because the day must come out as 14 March in whatever zone
    // the test runs; month 2 is March.
    const first = pickerDay(bounds.earliest)
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2026, 2, 14])
  })

  it('starts on the next day when now is the last step of a day', () => {
    // 23:55 is itself a step, and the earliest must lie strictly after now, so it becomes 00:00 on
    // the 15th.
    const bounds = serviceTimeBounds(china(2026, 3, 14, 23, 55))
    expect(pickerValues(bounds.earliest)).toEqual({ date: ['2026', '03', '15'], time: ['00', '00'] })
  })

  it('moves a choice the wheels left outside the bounds back inside them', () => {
    const bounds = serviceTimeBounds(china(2026, 3, 14, 17, 30))
    expect(chosenServiceTime(['2026', '03', '14'], ['09', '00'], bounds)).toBe('2026-03-14 17:35')
    // 23:55 on the last day is past the 17:30 limit and falls back to it, not to the earliest
    // step.
    expect(chosenServiceTime(['2026', '09', '10'], ['23', '55'], bounds)).toBe('2026-09-10 17:30')
    expect(chosenServiceTime(['2026', '04', '01'], ['08', '15'], bounds)).toBe('2026-04-01 08:15')
  })

  it('opens on the time chosen before while it is still offered', () => {
    const bounds = serviceTimeBounds(china(2026, 3, 14, 17, 30))
    expect(startValues('2026-04-01 08:15', bounds)).toEqual({ date: ['2026', '04', '01'], time: ['08', '15'] })
    // 09:00 has passed by 17:30, so the old choice gives way to the earliest step, 17:35.
    expect(startValues('2026-03-14 09:00', bounds)).toEqual({ date: ['2026', '03', '14'], time: ['17', '35'] })
    expect(startValues('', bounds)).toEqual({ date: ['2026', '03', '14'], time: ['17', '35'] })
  })
})
