import type { KeyValueStore } from './types'
import { webStorage } from './web'

/**
 * Values that last for this visit only: the browser tab's session storage, which outlives a
 * reload or a trip to another site and back, and is gone when the tab closes.
 */
export function sessionStore(area: Storage = window.sessionStorage): KeyValueStore {
  return webStorage(area)
}
