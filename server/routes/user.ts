import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth/login'
import type { AppContext } from '../context'
import { type Envelope, ok } from '../envelope'
import { FormFields } from '../form'
import { yuan } from '../money'
import { maskPhone } from '../phone'
import type { UserRow, UserType } from '../repos/users'

export interface UserRecord {
  user_id: number
  user_type: UserType
  user_nickname: string
  user_avatar: string
  user_info: string
  /** Masked: 138****0001. */
  user_phone: string
  collect_count: number
  follow_count: number
  user_is_vip: 1 | 2
  user_agent_invitation_code: string
  user_agent_balance: number
  user_agent_total_balance: number
}

function userRecord(user: UserRow): UserRecord {
  return {
    user_id: user.user_id,
    user_type: user.user_type,
    user_nickname: user.user_nickname,
    user_avatar: user.user_avatar,
    user_info: user.user_info,
    user_phone: maskPhone(user.user_phone),
    // Nothing can be collected or followed yet.
    collect_count: 0,
    follow_count: 0,
    user_is_vip: user.user_is_vip,
    user_agent_invitation_code: user.user_agent_invitation_code,
    user_agent_balance: yuan(user.user_agent_balance_cents),
    user_agent_total_balance: yuan(user.user_agent_total_balance_cents),
  }
}

export const userRoutes: FastifyPluginAsync<AppContext> = async (app, { sessions }) => {
  const info = async (request: { body: unknown }): Promise<Envelope<UserRecord>> =>
    ok(userRecord(requireUser(sessions, FormFields.of(request.body))))
  app.post('/User/info', info)
  app.post('/user/info.html', info)
}
