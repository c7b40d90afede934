/*
 * Runs the app and Vite's middleware on one HTTP server for development. The app is built first
 * because hot reload attaches to its server, and listening starts once both are ready.
 */
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { buildApp } from './app'
import { readSettings, smsNotice } from './settings'

const settings = readSettings(process.env)
let vite: ViteDevServer | undefined

const app = await buildApp({
  dataDir: settings.dataDir,
  sandbox: settings.sandbox,
  smsGateway: settings.smsGateway,
  signInLimits: settings.signInLimits,
  logger: true,
  seed: settings.seedServices === undefined ? undefined : { services: settings.seedServices },
  // Reads `vite` at each request, as it is still undefined while the app is being built.
  frontend: (req, res, next) => (vite ? vite.middlewares(req, res, next) : next()),
})
vite = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: { server: app.server } },
  appType: 'spa',
})
app.addHook('onClose', () => vite?.close())

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)))

await app.listen({ port: settings.port, host: settings.host })
/**
 * Asks the server for its port, since a configured 0 lets the system choose one.
 */
const { port } = app.server.address() as { port: number }
console.log(`Tavoro is running at http://${settings.host}:${port} (hot reload)`)
const notice = smsNotice(settings)
for (const line of notice.lines) (notice.loud ? console.warn : console.log)(line)
