import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/**
 * Error handler for plugins that serve files: a range past a file's end is answered as HTTP means
 * it, 416 with the file's length in Content-Range, not in the API's envelope; any other error goes
 * on to the app's own handler.
 */
export function unsatisfiableRangeHandler(error: FastifyError & { headers?: Record<string, string> }, _request: FastifyRequest, reply: FastifyReply) {
  if (error.statusCode !== 416) throw error
  return reply.code(416).headers(error.headers ?? {}).type('text/plain; charset=utf-8').send('')
}
