import { describe, expect, it } from 'vitest'
import { shortTime } from './message-time'

// 2026-03-14 01:30 China time: just past midnight, when a UTC clock still reads the day before.
const NOW = Date.UTC(2026, 2, 13, 17, 30)

describe('a conversation time', () => {
  it.each([
    ['2026-03-14 00:05', '00:05'],
    ['2026-03-13 23:59', '昨天'],
    ['2026-03-12 09:30', '03-12'],
    ['2025-12-31 09:30', '2025-12-31'],
    ['', ''],
    ['刚刚', '刚刚'],
  ])('shows %s as %s on the China clock', (addtime, shown) => {
    expect(shortTime(addtime, NOW)).toBe(shown)
  })
})
