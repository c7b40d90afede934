/*
 * Drives the mounted slider component through touch, mouse, keyboard and click, and reads the
 * outcome from its `get_time` events, inline styles and aria attributes. Fake timers hold back the
 * first placement until a test advances them by 300 ms. `onScreen` does that itself, so the first
 * two events in its tests come from placement and later checks slice them off. Finger positions
 * are screen pixels, which the component must turn into layout units of 1/750 of the screen width.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HourSlider from './HourSlider.vue'

/** A screen `width` px wide, drawn as the app draws it (1rem = width / 7.5), with the control `controlLeft` px in. */
function onScreen(width: number, controlLeft: number) {
  // A 375 px screen gives 50 px per rem, so one rem is 100 layout units and a mark at 172 is drawn
  // at 1.72rem.
  document.documentElement.style.fontSize = `${width / 7.5}px`
  const slider = mount(HourSlider, { attachTo: document.body })
  const rect = { left: controlLeft, right: width - controlLeft, width: width - 2 * controlLeft, top: 0, bottom: 64, height: 64, x: controlLeft, y: 0 }
  // A fixed box gives the control a known left edge, from which finger positions are measured.
  vi.spyOn(slider.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ ...rect, toJSON: () => rect })
  // Runs the first placement, so the knobs stand on 6点 and 8点 before a test touches them.
  vi.advanceTimersByTime(300)
  return slider
}

const knob = (slider: VueWrapper, name: string) => slider.get(`[role="slider"][aria-label="${name}"]`)

function touch(target: Element, type: string, clientX?: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // `touches` is defined on a plain event; without a `clientX` the list is empty, as when the last
  // finger has lifted.
  Object.defineProperty(event, 'touches', { value: clientX === undefined ? [] : [{ clientX }] })
  target.dispatchEvent(event)
}

function lastTimes(slider: VueWrapper) {
  return slider.emitted<[string, string]>('get_time')!.at(-1)
}

