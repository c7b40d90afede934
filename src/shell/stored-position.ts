import { num } from './read'
import { stored } from './storage-keys'

/** A place in WGS-84 degrees. */
export interface Position {
  latitude: number
  longitude: number
}

/**
 * The position kept under `location` when it is a sound one: both degrees numbers, or their text,
 * within range. Anything else kept there (an older client's record, a half-written one) is none.
 */
export function storedPosition(): Position | undefined {
  const saved: unknown = stored.get('location')
  const record = saved !== null && typeof saved === 'object' ? (saved as Record<string, unknown>) : {}
  const latitude = num(record.lat, NaN)
  const longitude = num(record.lng, NaN)
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined
}
