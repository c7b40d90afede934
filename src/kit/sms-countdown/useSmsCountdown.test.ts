/*
 * Runs the countdown on fake timers, so seconds pass at once and the texts sent to `onChange` can
 * be compared in order. Each countdown is made inside an effect scope because it registers its
 * clean-up with the scope that is active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down every second, then ends and may start again', () => {
    const texts: string[] = []
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown({ seconds: 3, onChange: (t) => texts.push(t) }))!
    countdown.start()
    // The second start is ignored while the first runs; otherwise the opening text would appear
    // twice.
    countdown.start()
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(texts).toEqual(['3秒重新获取', '2秒重新获取', '1秒重新获取', '重新获取'])
    expect(countdown.running.value).toBe(false)
    countdown.start()
    expect(texts.at(-1)).toBe('3秒重新获取')
    scope.stop()
  })

  it('stops its timer with its scope', () => {
    const texts: string[] = []
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown({ onChange: (t) => texts.push(t) }))!
    countdown.start()
    scope.stop()
    // No tick may arrive after the scope has stopped, so the opening text stays the last.
    vi.advanceTimersByTime(5000)
    expect(texts).toEqual(['60秒重新获取'])
  })
})
