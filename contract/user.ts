import { type Static, Type } from 'typebox'
import { UserType } from './auth'
import { Envelope, LOGIN_FIELDS, type PathContract } from './envelope'

/** The signed-in user. */
export const UserRecord = Type.Object({
  user_id: Type.Number(),
  user_type: UserType,
  user_nickname: Type.String(),
  user_avatar: Type.String(),
  user_info: Type.String(),
  /** Masked: 138****0001. */
  user_phone: Type.String(),
  collect_count: Type.Number(),
  follow_count: Type.Number(),
  /** 1 member, 2 not a member. */
  user_is_vip: Type.Union([Type.Literal(1), Type.Literal(2)]),
  /** The last day of a bought membership still running, China date "2027-03-14"; the empty text otherwise. */
  user_vip_end_time: Type.String(),
  user_agent_invitation_code: Type.String(),
  user_agent_balance: Type.Number(),
  user_agent_total_balance: Type.Number(),
})
export type UserRecord = Static<typeof UserRecord>

export const userPaths = {
  '/User/info': { request: LOGIN_FIELDS, reply: Envelope(UserRecord) },
  '/user/info.html': { request: LOGIN_FIELDS, reply: Envelope(UserRecord) },
} as const satisfies Record<string, PathContract>
