import type { MapAppFacility } from './types'

/**
 * A browser cannot ask the package manager: on Android it hands the link over and lets the system
 * find the map app; elsewhere the link has nothing to open.
 */
export function webMapApp(userAgent: string = navigator.userAgent, doc: Document = document): MapAppFacility {
  const android = /\bAndroid\b/i.test(userAgent)
  return {
    support: async () => (android ? 'available' : 'unsupported'),
    open(link) {
      const anchor = doc.createElement('a')
      anchor.href = link
      anchor.click()
    },
  }
}
