/** The server's settings, read from the environment once, at start-up. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  sandbox: boolean
  seedServices?: number
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const seed = env.SEED_SERVICES
  const seedServices = seed === undefined || seed === '' ? undefined : Number(seed)
  if (seedServices !== undefined && !(Number.isInteger(seedServices) && seedServices >= 0)) {
    throw new Error(`SEED_SERVICES must be a whole number, not "${seed}"`)
  }
  if (env.SANDBOX !== undefined && env.SANDBOX !== '' && env.SANDBOX !== '1' && env.SANDBOX !== '0') {
    throw new Error(`SANDBOX must be 1 or 0, not "${env.SANDBOX}"`)
  }
  // Sandboxes are on for local runs and off in production unless asked for.
  const sandbox = env.SANDBOX === '1' || (env.SANDBOX !== '0' && env.NODE_ENV !== 'production')
  return { port, host: env.HOST || '127.0.0.1', dataDir: env.DATA_DIR || './data', sandbox, seedServices }
}
