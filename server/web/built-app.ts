import { relative, sep } from 'node:path'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { unsatisfiableRangeHandler } from './range'

/**
 * What the app's pages may load: its own files, and pictures from its own origin (the stored files
 * under /storage/) or made in the page. Vant sets inline styles on its controls; nothing runs inline.
 */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'connect-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'"],
  'object-src': ["'none'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
}

/** Vite names every file under assets/ by its content: a changed file is a new name. */
const HASHED_DIR = `assets${sep}`

/**
 * Serves the built app at "/" with its security headers: brotli or gzip files made at build time
 * when the browser takes them, hashed files cached for a year, everything else checked each time.
 */
export const builtAppRoutes: FastifyPluginAsync<{ root: string; apiOrigin?: string; mapTileOrigin?: string }> = async (app, { root, apiOrigin, mapTileOrigin }) => {
  // An app built for a back end on another origin calls it and shows its stored pictures and videos.
  const withApi = apiOrigin
    ? {
        ...CONTENT_SECURITY_POLICY,
        'connect-src': [...CONTENT_SECURITY_POLICY['connect-src'], apiOrigin],
        'img-src': [...CONTENT_SECURITY_POLICY['img-src'], apiOrigin],
        'media-src': [...CONTENT_SECURITY_POLICY['media-src'], apiOrigin],
      }
    : CONTENT_SECURITY_POLICY
  // The service-address map draws its tiles as pictures from their own server.
  const directives = mapTileOrigin ? { ...withApi, 'img-src': [...withApi['img-src'], mapTileOrigin] } : withApi
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives } })
  app.setErrorHandler(unsatisfiableRangeHandler)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const hashed = relative(root, path).startsWith(HASHED_DIR)
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
