import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../envelope'

export interface SignInLimits {
  /** Codes one client may ask for in an hour. */
  sendsPerClientPerHour: number
  /** Codes all clients together may ask for in an hour. */
  sendsPerHour: number
  /** Sign-in tries one client may make in an hour. */
  triesPerClientPerHour: number
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { sendsPerClientPerHour: 20, sendsPerHour: 2_000, triesPerClientPerHour: 60 }

const HOUR_MS = 3_600_000

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

async function refuseOver(limiter: Limiter, request: FastifyRequest, message: (minutes: number) => string): Promise<void> {
  const state = await limiter(request)
  if (!state.isAllowed && state.isExceeded) throw new Refusal(message(Math.max(1, Math.ceil(state.ttl / 60_000))))
}

/**
 * Hourly limits of the two sign-in paths, as onRequest hooks, so that a refused request is not
 * even read. A client is known by its address (an IPv6 client by its /64). A client over its own
 * limit does not use up everyone's.
 */
export function signInLimits(app: FastifyInstance, limits: SignInLimits) {
  const sendsOfClient = app.createRateLimit({ max: limits.sendsPerClientPerHour, timeWindow: HOUR_MS })
  const sendsOfAll = app.createRateLimit({ max: limits.sendsPerHour, timeWindow: HOUR_MS, keyGenerator: () => 'everyone' })
  const triesOfClient = app.createRateLimit({ max: limits.triesPerClientPerHour, timeWindow: HOUR_MS })

  return {
    async send(request: FastifyRequest): Promise<void> {
      await refuseOver(sendsOfClient, request, (minutes) => `获取验证码过于频繁，请${minutes}分钟后再试`)
      await refuseOver(sendsOfAll, request, (minutes) => `短信发送繁忙，请${minutes}分钟后再试`)
    },
    async tryCode(request: FastifyRequest): Promise<void> {
      await refuseOver(triesOfClient, request, (minutes) => `登录尝试过于频繁，请${minutes}分钟后再试`)
    },
  }
}
