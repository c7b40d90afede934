/*
 * Checks the slider's state functions without a component, in layout units where neighbouring
 * marks stand 76 apart. Each function takes a state and hands back an outcome with the next state
 * and the events fired, so the helpers thread the returned state into the following call. `placed`
 * builds a starting state, `drag` replays a finger path on it, and the tables pin down the travel
 * at which a knob steps and the limits its neighbour sets.
 */
import { describe, expect, it } from 'vitest'
import { MARKS, initialSlider, keyStep, place, tap, toLayoutUnits, touchMove, touchStart, type Knob, type SliderState, type TimeEvent } from './slider'

/**
 * Gives the mark's index, or -1 for an hour without a mark, so the tables may use only even hours
 * from 6 to 22.
 */
const at = (hour: number) => MARKS.findIndex((mark) => mark.hour === hour)
const pos = (hour: number) => MARKS[at(hour)].left

/** Both knobs placed on the marks of these hours, as after the first placement and some moves. */
function placed([leftHour, rightHour]: readonly number[]): SliderState {
  // Setting the indices alone would leave the rest of the state behind; placing both knobs
  // afterwards brings positions and times into line with them.
  const s = { ...initialSlider(), index: { left: at(leftHour), right: at(rightHour) } }
  return place(place(s, 'left').state, 'right').state
}

/** Puts the finger down at `down`, then moves it through `moves`; returns the final state and every event. */
function drag(state: SliderState, knob: Knob, down: number, moves: number[]) {
  // A drag must begin with `touchStart`, since the first step is measured from where the finger
  // went down.
  let s = touchStart(state, knob, down).state
  // Events stay grouped by move, because the tests count how many a single move fires.
  const perMove: TimeEvent[][] = []
  for (const p of moves) {
    const outcome = touchMove(s, knob, p)
    s = outcome.state
    perMove.push(outcome.events)
  }
  return { state: s, perMove, texts: [s.start_time, s.end_time] }
}

describe('the marks', () => {
  it('stand 76 apart from 20, "6点" to "22点"', () => {
    // Each mark is 20 plus 76 times its index, so the ninth, 22点, stands at 20 + 8 × 76 = 628.
    expect(MARKS.map((m) => [m.text, m.left])).toEqual([
      ['6点', 20], ['8点', 96], ['10点', 172], ['12点', 248], ['14点', 324], ['16点', 400], ['18点', 476], ['20点', 552], ['22点', 628],
    ])
  })
})

describe('dragging a knob', () => {
  it.each([
    { what: 'left knob far right stops one mark before the right knob', knob: 'left', from: [6, 14], down: 20, to: 740, texts: ['12点', '14点'] },
    { what: 'right knob far left stops one mark after the left knob', knob: 'right', from: [8, 18], down: 476, to: -100, texts: ['8点', '10点'] },
    { what: 'left knob below the first mark stays on "6点"', knob: 'left', from: [6, 12], down: 20, to: -300, texts: ['6点', '12点'] },
    { what: 'right knob beyond the last mark stays on "22点"', knob: 'right', from: [10, 18], down: 476, to: 1200, texts: ['10点', '22点'] },
  ] as const)('$what', ({ knob, from, down, to, texts }) => {
    // A knob advances by one mark per move, so the same far point is repeated; twelve moves exceed
    // the eight gaps between marks, and the knob has surely reached its limit.
    const result = drag(placed(from), knob, down, Array(12).fill(to))
    expect(result.texts).toEqual(texts)
    // The knobs must never share a mark or cross, however far the finger goes.
    expect(result.state.index.left).toBeLessThan(result.state.index.right)
  })

  it('catches up by one mark per move when the finger runs far ahead', () => {
    // The finger stays at 700 while the knob needs one move for each mark, standing on 14点 at 324
    // after four.
    const { perMove } = drag(placed([6, 22]), 'left', 20, [700, 700, 700, 700])
    expect(perMove.map((events) => events.at(-1)![0])).toEqual(['8点', '10点', '12点', '14点'])
  })

  // The knob stands on "10点" with its anchor on the mark; the right knob is far away.
  it.each([
    { travel: 35, hour: 10, events: 1 },
    { travel: 36, hour: 12, events: 2 },
    { travel: 55, hour: 12, events: 2 },
    { travel: 56, hour: 10, events: 3 },
    { travel: 75, hour: 10, events: 3 },
    { travel: 76, hour: 12, events: 2 },
    { travel: 300, hour: 12, events: 2 },
    { travel: -55, hour: 10, events: 1 },
    { travel: -56, hour: 8, events: 2 },
    { travel: -300, hour: 8, events: 2 },
  ])('a move of $travel from the anchor leaves the left knob on $hour点 with $events events', ({ travel, hour, events }) => {
    // From 10点 at 172, a forward travel of 36 to 55 steps to 12点 and stays, 56 to 75 steps there
    // and back, and 76 or more stays on 12点 again. Backwards the knob needs 56 to step. The
    // thresholds are therefore not symmetric, and the rows sit on both sides of each one.
    const { state, perMove } = drag(placed([10, 20]), 'left', pos(10), [pos(10) + travel])
    expect(state.start_time).toBe(`${hour}点`)
    expect(state.position.left).toBe(pos(hour))
    // The count is one closing event for the move plus one for each step taken, so a step forward
    // and back gives three.
    expect(perMove[0]).toHaveLength(events)
    expect(perMove[0].at(-1)).toEqual([`${hour}点`, '20点'])
  })

  it('a move of 56 to 75 steps forward and at once back: two extra events, no net change', () => {
    const { state, perMove } = drag(placed([10, 20]), 'right', pos(20), [pos(20) + 60])
    // The first event is the step to 22点, the second the step back to 20点, and the third the
    // closing event that ends a move.
    expect(perMove[0]).toEqual([['10点', '22点'], ['10点', '20点'], ['10点', '20点']])
    // The anchor must be back on the 20点 mark at 552, or the next move would be measured from the
    // wrong place.
    expect(state.anchor.right).toBe(pos(20))
  })

  it('does not step forward into the other knob, so 56 to 75 units fires only the closing event', () => {
    const { state, perMove } = drag(placed([10, 12]), 'left', pos(10), [pos(10) + 60])
    // With 12点 taken by the right knob, neither the forward step nor the return happens, and only
    // the closing event remains.
    expect(perMove[0]).toEqual([['10点', '12点']])
    expect(state.index.left).toBe(at(10))
  })

  it('measures the first step from where the finger went down, later ones from the mark', () => {
    // Down 8 past "10点": 36 more steps to "12点" (anchor 248); back to 216 is 32 short of it, to 190 is 58.
    const { perMove } = drag(placed([10, 20]), 'left', 180, [216, 216, 190])
    // Each pair holds a move's event count and the start time it ends on. The repeated 216 shows
    // that a finger at rest does not step the knob again once the anchor has moved to 248.
    expect(perMove.map((events) => [events.length, events.at(-1)![0]])).toEqual([[2, '12点'], [1, '12点'], [2, '10点']])
  })

  it('fires the range on every move, also when the knob does not move, and before the first placement', () => {
    // The slider starts unplaced, so the left time is still unset in the events. The moves lie at
    // most 6 units from 96, too little for a step.
    const { perMove } = drag(initialSlider(), 'right', 96, [100, 90, 96])
    expect(perMove).toEqual([[['', '8点']], [['', '8点']], [['', '8点']]])
  })
})

