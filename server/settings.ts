import type { HttpSmsGatewayOptions } from './auth/http-sms-gateway'
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/limits'
import { isLoopback } from './sandbox/loopback'
import { mapTileOrigin, readMapTiles } from './web/map-tiles'

/** The server's settings, read from the environment once, at start-up. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  /** The SMS and payment sandboxes. */
  sandbox: boolean
  smsGateway?: HttpSmsGatewayOptions
  signInLimits: SignInLimits
  seedServices?: number
  /** The back end's origin the app was built for, when it is not the page's own. */
  apiOrigin?: string
  /** Where the app built with the same TAVORO_MAP_TILES takes its map tiles from. */
  mapTileOrigin: string
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const text = env[name]
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`)
  return value
}

/** The key goes out as a bearer token: only over TLS, or to this machine. Neither value is echoed. */
function readGateway(env: NodeJS.ProcessEnv): HttpSmsGatewayOptions | undefined {
  const url = env.SMS_GATEWAY_URL ?? ''
  const key = env.SMS_GATEWAY_KEY ?? ''
  if (url === '') {
    if (key !== '') throw new Error('SMS_GATEWAY_KEY is set, but SMS_GATEWAY_URL is not')
    return undefined
  }
  const address = URL.canParse(url) ? new URL(url) : undefined
  const local = address?.protocol === 'http:' && isLoopback(address.hostname.replace(/^\[(.*)\]$/, '$1'))
  if (!address || !(address.protocol === 'https:' || local)) throw new Error('SMS_GATEWAY_URL must be an https:// address (http:// only on this machine)')
  if (key === '') throw new Error('SMS_GATEWAY_KEY must be set with SMS_GATEWAY_URL')
  return { url, key }
}

/** The same setting the app is built with; the page's policy must let it reach that origin. */
function readApiOrigin(env: NodeJS.ProcessEnv): string | undefined {
  const base = env.TAVORO_API_BASE ?? ''
  if (base === '') return undefined
  const address = URL.canParse(base) ? new URL(base) : undefined
  if (!address || !/^https?:$/.test(address.protocol)) throw new Error(`TAVORO_API_BASE must be an http(s) origin, not "${base}"`)
  return address.origin
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const seedServices = wholeNumber(env, 'SEED_SERVICES', 0)
  if (env.SANDBOX !== undefined && env.SANDBOX !== '' && env.SANDBOX !== '1' && env.SANDBOX !== '0') {
    throw new Error(`SANDBOX must be 1 or 0, not "${env.SANDBOX}"`)
  }
  const host = env.HOST || '127.0.0.1'
  // Whoever reads the sandbox's codes signs in as anyone: by itself it is on only where no other machine listens in.
  const sandbox = env.SANDBOX === '1' || (env.SANDBOX !== '0' && env.NODE_ENV !== 'production' && isLoopback(host))
  const signInLimits: SignInLimits = {
    sendsPerClientPerHour: wholeNumber(env, 'SMS_SENDS_PER_CLIENT_PER_HOUR', 1) ?? DEFAULT_SIGN_IN_LIMITS.sendsPerClientPerHour,
    sendsPerHour: wholeNumber(env, 'SMS_SENDS_PER_HOUR', 1) ?? DEFAULT_SIGN_IN_LIMITS.sendsPerHour,
    triesPerClientPerHour: wholeNumber(env, 'SMS_TRIES_PER_CLIENT_PER_HOUR', 1) ?? DEFAULT_SIGN_IN_LIMITS.triesPerClientPerHour,
  }
  return { port, host, dataDir: env.DATA_DIR || './data', sandbox, smsGateway: readGateway(env), signInLimits, seedServices, apiOrigin: readApiOrigin(env), mapTileOrigin: mapTileOrigin(readMapTiles(env)) }
}

/** What the start-up says about sign-in codes; `loud` when it must not be missed. */
export function smsNotice({ host, sandbox, smsGateway }: Settings): { loud: boolean; lines: string[] } {
  if (smsGateway) {
    const lines = [`SMS codes go out through the gateway at ${new URL(smsGateway.url).origin}.`]
    if (sandbox) lines.push('Payment is sandboxed: nothing is charged.')
    return { loud: false, lines }
  }
  if (!sandbox) return { loud: true, lines: ['No SMS gateway is set (SMS_GATEWAY_URL, SMS_GATEWAY_KEY) and the sandbox is off: nobody can sign in.'] }
  const sandboxed = 'SMS and payment are sandboxed: codes are read at /sandbox/sms?phone=<number>, from this machine only.'
  if (isLoopback(host)) return { loud: false, lines: [sandboxed] }
  return {
    loud: true,
    lines: [
      `WARNING: SANDBOX=1 on ${host}, an address other machines reach. No SMS is sent and nothing is charged.`,
      sandboxed,
      'Behind a proxy on this machine, everyone can read every code and sign in as anyone.',
    ],
  }
}
