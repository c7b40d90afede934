import type { BlacklistEntry as BlacklistContract, ComplaintType } from '../../../contract/feedback'
import type { Loose } from '../../../contract/loose'
import { loginFields } from '../session'
import { post } from './client'

export type { ComplaintType }

/** A blacklisted user as the platform publishes it: a masked phone and the day. */
export type BlacklistEntry = Loose<BlacklistContract>

export interface ComplaintFields {
  complaint_order_no: string
  complaint_info: string
  /** The JSON text of the uploaded pictures' uploader entries. */
  complaint_image: string
  complaint_type: ComplaintType
}

export interface SuggestFields {
  suggest_order_no: string
  suggest_info: string
  /** The JSON text of the uploaded pictures' uploader entries. */
  suggest_image: string
}

export function submitComplaint(complaint: ComplaintFields) {
  return post<null>('/User/complaint', { ...complaint, ...loginFields() })
}

export function submitSuggestion(suggestion: SuggestFields) {
  return post<null>('/User/suggest', { ...suggestion, ...loginFields() })
}

export function fetchBlacklist() {
  return post<BlacklistEntry[]>('/user/black_list.html')
}
