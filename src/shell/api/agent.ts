import type { AgentPromotedShop as PromotedContract } from '../../../contract/agent'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'
import type { CashOutForm } from './finance'

export type AgentPromotedShop = Loose<PromotedContract>

/** The shops and technicians the agent promoted, newest first; paged. */
export const AGENT_LIST_PATH = '/Agent/lists'
/** The agent's cash-out requests with their review; paged. */
export const AGENT_CASH_OUT_LIST_PATH = '/Agent/cash_out_lists'

/** The first page of the promoted shops, as the agent's home shows the newest of them. */
export function fetchPromotedShops(login: LoginFields) {
  return post<AgentPromotedShop[]>(AGENT_LIST_PATH, { ...login })
}

/** Asks for the amount to be paid out of the agent's commission to the card; the back end checks every field. */
export function requestAgentCashOut(login: LoginFields, form: CashOutForm) {
  return post<null>('/Agent/cash_out', { ...form, ...login })
}
