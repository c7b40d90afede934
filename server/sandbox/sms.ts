import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify'
import type { SmsGateway } from '../auth/sms-codes'
import type { AppContext } from '../context'
import { isMainlandMobile, maskPhone } from '../phone'

/**
 * The sandbox SMS gateway: nothing leaves the machine, each code lands in the outbox table,
 * where GET /sandbox/sms reads it back. The log says a code went out, never which.
 */
export function sandboxSmsGateway({ db, now }: Pick<AppContext, 'db' | 'now'>, log: FastifyBaseLogger): SmsGateway {
  const insert = db.prepare('INSERT INTO sandbox_sms_outbox (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
  return {
    send(phone, code, expiresAt) {
      insert.run(phone, code, now(), expiresAt)
      log.info(`sandbox SMS sent to ${maskPhone(phone)}`)
    },
  }
}

interface OutboxReply {
  code: string | null
  msg?: string
}

export const sandboxSmsRoutes: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  const newest = db.prepare(`SELECT code FROM sandbox_sms_outbox WHERE phone = ? AND expires_at > ?
    ORDER BY sent_at DESC, outbox_id DESC LIMIT 1`).pluck()

  app.get<{ Querystring: { phone?: unknown } }>('/sandbox/sms', async (request, reply): Promise<OutboxReply> => {
    const phone = typeof request.query.phone === 'string' ? request.query.phone.trim() : ''
    if (!isMainlandMobile(phone)) {
      reply.code(400)
      return { code: null, msg: '手机号格式不正确' }
    }
    const code = newest.get(phone, now()) as string | undefined
    if (code === undefined) {
      reply.code(404)
      return { code: null, msg: '该手机号没有未过期的验证码' }
    }
    return { code }
  })
}
