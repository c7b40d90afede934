/**
 * Whether route guidance can go through the AutoNavi map app on this system: "available" when it is
 * installed or the system cannot tell (a browser on Android), "missing" when it is known not to be,
 * "unsupported" off Android.
 */
export type MapAppSupport = 'available' | 'missing' | 'unsupported'

export interface MapAppFacility {
  support(): Promise<MapAppSupport>
  /** Hands a route link to the map app. */
  open(link: string): void
}