describe('tapping a mark', () => {
  it.each([
    { what: '"12点" with the knobs on 6点 and 8点 brings the right knob', from: [6, 8], hour: 12, events: [['6点', '12点']] },
    { what: '"10点" with the knobs on 6点 and 14点 (two marks from each) moves neither', from: [6, 14], hour: 10, events: [] },
    { what: '"8点" with the knobs on 6点 and 16点 brings the left knob', from: [6, 16], hour: 8, events: [['8点', '16点']] },
    { what: 'a knob\'s own mark places that knob again', from: [6, 8], hour: 8, events: [['6点', '8点']] },
  ] as const)('$what', ({ from, hour, events }) => {
    const before = placed(from)
    const { state, events: fired } = tap(before, at(hour))
    // The nearer knob comes, and a tie moves neither: 10点 is two marks from both 6点 and 14点. A tap
    // on a knob's own mark still fires, as distance 0 makes it the nearest.
    expect(fired).toEqual(events)
    // With no event expected, the times must equal those before the tap.
    expect([state.start_time, state.end_time]).toEqual(events.at(-1) ?? [before.start_time, before.end_time])
  })
})

describe('stepping a knob by key', () => {
  it.each([
    { from: [6, 8], knob: 'right', key: 'next', events: [['6点', '10点']] },
    { from: [6, 8], knob: 'left', key: 'next', events: [] },
    { from: [6, 8], knob: 'right', key: 'previous', events: [] },
    { from: [6, 8], knob: 'left', key: 'previous', events: [] },
    { from: [6, 16], knob: 'left', key: 'last', events: [['14点', '16点']] },
    { from: [12, 16], knob: 'left', key: 'first', events: [['6点', '16点']] },
    { from: [12, 16], knob: 'right', key: 'first', events: [['12点', '14点']] },
    { from: [12, 16], knob: 'right', key: 'last', events: [['12点', '22点']] },
    { from: [12, 22], knob: 'right', key: 'next', events: [] },
  ] as const)('$key on the $knob knob from $from', ({ from, knob, key, events }) => {
    // `next` and `previous` move one mark, while `first` and `last` go as far as the scale or the
    // other knob allows: `last` on the left knob stops at 14点 when the right is on 16点. A key that
    // leaves the knob where it is fires nothing, unlike a drag move.
    expect(keyStep(placed(from), knob, key).events).toEqual(events)
  })
})

describe('reading a point in layout units', () => {
  it.each([
    { screen: 375, controlLeft: 25, x: 25, p: 0 },
    { screen: 375, controlLeft: 25, x: 73, p: 96 },
    { screen: 375, controlLeft: 25, x: 339, p: 628 },
    { screen: 375, controlLeft: 0, x: 73, p: 146 },
    { screen: 430, controlLeft: 40, x: 40 + 48 * (430 / 375), p: 96 },
    { screen: 320, controlLeft: 10, x: 330, p: 750 },
  ])('$x px on a $screen px screen, control $controlLeft px in, is $p', ({ screen, controlLeft, x, p }) => {
    // A 375 px screen has 0.5 px per unit, so x = 73 with the control at 25 is 48 px in, or 96
    // units. The comparison allows for rounding, since widths such as 430 give no exact unit size.
    expect(toLayoutUnits(x, { left: controlLeft, unitPx: screen / 750 })).toBeCloseTo(p, 9)
  })
})
