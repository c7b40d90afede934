import type { KeyValueStore } from './types'

/** The browser's localStorage, each value kept as its JSON text. */
export function webStorage(area: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const text = area.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something else than this store: hand it over as the text it is.
        return text as T
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      area.removeItem(key)
    },
    clear() {
      area.clear()
    },
  }
}
