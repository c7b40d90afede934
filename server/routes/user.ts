/*
 * Serves the signed-in user's own record on two equivalent paths. Each request combines the user
 * row that the route wrapper supplies with freshly read counts, and `userRecord` turns both into
 * the reply without touching the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { UserRecord } from '../../contract/user'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { yuan } from '../money'
import { maskPhone } from '../phone'
import { memberEndDate } from '../repos/members'
import { mineRepo } from '../repos/mine'
import { isMember, type UserRow } from '../repos/users'
import { routes } from './route'

/**
 * Both membership fields are worked out from the same `now`, so the flag and the end date cannot
 * disagree at the moment a membership runs out. Balances are held in cents and converted only
 * here.
 */
function userRecord(user: UserRow, counts: Pick<UserRecord, 'collect_count' | 'follow_count'>, now: number): UserRecord {
  return {
    user_id: user.user_id,
    user_type: user.user_type,
    user_nickname: user.user_nickname,
    user_avatar: user.user_avatar,
    user_info: user.user_info,
    user_phone: maskPhone(user.user_phone),
    ...counts,
    user_is_vip: isMember(user, now) ? 1 : 2,
    user_vip_end_time: memberEndDate(user, now),
    user_agent_invitation_code: user.user_agent_invitation_code,
    user_agent_balance: yuan(user.user_agent_balance_cents),
    user_agent_total_balance: yuan(user.user_agent_total_balance_cents),
  }
}

export const userRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const mine = mineRepo(context.db)
  routes(app, context).signedIn(['/User/info', '/user/info.html'], ({ user }) => ok(userRecord(user, mine.counts(user.user_id), context.now())))
}
