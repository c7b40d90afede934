import { realpath, stat } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { unsatisfiableRangeHandler } from '../web/range'

/**
 * The stored file a path names, relative to the store's real root, or undefined when it names none:
 * a hidden or temporary file, a folder, or a link that leads out of the store.
 */
async function storedFile(root: string, path: string): Promise<string | undefined> {
  if (path.includes('\0') || path.split('/').some((segment) => segment.startsWith('.'))) return undefined
  let real: string
  try {
    real = await realpath(join(root, path))
    if (!(await stat(real)).isFile()) return undefined
  } catch {
    return undefined
  }
  const inside = relative(root, real)
  if (inside.startsWith('..') || inside.split(sep).some((segment) => segment.startsWith('.'))) return undefined
  return inside
}

/** Serves the store under "/storage/": only files that really lie inside it, always as inert pictures. */
export const storedFileRoutes: FastifyPluginAsync<{ storageDir: string }> = async (app, { storageDir }) => {
  const root = await realpath(storageDir)
  await app.register(fastifyStatic, {
    root,
    serve: false,
    // Stored files are shown as pictures, never run as pages.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    },
  })

  app.setErrorHandler(unsatisfiableRangeHandler)

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const file = await storedFile(root, request.params['*'])
    if (!file) return reply.callNotFound()
    return reply.sendFile(file, root)
  })
}
