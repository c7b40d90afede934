import { buildApp } from '../../server/app'

// The reference back end without request logging, on the data dir the bench prepared; tells its parent the port.
const dataDir = process.env.DATA_DIR
if (!dataDir) throw new Error('DATA_DIR is required')
const started = Date.now()
const app = await buildApp({ dataDir, sandbox: false, seed: { services: Number(process.env.SEED_SERVICES ?? 100_000) } })
const seedMs = Date.now() - started
await app.listen({ port: 0, host: '127.0.0.1' })
process.send?.({ port: (app.server.address() as { port: number }).port, seedMs })
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
