import { describe, expect, it } from 'vitest'
import { BOOKING_DAYS, serviceTimeColumns } from './service-time'

const times = (from: string, to: string) => {
  const all = []
  for (let minute = 8 * 60; minute <= 21 * 60 + 30; minute += 30) all.push(`${String(Math.floor(minute / 60)).padStart(2, '0')}:${minute % 60 ? '30' : '00'}`)
  return all.slice(all.indexOf(from), all.indexOf(to) + 1)
}

describe('the service times offered', () => {
  it.each([
    // 17:30 in China: today from an hour on.
    ['an afternoon', Date.UTC(2026, 2, 14, 9, 30), '今天 3月14日', '2026-03-14', times('18:30', '21:30'), '2026-03-27'],
    // 21:00 in China: nothing is left today, and the days start tomorrow.
    ['a late evening', Date.UTC(2026, 2, 14, 13, 0), '明天 3月15日', '2026-03-15', times('08:00', '21:30'), '2026-03-28'],
    // 00:30 in China is already the next day there, whatever the phone's zone says.
    ['just past midnight in China', Date.UTC(2026, 2, 14, 16, 30), '今天 3月15日', '2026-03-15', times('08:00', '21:30'), '2026-03-28'],
  ])('on %s, start on the right day of China’s calendar at the first free half hour', (_, now, label, day, firstTimes, lastDay) => {
    const days = serviceTimeColumns(now)
    expect(days).toHaveLength(BOOKING_DAYS)
    expect(days[0]).toMatchObject({ text: label, value: day })
    expect(days[0].children!.map((time) => time.value)).toEqual(firstTimes)
    expect(days[1].children).toHaveLength(28)
    expect(days.at(-1)!.value).toBe(lastDay)
  })

  it('names the days after tomorrow: 后天, then the weekday', () => {
    expect(serviceTimeColumns(Date.UTC(2026, 2, 14, 1)).slice(0, 4).map((day) => day.text)).toEqual(['今天 3月14日', '明天 3月15日', '后天 3月16日', '周二 3月17日'])
  })
})
