/*
 * Starts the server: reads the settings from the environment, builds the app, hooks the stop
 * signals, listens, and prints the address. The signals are hooked before listening, so one that
 * arrives in between still closes the app.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { readSettings, smsNotice } from './settings'

const settings = readSettings(process.env)
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const built = existsSync(distDir)
if (!built) console.warn('dist/ is missing: run "npm run build" to serve the app; the API runs without it.')

const app = await buildApp({
  dataDir: settings.dataDir,
  sandbox: settings.sandbox,
  smsGateway: settings.smsGateway,
  signInLimits: settings.signInLimits,
  staticDir: built ? distDir : undefined,
  apiOrigin: settings.apiOrigin,
  mapTileOrigin: settings.mapTileOrigin,
  logger: true,
  seed: settings.seedServices === undefined ? undefined : { services: settings.seedServices },
})

/**
 * Each signal has a one-time handler of its own, so this flag keeps a SIGTERM after a SIGINT from
 * closing the app again.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  })
}

await app.listen({ port: settings.port, host: settings.host })
/**
 * Read from the socket because a configured port of 0 makes the system choose one.
 */
const { port } = app.server.address() as { port: number }
console.log(`Tavoro is running at http://${settings.host}:${port}`)
const notice = smsNotice(settings)
for (const line of notice.lines) (notice.loud ? console.warn : console.log)(line)
