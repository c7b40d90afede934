import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** One movement of a balance, newest first in its list. Money is in yuan. */
export const FinanceRecord = Type.Object({
  finance_id: Type.Number(),
  /** What the money moved for: "服务收入", "退款扣回", "提现", "提现退回"; an agent's "佣金" and "佣金扣回". */
  finance_way: Type.String(),
  /** The amount, without its sign: `finance_type` tells the direction. */
  finance_price: Type.Number(),
  /** 1 money in, 2 money out. */
  finance_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  /** "2026-03-14 09:30" on China's clock. */
  finance_addtime: Type.String(),
})
export type FinanceRecord = Static<typeof FinanceRecord>

/** The bank card the provider's last cash-out went to, to fill in the next. */
export const BankRecord = Type.Object({
  bank_name: Type.String(),
  bank_no: Type.String(),
})
export type BankRecord = Static<typeof BankRecord>

/** One request to pay the balance out, with its review. */
export const CashOutRecord = Type.Object({
  finance_id: Type.Number(),
  /** "提现至" the bank and the card's last four digits. */
  finance_way: Type.String(),
  /** -1 refused, 1 passed, 2 under review. */
  finance_check_status: Type.Union([Type.Literal(-1), Type.Literal(1), Type.Literal(2)]),
  finance_price: Type.Number(),
  finance_addtime: Type.String(),
})
export type CashOutRecord = Static<typeof CashOutRecord>

const PAGED_OF_SHOP = fields('limit', 'page', 'keyword', 'shop_id', ...LOGIN_FIELDS)

export const financePaths = {
  /** A provider's shop's movements; an agent, who sends no shop, gets his own. */
  '/Shop/finance_list': { request: PAGED_OF_SHOP, reply: Envelope(Type.Array(FinanceRecord)) },
  '/Shop/get_one': { request: LOGIN_FIELDS, reply: Envelope(BankRecord) },
  /** Holds the amount from the balance until the operator decides; the card is kept for the next time. */
  '/Shop/cash_out': { request: fields('shop_id', 'finance_price', 'bank_name', 'bank_no', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/shop/cash_out_lists': { request: PAGED_OF_SHOP, reply: Envelope(Type.Array(CashOutRecord)) },
} as const satisfies Record<string, PathContract>
