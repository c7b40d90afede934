import type { FastifyBaseLogger } from 'fastify'
import { maskPhone } from '../phone'
import type { SmsGateway } from './sms-codes'

export interface HttpSmsGatewayOptions {
  /** Where each code is posted. */
  url: string
  /** Sent as a bearer token; a secret, never logged. */
  key: string
}

/** A gateway that has not answered by then has failed, and the user may ask again. */
const TIMEOUT_MS = 10_000

function reason(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') return `no answer within ${TIMEOUT_MS / 1000} s`
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined
  return typeof cause?.code === 'string' ? cause.code : 'no connection'
}

/**
 * A real SMS gateway reached over HTTP: each code is posted as JSON
 * `{"phone", "code", "minutes"}` (minutes: how long it is valid) with the key as a bearer token,
 * and any 2xx answer means the gateway took it. Redirects are not followed, so the key goes
 * nowhere else.
 */
export function httpSmsGateway({ url, key }: HttpSmsGatewayOptions, log: FastifyBaseLogger): SmsGateway {
  return {
    async send({ phone, code, sentAt, expiresAt }) {
      const to = maskPhone(phone)
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
          body: JSON.stringify({ phone, code, minutes: Math.round((expiresAt - sentAt) / 60_000) }),
          redirect: 'manual',
          signal: AbortSignal.timeout(TIMEOUT_MS),
        })
        await response.body?.cancel()
        if (response.ok) {
          log.info(`SMS sent to ${to}`)
          return true
        }
        log.warn(`SMS gateway refused the code for ${to}: HTTP ${response.status}`)
      } catch (error) {
        log.warn(`SMS gateway failed for ${to}: ${reason(error)}`)
      }
      return false
    },
  }
}
