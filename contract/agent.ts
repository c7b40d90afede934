import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'
import { CashOutRecord } from './finance'

/** A shop or technician that joined with the agent's invitation code. Money is in yuan. */
export const AgentPromotedShop = Type.Object({
  shop_id: Type.Number(),
  shop_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  shop_name: Type.String(),
  shop_icon: Type.String(),
  /** The mean of its reviews to the nearest half star; 0 without reviews. */
  average_score: Type.Number(),
  /** 1 when one of its services is offered at the door, or at the shop. */
  goods_is_door: Type.Union([Type.Literal(0), Type.Literal(1)]),
  goods_is_store: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The commission the agent has earned from it. */
  agent_user_total_price: Type.Number(),
  /** What the shop has earned in all. */
  shop_total_price: Type.Number(),
})
export type AgentPromotedShop = Static<typeof AgentPromotedShop>

const PAGED = fields('limit', 'page', 'keyword', ...LOGIN_FIELDS)

/** The agent's workspace: the shops he promoted, his commission and its cash-outs. */
export const agentPaths = {
  /** Newest first. */
  '/Agent/lists': { request: PAGED, reply: Envelope(Type.Array(AgentPromotedShop)) },
  /** Holds the amount from the agent's balance until the operator decides. */
  '/Agent/cash_out': { request: fields('finance_price', 'bank_name', 'bank_no', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/Agent/cash_out_lists': { request: PAGED, reply: Envelope(Type.Array(CashOutRecord)) },
} as const satisfies Record<string, PathContract>
