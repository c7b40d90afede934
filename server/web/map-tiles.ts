/** Where the service-address map takes its tiles: a public OpenStreetMap server unless set otherwise. */
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

/**
 * The tile address template of TAVORO_MAP_TILES: an http(s) address naming {z}, {x} and {y},
 * on a plain host, so that the page's policy can name its origin.
 */
export function readMapTiles(env: NodeJS.ProcessEnv): string {
  const template = env.TAVORO_MAP_TILES || DEFAULT_MAP_TILES
  const address = URL.canParse(template) ? new URL(template) : undefined
  const placeholders = ['{z}', '{x}', '{y}'].every((name) => template.includes(name))
  const plainHost = address !== undefined && /^([a-z\d-]+\.)*[a-z\d-]+$|^\[[\da-f:.]+\]$/i.test(address.hostname)
  if (!address || !/^https?:$/.test(address.protocol) || !plainHost || !placeholders) {
    throw new Error(`TAVORO_MAP_TILES must be an http(s) address with {z}, {x} and {y} on a plain host, not "${template}"`)
  }
  return template
}

/** The origin the page must let pictures come from for the map's tiles. */
export function mapTileOrigin(template: string): string {
  return new URL(template).origin
}
