/*
 * Drives the follow rule with a plain object in place of a scrolling element. Each case sets the
 * offsets, calls `scrolled` where the user is meant to have moved, grows the content, and then
 * reads the offset that the rule wrote.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { isAtEnd, useFollowEnd } from './follow-end'

/** A message area of 600 px showing `content` px of messages, scrolled to `scrollTop`. */
function area(content: number, scrollTop = 0) {
  // A plain object neither clamps `scrollTop` nor fires scroll events, so the tests call
  // `scrolled` by hand.
  const box = { scrollHeight: content, clientHeight: 600, scrollTop }
  return box as unknown as HTMLElement & typeof box
}

describe('following the end of the conversation', () => {
  // What remains below the view is 0, 3.5, 10 and -200 px against a slack of 4; content shorter
  // than the area counts as at the end.
  it.each([
    [2000, 1400, true],
    [2000, 1396.5, true],
    [2000, 1390, false],
    [400, 0, true],
  ])('a list of %i px scrolled to %d is at the end: %s', (content, scrollTop, atEnd) => {
    expect(isAtEnd(area(content, scrollTop))).toBe(atEnd)
  })

  it('keeps the newest message in view for a user at the end as the list grows', () => {
    const el = area(2000, 1400)
    const rule = useFollowEnd(ref(el))
    rule.scrolled()
    el.scrollHeight = 2300
    rule.follow()
    expect(el.scrollTop).toBe(1700)
    expect(rule.is_to_bottom.value).toBe(true)
  })

  it('never pulls down a user who scrolled up, however often the list grows, until the user is back at the end', () => {
    const el = area(2000, 1400)
    const rule = useFollowEnd(ref(el))
    el.scrollTop = 500
    rule.scrolled()
    for (const grown of [2300, 2600]) {
      el.scrollHeight = grown
      rule.follow()
      expect(el.scrollTop).toBe(500)
    }
    // With 2600 px of content the end is 2600 - 600 = 2000, so following resumes and the next
    // growth moves the view to 2300.
    el.scrollTop = 2000
    rule.scrolled()
    el.scrollHeight = 2900
    rule.follow()
    expect(el.scrollTop).toBe(2300)
  })

  it('scrolls to the end when asked, wherever the user was', () => {
    const el = area(2000, 100)
    const rule = useFollowEnd(ref(el))
    rule.scrolled()
    expect(rule.is_to_bottom.value).toBe(false)
    rule.scrollToEnd()
    expect(el.scrollTop).toBe(1400)
    expect(rule.is_to_bottom.value).toBe(true)
  })
})
