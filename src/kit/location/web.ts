/*
 * Wraps the callback-style geolocation call in a promise and converts the fix only when gcj02 is
 * asked for. Without a geolocation object it rejects at once; a browser error rejects with its
 * message. A cached fix up to a minute old is accepted.
 */
import { wgs84ToGcj02 } from './gcj02'
import type { LocationFacility } from './types'

/** The browser's geolocation, which reports WGS-84; gcj02 fixes are converted here. */
export function webLocation(geolocation: Geolocation | undefined = navigator.geolocation): LocationFacility {
  return {
    locate(system) {
      return new Promise((resolve, reject) => {
        if (!geolocation) return reject(new Error('geolocation is not available'))
        geolocation.getCurrentPosition(
          ({ coords }) => {
            const fix = { latitude: coords.latitude, longitude: coords.longitude }
            resolve(system === 'gcj02' ? wgs84ToGcj02(fix) : fix)
          },
          (error) => reject(new Error(error.message)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
