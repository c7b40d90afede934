import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'

/** Clients whose windows are kept at once; past it the oldest go first. */
const CAPACITY = 10_000

interface Window {
  count: number
  openedAt: number
}

/**
 * A store for @fastify/rate-limit that counts fixed windows by the app's clock, which tests
 * move, where the plugin's own store reads the wall clock. Each limiter gets its own child; as
 * all windows of a child are equally long, the map's order (oldest opened first) is also the
 * order in which they end, so stale ones are dropped from the front.
 */
export function clockedRateStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockedRateStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>()

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now()
      for (const [oldest, window] of this.windows) {
        if (window.openedAt + timeWindow > at) break
        this.windows.delete(oldest)
      }
      let window = this.windows.get(key)
      if (!window) {
        if (this.windows.size >= CAPACITY) this.dropOldest()
        window = { count: 0, openedAt: at }
        this.windows.set(key, window)
      }
      window.count += 1
      callback(null, { current: window.count, ttl: window.openedAt + timeWindow - at })
    }

    private dropOldest(): void {
      for (const oldest of this.windows.keys()) {
        this.windows.delete(oldest)
        return
      }
    }

    child(): FastifyRateLimitStore {
      return new ClockedRateStore()
    }
  }
  return ClockedRateStore
}
