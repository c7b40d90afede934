import L from 'leaflet'
import type { ServiceAddress } from '../service-address'

declare const __MAP_TILES__: string

/** The tile addresses the app was built with (TAVORO_MAP_TILES). */
export const MAP_TILES = __MAP_TILES__

/** Where the map opens without a stored position: the demo marketplace's city. */
export const DEMO_CITY: ServiceAddress = { latitude: 30.5928, longitude: 114.3055 }

export const MAP_ZOOM = 15

export interface MapView {
  centre(): ServiceAddress
  remove(): void
}

/**
 * A Leaflet map in the element, with its zoom buttons named in the app's language. Tiles that
 * cannot be fetched leave their squares blank; the frame and the controls work without them.
 */
export function openMapView(element: HTMLElement, centre: ServiceAddress): MapView {
  const map = L.map(element, {
    center: [centre.latitude, centre.longitude],
    zoom: MAP_ZOOM,
    zoomControl: false,
    attributionControl: false,
  })
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  L.control.attribution({ prefix: false }).addAttribution('© OpenStreetMap').addTo(map)
  L.tileLayer(MAP_TILES, { maxZoom: 19 }).addTo(map)
  return {
    centre() {
      const { lat, lng } = map.getCenter()
      return { latitude: lat, longitude: lng }
    },
    remove: () => void map.remove(),
  }
}