// The fake clock must be in place before a slider is mounted, or its placement timer would run on
// real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the hour slider', () => {
  it('places the left knob, then the right one, 300 ms after it is made', () => {
    const slider = mount(HourSlider)
    vi.advanceTimersByTime(299)
    expect(slider.emitted('get_time')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The left knob is placed first, so the first event has no end time yet.
    expect(slider.emitted('get_time')).toEqual([['6点', ''], ['6点', '8点']])
  })

  it('fires nothing once it is gone before its first placement', () => {
    const slider = mount(HourSlider)
    // Taken before unmounting, so the check afterwards still reads this slider's record of events.
    const emitted = slider.emitted()
    slider.unmount()
    vi.advanceTimersByTime(1000)
    expect(emitted.get_time).toBeUndefined()
  })

  // The same finger path, given in points of a 375-point screen with the control 25 points in,
  // where 2 units are one point; on another screen each point is scaled and shifted to match.
  const path = [73, 90, 92, 120, 150, 110]
  // One row per group of events from a move. In layout units the path is 96, 130, 134, 190, 250,
  // 170: 130 is 34 from the start and too short to step, 134 is 38 and reaches 10点, 250 is 78 past
  // 172 and reaches 12点, and 170 is 78 back from 248 and returns to 10点. A move that steps fires
  // twice, one that does not fires once.
  const expected = [
    ['6点', '8点'],
    ['6点', '10点'], ['6点', '10点'],
    ['6点', '10点'],
    ['6点', '12点'], ['6点', '12点'],
    ['6点', '10点'], ['6点', '10点'],
  ]

  it.each([
    { width: 375, controlLeft: 25 },
    { width: 430, controlLeft: 40 },
    { width: 320, controlLeft: 0 },
  ])('reads a touch drag on a $width px screen with the control $controlLeft px in as on its own screen', async ({ width, controlLeft }) => {
    const slider = onScreen(width, controlLeft)
    const right = knob(slider, '结束时间').element
    // Keeps each point at the same layout position on a screen of another width and inset, so one
    // expected list fits the three screens.
    const x = (point: number) => controlLeft + (point - 25) * (width / 375)
    touch(right, 'touchstart', x(path[0]))
    for (const point of path.slice(1)) touch(right, 'touchmove', x(point))
    touch(right, 'touchend')
    // A move after the finger has lifted must fire nothing; an extra event would break the exact
    // comparison below.
    touch(right, 'touchmove', x(300))
    expect(slider.emitted('get_time')!.slice(2)).toEqual(expected)
    await nextTick()
    expect(knob(slider, '结束时间').attributes('style')).toContain('left: 1.72rem')
  })

  it('follows a mouse drag through pointer events', async () => {
    const slider = onScreen(375, 25)
    const left = knob(slider, '开始时间')
    const pointer = (type: string, clientX: number) =>
      left.element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'mouse', button: 0, clientX }))
    // Sends the right knob to 22点 first, because the left knob could not leave 6点 with its
    // neighbour on 8点.
    knob(slider, '结束时间').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }))
    pointer('pointerdown', 35)
    // Pixel 35 is layout position 20, the 6点 mark. This move reaches 100, 80 further, and steps to
    // 8点; the next reaches 180, 84 past that mark at 96, and steps to 10点.
    pointer('pointermove', 75)
    pointer('pointermove', 115)
    pointer('pointerup', 115)
    // The pointer is already up, so this far move must not carry the knob beyond 10点.
    pointer('pointermove', 300)
    await nextTick()
    expect(lastTimes(slider)).toEqual(['10点', '22点'])
    expect(left.attributes('aria-valuenow')).toBe('10')
  })

  it('moves the focused knob by key within the other knob and says where it stands', async () => {
    const slider = onScreen(375, 25)
    const left = knob(slider, '开始时间')
    const right = knob(slider, '结束时间')
    const aria = (k: typeof left) => ['tabindex', 'aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((name) => k.attributes(name))
    // The left knob's range ends one mark before the right knob, so with the right on 8点 its
    // minimum and maximum are both 6.
    expect(aria(left)).toEqual(['0', '6', '6', '6', '6点'])
    expect(aria(right)).toEqual(['0', '8', '22', '8', '8点'])

    await left.trigger('keydown', { key: 'ArrowRight' })
    // Still the two placement events: a key press that cannot move the knob fires nothing.
    expect(slider.emitted('get_time')).toHaveLength(2)

    await right.trigger('keydown', { key: 'ArrowRight' })
    await right.trigger('keydown', { key: 'ArrowUp' })
    await left.trigger('keydown', { key: 'End' })
    expect(slider.emitted('get_time')!.slice(2)).toEqual([['6点', '10点'], ['6点', '12点'], ['10点', '12点']])
    expect(aria(left)).toEqual(['0', '6', '10', '10', '10点'])
    expect(aria(right)).toEqual(['0', '12', '22', '12', '12点'])

    // The right knob is already as low as the left knob lets it go.
    await right.trigger('keydown', { key: 'Home' })
    await right.trigger('keydown', { key: 'ArrowDown' })
    await left.trigger('keydown', { key: 'ArrowLeft' })
    // Two placement events and three key steps come before index 5, so the single entry left shows
    // that Home and ArrowDown on the right knob fired nothing.
    expect(slider.emitted('get_time')!.slice(5)).toEqual([['8点', '12点']])
  })

  it('brings the nearer knob to a tapped mark', async () => {
    const slider = onScreen(375, 25)
    await slider.findAll('.hour-slider__mark').find((mark) => mark.text() === '12点')!.trigger('click')
    // 12点 is two marks from the right knob on 8点 and three from the left on 6点, so the right one
    // comes.
    expect(lastTimes(slider)).toEqual(['6点', '12点'])
    // The fill spans the two knobs: 248 minus 20 is 228 units, or 2.28rem.
    expect(slider.get('.hour-slider__fill').attributes('style')).toContain('width: 2.28rem')
  })
})
