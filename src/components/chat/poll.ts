/** The open conversation asks for what is new this long after its previous ask was answered. */
export const POLL_INTERVAL_MS = 3000

export interface Poll {
  /** Asks at once, then again each interval after the previous reply; a poll already running is left as it is. */
  start(): void
  /** No further ask; a reply still on its way is left to arrive. */
  stop(): void
  /** Asks at once (after a send), or as soon as the ask in flight is answered. */
  now(): void
  readonly running: boolean
}

/**
 * A poll with one ask in flight at a time: the next is scheduled only once the previous reply (or
 * its failure) is in, so a slow back end slows the poll rather than piling asks up.
 */
export function createPoll(ask: () => Promise<unknown>, intervalMs: number = POLL_INTERVAL_MS): Poll {
  let running = false
  let inFlight = false
  let askAgain = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancelTimer() {
    clearTimeout(timer)
    timer = undefined
  }

  function run() {
    if (inFlight) {
      askAgain = true
      return
    }
    cancelTimer()
    inFlight = true
    ask()
      .catch(() => undefined)
      .finally(() => {
        inFlight = false
        if (askAgain) {
          askAgain = false
          run()
        } else if (running) {
          timer = setTimeout(run, intervalMs)
        }
      })
  }

  return {
    start() {
      if (running) return
      running = true
      run()
    },
    stop() {
      running = false
      askAgain = false
      cancelTimer()
    },
    now: run,
    get running() {
      return running
    },
  }
}
