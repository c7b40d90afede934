import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify'
import type { SmsGateway } from '../auth/sms-codes'
import type { AppContext } from '../context'
import { isMainlandMobile, maskPhone } from '../phone'
import { isLoopback } from './loopback'

/**
 * The sandbox SMS gateway: nothing leaves the machine, each code lands in the outbox table,
 * where GET /sandbox/sms reads it back. The log says a code went out, never which.
 */
export function sandboxSmsGateway({ db, now }: Pick<AppContext, 'db' | 'now'>, log: FastifyBaseLogger): SmsGateway {
  const insert = db.prepare('INSERT INTO sandbox_sms_outbox (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
  const pruneExpired = db.prepare('DELETE FROM sandbox_sms_outbox WHERE expires_at <= ?')
  return {
    async send({ phone, code, sentAt, expiresAt }) {
      pruneExpired.run(now())
      insert.run(phone, code, sentAt, expiresAt)
      log.info(`sandbox SMS sent to ${maskPhone(phone)}`)
      return true
    },
  }
}

/** The envelope, with the code beside it as callers read it: `{"code": "123456"}`. */
interface OutboxReply {
  status: 0 | 1
  msg: string
  data: null
  code: string | null
}

const refused = (msg: string): OutboxReply => ({ status: 0, msg, data: null, code: null })

export const sandboxSmsRoutes: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  const newest = db.prepare(`SELECT code FROM sandbox_sms_outbox WHERE phone = ? AND expires_at > ?
    ORDER BY sent_at DESC, outbox_id DESC LIMIT 1`).pluck()

  app.get<{ Querystring: { phone?: unknown } }>('/sandbox/sms', async (request, reply): Promise<OutboxReply> => {
    // The socket's own peer decides, never a forwarded header: whoever reads a code signs in with it.
    if (!isLoopback(request.socket.remoteAddress)) {
      reply.code(403)
      return refused('沙箱短信只能在本机读取')
    }
    const phone = typeof request.query.phone === 'string' ? request.query.phone.trim() : ''
    if (!isMainlandMobile(phone)) {
      reply.code(400)
      return refused('手机号格式不正确')
    }
    const code = newest.get(phone, now()) as string | undefined
    if (code === undefined) {
      reply.code(404)
      return refused('该手机号没有未过期的验证码')
    }
    return { status: 1, msg: '沙箱短信验证码', data: null, code }
  })
}
