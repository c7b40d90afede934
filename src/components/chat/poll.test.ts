/*
 * Runs the poll on fake timers with replies that the test releases by hand, so that time and
 * replies advance separately. Each case counts the calls of `ask` after a start, stop, `now`,
 * reply or step of the clock. Counts are checked just before and just after the interval ends,
 * which pins down when the next ask leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/fake-platform'
import { createPoll, POLL_INTERVAL_MS } from './poll'

/** An ask whose replies the test hands out one at a time. */
function heldAsks() {
  const pending: ReturnType<typeof deferred>[] = []
  const ask = vi.fn(() => {
    const reply = deferred()
    pending.push(reply)
    return reply.promise
  })
  return {
    ask,
    answer: async (outcome: 'reply' | 'failure' = 'reply') => {
      // Replies are settled oldest first. Calling this with no ask out would fail, as there is
      // nothing to shift.
      const reply = pending.shift()!
      if (outcome === 'reply') reply.resolve(undefined)
      else reply.reject(new Error('no reply'))
      // Advancing by zero lets the promise callbacks run, so the poll has handled the outcome and
      // set its timer before the test goes on.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

describe('the chat poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks at once, then 3000 ms after each reply, so a slow reply delays the next ask instead of piling asks up', async () => {
    const { ask, answer } = heldAsks()
    const poll = createPoll(ask)
    poll.start()
    expect(ask).toHaveBeenCalledTimes(1)
    // The reply takes 10 s: no second ask meanwhile.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ask).toHaveBeenCalledTimes(1)
    await answer()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('goes on after an ask that got no reply', async () => {
    const { ask, answer } = heldAsks()
    createPoll(ask).start()
    await answer('failure')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('runs once however often it is started, and asks nothing once stopped, even when the reply in flight arrives', async () => {
    const { ask, answer } = heldAsks()
    const poll = createPoll(ask)
    poll.start()
    poll.start()
    expect(ask).toHaveBeenCalledTimes(1)
    await answer()
    // A start between asks, while the timer waits, must neither ask at once nor add a second
    // timer.
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(2)
    poll.stop()
    expect(poll.running).toBe(false)
    // This reply lands after the stop; the poll is no longer running, so no timer is set.
    await answer()
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('started again while its last ask is still out, asks once more after that reply and keeps one pace', async () => {
    const { ask, answer } = heldAsks()
    const poll = createPoll(ask)
    poll.start()
    poll.stop()
    poll.start()
    // The second start finds the first ask still out and only notes that another is due; that one
    // leaves as soon as the reply is in, without waiting for the interval.
    expect(ask).toHaveBeenCalledTimes(1)
    await answer()
    expect(ask).toHaveBeenCalledTimes(2)
    await answer()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('asks at once when told, or right after the ask in flight, and then keeps its pace from that reply', async () => {
    const { ask, answer } = heldAsks()
    const poll = createPoll(ask)
    poll.start()
    await answer()
    await vi.advanceTimersByTimeAsync(1000)
    // At this point 2000 ms are left on the timer. Asking now cancels it, otherwise it would fire
    // in the middle of the new pace.
    poll.now()
    expect(ask).toHaveBeenCalledTimes(2)
    // Told twice while an ask is out: one more ask, after it.
    poll.now()
    poll.now()
    expect(ask).toHaveBeenCalledTimes(2)
    await answer()
    // The wish for another ask is a flag, not a count, so two calls during one ask lead to a
    // single extra ask.
    expect(ask).toHaveBeenCalledTimes(3)
    await answer()
    // The timer of the first reply was replaced, not added to.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(ask).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(4)
  })
})
