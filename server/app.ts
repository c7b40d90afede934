import { mkdirSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { type HttpSmsGatewayOptions, httpSmsGateway } from './auth/http-sms-gateway'
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/limits'
import { clockedRateStore } from './auth/rate-store'
import { sessionStore } from './auth/sessions'
import type { AppContext } from './context'
import { openDb } from './db/db'
import { migrate } from './db/migrate'
import { migrations } from './db/migrations'
import { type SeedOptions, seedDemo } from './db/seed'
import { clientErrorHandler, envelopeErrorHandler, fail, sendNotFound } from './envelope'
import { accountRoutes } from './routes/account'
import { addressRoutes } from './routes/address'
import { agentRoutes } from './routes/agent'
import { applyRoutes } from './routes/apply'
import { authRoutes } from './routes/auth'
import { bannerRoutes } from './routes/banner'
import { cartRoutes } from './routes/cart'
import { catalogueRoutes } from './routes/catalogue'
import { chatRoutes } from './routes/chat'
import { checkoutRoutes } from './routes/checkout'
import { categoryRoutes } from './routes/category'
import { commentRoutes } from './routes/comment'
import { configRoutes } from './routes/config'
import { couponRoutes } from './routes/coupon'
import { demandRoutes } from './routes/demand'
import { detailRoutes } from './routes/detail'
import { feedbackRoutes } from './routes/feedback'
import { financeRoutes } from './routes/finance'
import { grabRoutes } from './routes/grab'
import { goodsRoutes } from './routes/goods'
import { memberRoutes } from './routes/member'
import { messageRoutes } from './routes/message'
import { mineRoutes } from './routes/mine'
import { orderDetailRoutes } from './routes/order-detail'
import { orderRoutes } from './routes/order'
import { providerRoutes } from './routes/provider'
import { providerGoodsRoutes } from './routes/provider-goods'
import { shopRoutes } from './routes/shop'
import { shopCommentRoutes } from './routes/shop-comment'
import { shopOrderRoutes } from './routes/shop-order'
import { staffRoutes } from './routes/staff'
import { staffHomeRoutes } from './routes/staff-home'
import { UPLOAD_MAX_BYTES, uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { workerRoutes } from './routes/worker'
import { sandboxPaymentRoutes } from './sandbox/payment'
import { sandboxSmsGateway, sandboxSmsRoutes } from './sandbox/sms'
import { storedFileRoutes } from './storage/serve'
import { builtAppRoutes } from './web/built-app'

export interface AppOptions {
  dataDir: string
  /** Sandbox SMS and payment instead of real gateways. */
  sandbox: boolean
  /** A real SMS gateway; when set, it carries the codes and the sandbox has no outbox. */
  smsGateway?: HttpSmsGatewayOptions
  signInLimits?: SignInLimits
  /** The built app, served at "/". */
  staticDir?: string
  /** The back end's origin the built app calls, when it is not the page's own. */
  apiOrigin?: string
  /** The origin of the built app's map tiles. */
  mapTileOrigin?: string
  logger?: boolean | object
  /** Size of the demo data written into a new database. */
  seed?: SeedOptions
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number
  /** Serves the app for GET requests that no route answers (the dev server's Vite middleware). */
  frontend?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  /** How long a request may take to arrive, and a connection may stay silent; tests shorten it. */
  timeoutMs?: number
}

const TIMEOUT_MS = 30_000

/**
 * Secrets by their exact names, wherever a logged record may carry them: the login token, the SMS
 * code of a body logged as the record itself, the SMS gateway's key. Bodies are never logged whole.
 */
const REDACTED = ['user_hash', '*.user_hash', 'code', 'smsGateway.key', '*.smsGateway.key', 'req.body', 'body']

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    ...(logger === true ? {} : logger),
    redact: { paths: REDACTED, censor: '[redacted]' },
    serializers: {
      // Query strings are dropped: the sandbox's look-up carries a phone number in its own.
      req: (request: FastifyRequest) => ({ method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip }),
    },
  }
}

