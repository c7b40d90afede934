import type { MapAppFacility, MapAppSupport } from './types'

/** A map app for tests: answers the support it was given and records the links it was handed. */
export function fakeMapApp(initial: MapAppSupport = 'available'): MapAppFacility & { opened: string[]; supported: MapAppSupport } {
  return {
    opened: [],
    supported: initial,
    async support() {
      return this.supported
    },
    open(link) {
      this.opened.push(link)
    },
  }
}
