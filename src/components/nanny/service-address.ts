/** The map page's answer to the finder: where the worker is to serve, in WGS-84 degrees. */
export const SERVICE_ADDRESS_EVENT = 'nanny_service_address'

export interface ServiceAddress {
  latitude: number
  longitude: number
}
