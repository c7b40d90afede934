/*
 * Describes signing in and out as typebox schemas with matching static types: a phone asks for a
 * code, phone and code are exchanged for a login, and logging out takes the login fields.
 */
import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/**
 * A closed set: a value outside 1 to 5 also fails `LoginReply`.
 */
export const UserType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(5)])
export type UserType = Static<typeof UserType>

export const LoginReply = Type.Object({ user_id: Type.Number(), user_hash: Type.String(), user_type: UserType })
export type LoginReply = Static<typeof LoginReply>

export const authPaths = {
  '/sms/send_code.html': { request: fields('phone'), reply: Envelope(Type.Null()) },
  '/auth/login_or_register_by_sms.html': { request: fields('user_phone', 'code'), reply: Envelope(LoginReply) },
  '/auth/logout.html': { request: LOGIN_FIELDS, reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
