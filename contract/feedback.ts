import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/**
 * What a complaint form files: 'complaint' (我要投诉) or 'report' (举报私下交易), chosen by the
 * entry the form was opened from. A request without it files a complaint.
 */
export const COMPLAINT_TYPES = ['complaint', 'report'] as const
export type ComplaintType = (typeof COMPLAINT_TYPES)[number]

/** One blacklisted user, as the platform publishes it. */
export const BlacklistEntry = Type.Object({
  /** Masked, "138****0001": the list is public, the numbers are not. */
  user_phone: Type.String(),
  /** The day the user was blacklisted, China time: "2026-03-14". */
  user_black_settime: Type.String(),
})
export type BlacklistEntry = Static<typeof BlacklistEntry>

/**
 * `complaint_image` and `suggest_image` are the JSON text of the form's uploader entries, each
 * naming its stored picture as `url`; "[]" without pictures.
 */
export const COMPLAINT_REQUEST = fields('complaint_order_no', 'complaint_info', 'complaint_image', 'complaint_type', ...LOGIN_FIELDS)
export const SUGGEST_REQUEST = fields('suggest_order_no', 'suggest_info', 'suggest_image', ...LOGIN_FIELDS)

export const feedbackPaths = {
  '/User/complaint': { request: COMPLAINT_REQUEST, reply: Envelope(Type.Null()) },
  '/User/suggest': { request: SUGGEST_REQUEST, reply: Envelope(Type.Null()) },
  /** The whole blacklist, newest first. */
  '/user/black_list.html': { request: fields(), reply: Envelope(Type.Array(BlacklistEntry)) },
} as const satisfies Record<string, PathContract>
