export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface PositionFix {
  latitude: number
  longitude: number
}

export interface LocationFacility {
  /** One position fix; rejects when the user refuses or no fix can be had. */
  locate(system: CoordinateSystem): Promise<PositionFix>
}
