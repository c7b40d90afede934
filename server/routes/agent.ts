import type { FastifyPluginAsync } from 'fastify'
import { requestCashOut } from '../cash-outs'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { BALANCE_TOO_LOW } from '../ledger'
import { yuan } from '../money'
import { agentRepo } from '../repos/agent'
import { financeRepo } from '../repos/finance'
import { cashOutFields } from './finance'
import { routes } from './route'

const AGENTS = { roles: [3] } as const

/** The agent's own paths: each reads or moves only the signed-in agent's rows, whatever the request names. */
export const agentRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const agent = agentRepo(db)
  const finance = financeRepo(db)
  const route = routes(app, context)

  route.signedIn('/Agent/lists', ({ fields, user }) => ok(agent.promoted(user.user_id, fields.paging())), AGENTS)

  route.signedIn('/Agent/cash_out', ({ fields, user }) => {
    const { amountCents, bankName, bankNo } = cashOutFields(fields)
    try {
      requestCashOut(db, { account: 'agent', accountId: user.user_id, userId: user.user_id, amountCents, bankName, bankNo, now: now() })
    } catch (error) {
      if (error instanceof Refusal && error.message === BALANCE_TOO_LOW) {
        throw new Refusal(`可提现佣金不足，最多可提现${yuan(agent.balanceCents(user.user_id)).toFixed(2)}元`)
      }
      throw error
    }
    return ok(null, '提现申请已提交，请等待审核')
  }, AGENTS)

  route.signedIn('/Agent/cash_out_lists', ({ fields, user }) => ok(finance.cashOuts('agent', user.user_id, fields.paging())), AGENTS)
}
