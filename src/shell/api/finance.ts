import type { BankRecord, CashOutRecord as CashOutContract, FinanceRecord as FinanceContract } from '../../../contract/finance'
import type { Loose } from '../../../contract/loose'
import type { LoginFields } from '../session'
import { post } from './client'

export type FinanceRecord = Loose<FinanceContract>
export type CashOutRecord = Loose<CashOutContract>

/** The shop's balance movements, newest first; paged. */
export const FINANCE_LIST_PATH = '/Shop/finance_list'
/** The shop's cash-out requests with their review; paged. */
export const CASH_OUT_LIST_PATH = '/shop/cash_out_lists'

/** The bank card the last cash-out went to. */
export function fetchBank(login: LoginFields) {
  return post<Loose<BankRecord>>('/Shop/get_one', { ...login })
}

export interface CashOutForm {
  finance_price: string
  bank_name: string
  bank_no: string
}

/** Asks for the amount to be paid out to the card; the back end checks every field. */
export function requestCashOut(login: LoginFields, shop_id: string, form: CashOutForm) {
  return post<null>('/Shop/cash_out', { shop_id, ...form, ...login })
}
