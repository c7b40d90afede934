/*
 * Registers the agent's three paths: the shops he promoted, filing a cash-out of commission, and
 * the cash-outs filed. Handlers stay thin, leaving queries to the repos and the filing to the
 * helper shared with the finance routes.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { agentRepo } from '../repos/agent'
import { financeRepo } from '../repos/finance'
import { fileCashOut } from './finance'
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
    // The balance is passed as a function, to be read when the helper calls it. The helper's
    // result is unused, so a refusal must throw.
    fileCashOut(db, fields, { account: 'agent', accountId: user.user_id, userId: user.user_id, now: now() }, { name: '佣金', cents: () => agent.balanceCents(user.user_id) })
    return ok(null, '提现申请已提交，请等待审核')
  }, AGENTS)

  route.signedIn('/Agent/cash_out_lists', ({ fields, user }) => ok(finance.cashOuts('agent', user.user_id, fields.paging())), AGENTS)
}
