// The hour-range slider's rules, kept apart from the DOM. Positions are layout units (750 to the
// app's width); every function returns the next state and the `get_time` events it fires, in order.

export const UNITS_PER_REM = 100
export const GAP = 76
export const KNOB_SIZE = 40
/** Travel from the anchor that steps a knob one mark forward, and one mark back. */
export const FORWARD_TRAVEL = GAP - KNOB_SIZE
export const BACKWARD_TRAVEL = GAP - KNOB_SIZE / 2

export interface Mark {
  hour: number
  text: string
  left: number
}

export const MARKS: readonly Mark[] = [6, 8, 10, 12, 14, 16, 18, 20, 22].map((hour, i) => ({
  hour,
  text: `${hour}点`,
  left: KNOB_SIZE / 2 + GAP * i,
}))
const LAST = MARKS.length - 1

export type Knob = 'left' | 'right'
type PerKnob = Readonly<Record<Knob, number>>

export interface SliderState {
  /** The mark under each knob; always left < right. */
  index: PerKnob
  /** Where each knob is drawn: 0 until it is first placed. */
  position: PerKnob
  /** Where the next step of each knob is measured from. */
  anchor: PerKnob
  start_time: string
  end_time: string
}

export type TimeEvent = readonly [start_time: string, end_time: string]

export interface Outcome {
  state: SliderState
  events: TimeEvent[]
}

export type KeyStep = 'next' | 'previous' | 'first' | 'last'

export function initialSlider(): SliderState {
  return { index: { left: 0, right: 1 }, position: { left: 0, right: 0 }, anchor: { left: 0, right: 0 }, start_time: '', end_time: '' }
}

/** The marks a knob may stand on without meeting the other knob. */
export function knobBounds(state: SliderState, knob: Knob): { min: number; max: number } {
  return knob === 'left' ? { min: 0, max: state.index.right - 1 } : { min: state.index.left + 1, max: LAST }
}

/** A point's horizontal position in the control, in layout units, from the control's left edge and the px of one unit. */
export function toLayoutUnits(clientX: number, control: { left: number; unitPx: number }): number {
  return (clientX - control.left) / control.unitPx
}

function withText(state: SliderState, knob: Knob): SliderState {
  const text = MARKS[state.index[knob]].text
  return knob === 'left' ? { ...state, start_time: text } : { ...state, end_time: text }
}

function fire(state: SliderState, events: TimeEvent[]): SliderState {
  events.push([state.start_time, state.end_time])
  return state
}

function placeInto(state: SliderState, knob: Knob, events: TimeEvent[]): SliderState {
  const placed = withText({ ...state, position: { ...state.position, [knob]: MARKS[state.index[knob]].left } }, knob)
  return fire(placed, events)
}

function moveTo(state: SliderState, knob: Knob, index: number, events: TimeEvent[]): SliderState {
  return placeInto({ ...state, index: { ...state.index, [knob]: index } }, knob, events)
}

/** Draws the knob on its mark and reports the range. */
export function place(state: SliderState, knob: Knob): Outcome {
  const events: TimeEvent[] = []
  return { state: placeInto(state, knob, events), events }
}

export function touchStart(state: SliderState, knob: Knob, p: number): Outcome {
  return { state: { ...state, anchor: { ...state.anchor, [knob]: p } }, events: [] }
}

// Each move may step one mark forward and then one back, both judged by the travel measured
// before either step; then the knob's text is set and the range reported whatever happened.
export function touchMove(state: SliderState, knob: Knob, p: number): Outcome {
  const events: TimeEvent[] = []
  const travel = Math.abs(p - state.anchor[knob])
  const { min, max } = knobBounds(state, knob)
  let next = state
  if (p > next.anchor[knob] && travel >= FORWARD_TRAVEL && next.index[knob] < max) next = step(next, knob, 1, events)
  if (p < next.anchor[knob] && travel >= BACKWARD_TRAVEL && next.index[knob] > min) next = step(next, knob, -1, events)
  return { state: fire(withText(next, knob), events), events }
}

function step(state: SliderState, knob: Knob, by: 1 | -1, events: TimeEvent[]): SliderState {
  const index = state.index[knob] + by
  return moveTo({ ...state, anchor: { ...state.anchor, [knob]: MARKS[index].left } }, knob, index, events)
}

/** A tap on a mark brings the nearer knob to it; a mark as near to both moves neither. */
export function tap(state: SliderState, mark: number): Outcome {
  const events: TimeEvent[] = []
  let next = state
  if (Math.abs(next.index.left - mark) < Math.abs(next.index.right - mark)) next = moveTo(next, 'left', mark, events)
  if (Math.abs(next.index.left - mark) > Math.abs(next.index.right - mark)) next = moveTo(next, 'right', mark, events)
  return { state: next, events }
}

/** A key moves the knob one mark, or to its first or last free mark; a knob that cannot move fires nothing. */
export function keyStep(state: SliderState, knob: Knob, key: KeyStep): Outcome {
  const { min, max } = knobBounds(state, knob)
  const now = state.index[knob]
  const target = { next: Math.min(now + 1, max), previous: Math.max(now - 1, min), first: min, last: max }[key]
  if (target === now) return { state, events: [] }
  const events: TimeEvent[] = []
  return { state: moveTo(state, knob, target, events), events }
}
