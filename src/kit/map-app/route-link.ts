/** The AutoNavi map app's package, to which the route link is handed. */
export const AMAP_PACKAGE = 'com.autonavi.minimap'

export interface RoutePoint {
  latitude: number
  longitude: number
  name: string
}

/**
 * The map app's route-planning link from `start` to `end`, keys in the order the app reads them.
 * Every value is URL-encoded, so no name can add or change a key.
 */
export function amapRouteLink(start: RoutePoint, end: RoutePoint): string {
  const query: [string, string | number][] = [
    ['sourceApplication', 'Norvessa'],
    ['sid', 'A'],
    ['slat', start.latitude],
    ['slon', start.longitude],
    ['sname', start.name],
    ['did', 'B'],
    ['dlat', end.latitude],
    ['dlon', end.longitude],
    ['dname', `${end.name}D10`],
    ['dev', 0],
    ['t', 0],
  ]
  return `amapuri://route/plan/?${query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`
}