function openDatabase(dataDir: string, storageDir: string, seed: SeedOptions | undefined, now: () => number) {
  const file = join(dataDir, 'tavoro.db')
  const db = openDb(file)
  try {
    const { from } = migrate(db, migrations)
    if (from === 0) {
      try {
        seedDemo(db, storageDir, seed, now())
      } catch (error) {
        // A database that never got its demo data is dropped, so that the next start seeds it afresh.
        db.close()
        for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
        throw error
      }
    }
  } catch (error) {
    if (db.open) db.close()
    throw error
  }
  return db
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const storageDir = join(options.dataDir, 'storage')
  mkdirSync(storageDir, { recursive: true })
  const db = openDatabase(options.dataDir, storageDir, options.seed, now)

  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    // A stalled or trickling body is dropped after the time-out. Node holds a body still arriving to
    // the request time-out only when it is given at creation; connections are checked often enough to keep close to it.
    // The socket's idle time-out waits longer, so that a stalled request is answered 408 before it is cut.
    connectionTimeout: 2 * timeoutMs,
    requestTimeout: timeoutMs,
    http: { requestTimeout: timeoutMs, connectionsCheckingInterval: Math.ceil(timeoutMs / 10) },
    clientErrorHandler,
    frameworkErrors: envelopeErrorHandler,
  })
  app.addHook('onClose', async () => db.close())
  try {
    app.setErrorHandler(envelopeErrorHandler)
    app.setNotFoundHandler((request, reply) => {
      const { frontend } = options
      const forApp = (request.method === 'GET' || request.method === 'HEAD') && !/^\/(storage|sandbox)(\/|\?|$)/.test(request.url)
      if (!frontend || !forApp) return sendNotFound(reply)
      reply.hijack()
      frontend(request.raw, reply.raw, () => {
        reply.raw.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
        reply.raw.end(JSON.stringify(fail('接口不存在')))
      })
    })

    await app.register(formbody)
    // An oversized file arrives cut short, and the upload route refuses it by its truncated mark.
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 1024, parts: 21 },
    })

    const smsSandbox = options.sandbox && !options.smsGateway
    const context: AppContext = {
      db,
      now,
      storageDir,
      sessions: sessionStore(db, now),
      sms: options.smsGateway ? httpSmsGateway(options.smsGateway, app.log) : smsSandbox ? sandboxSmsGateway({ db, now }, app.log) : undefined,
      signInLimits: options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
    }
    // Only the sign-in paths ask it for limits; it counts by the app's clock.
    await app.register(rateLimit, { global: false, store: clockedRateStore(now) })
    await app.register(userRoutes, context)
    await app.register(authRoutes, context)
    await app.register(catalogueRoutes, context)
    await app.register(categoryRoutes, context)
    await app.register(goodsRoutes, context)
    await app.register(uploadRoutes, context)
    await app.register(commentRoutes, context)
    await app.register(bannerRoutes, context)
    await app.register(mineRoutes, context)
    await app.register(orderRoutes, context)
    await app.register(configRoutes, context)
    await app.register(detailRoutes, context)
    await app.register(shopRoutes, context)
    await app.register(cartRoutes, context)
    await app.register(couponRoutes, context)
    await app.register(checkoutRoutes, context)
    await app.register(orderDetailRoutes, context)
    await app.register(addressRoutes, context)
    await app.register(memberRoutes, context)
    await app.register(demandRoutes, context)
    await app.register(accountRoutes, context)
    await app.register(messageRoutes, context)
    await app.register(chatRoutes, context)
    await app.register(feedbackRoutes, context)
    await app.register(workerRoutes, context)
    await app.register(applyRoutes, context)
    await app.register(financeRoutes, context)
    await app.register(agentRoutes, context)
    await app.register(grabRoutes, context)
    await app.register(shopCommentRoutes, context)
    await app.register(staffRoutes, context)
    await app.register(staffHomeRoutes, context)
    await app.register(shopOrderRoutes, context)
    await app.register(providerRoutes, context)
    await app.register(providerGoodsRoutes, context)
    if (smsSandbox) await app.register(sandboxSmsRoutes, context)
    if (options.sandbox) await app.register(sandboxPaymentRoutes, context)

    await app.register(storedFileRoutes, { storageDir })
    if (options.staticDir) await app.register(builtAppRoutes, { root: options.staticDir, apiOrigin: options.apiOrigin, mapTileOrigin: options.mapTileOrigin })
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}
