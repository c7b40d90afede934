import formbody from '@fastify/formbody'
import Fastify from 'fastify'

// The floor to compare with: Fastify reading a form and answering a fixed envelope.
const app = Fastify()
await app.register(formbody)
app.post('/trivial', async () => ({ status: 1 }))
await app.listen({ port: 0, host: '127.0.0.1' })
process.send?.({ port: (app.server.address() as { port: number }).port })
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
