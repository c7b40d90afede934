import type { KeyValueStore } from './types'

/** A store that lives in memory, for tests; values are copied through JSON like the real one. */
export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStore & { dump(): Record<string, unknown> } {
  const values = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) {
      const text = values.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set(key, value) {
      values.set(key, JSON.stringify(value))
    },
    remove(key) {
      values.delete(key)
    },
    clear() {
      values.clear()
    },
    dump() {
      return Object.fromEntries([...values].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
