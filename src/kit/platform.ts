/*
 * Holds the one set of device facilities that the app shares, in a module variable. Start-up
 * passes a complete set to `installPlatform` before it mounts the app, and later code fetches it
 * through `platform()`, which throws if nothing has been installed.
 */
import type { Dialer } from './dialer/types'
import type { EventBus } from './events/bus'
import type { Feedback } from './feedback/types'
import type { Transport } from './http/types'
import type { LocationFacility } from './location/types'
import type { MapAppFacility } from './map-app/types'
import type { MiniProgramFacility } from './mini-program/types'
import type { PaymentFacility } from './payment/types'
import type { Router } from './page-stack/router'
import type { KeyValueStore } from './storage/types'
import type { SystemFacility } from './system/types'

/** The device facilities the app uses; start-up installs the web ones, tests install fakes. */
export interface Platform {
  router: Router
  storage: KeyValueStore
  transport: Transport
  events: EventBus
  feedback: Feedback
  system: SystemFacility
  location: LocationFacility
  mapApp: MapAppFacility
  dialer: Dialer
  miniProgram: MiniProgramFacility
  payment: PaymentFacility
}

let installed: Platform | undefined

/**
 * Installing again replaces the whole set, but a caller that kept the earlier object goes on using
 * it.
 */
export function installPlatform(platform: Platform): void {
  installed = platform
}

export function platform(): Platform {
  if (!installed) throw new Error('the platform is not installed yet')
  return installed
}
