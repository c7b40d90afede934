import type { AddressBar, AddressState } from './address-bar'

/** A browser history in memory: moves are reported when `settle` runs, as the browser does later. */
export function fakeAddressBar(initial = '') {
  const history: { url: string; state: AddressState | null }[] = [{ url: initial, state: null }]
  let index = 0
  let handler: (url: string, state: AddressState | null) => void = () => {}
  const moves: number[] = []
  const bar: AddressBar = {
    read: () => history[index].url,
    push(url, state) {
      history.splice(index + 1, history.length, { url, state })
      index++
    },
    replace(url, state) {
      history[index] = { url, state }
    },
    go(delta) {
      moves.push(delta)
    },
    onPop(h) {
      handler = h
      return () => (handler = () => {})
    },
  }
  function arrive(target: number) {
    index = Math.max(0, Math.min(history.length - 1, target))
    handler(history[index].url, history[index].state)
  }
  return {
    bar,
    /** Carries out the moves asked for so far, one popstate each. */
    settle() {
      while (moves.length > 0) arrive(index + moves.shift()!)
    },
    /** The user presses the browser's back or forward button. */
    press(delta: number) {
      arrive(index + delta)
    },
    /** The user types an address. */
    type(url: string) {
      history.splice(index + 1, history.length, { url, state: null })
      arrive(index + 1)
    },
    entries: () => history.slice(0, index + 1).map((e) => `${e.url}@${e.state?.depth}`),
    forwardLength: () => history.length - index - 1,
  }
}
