import { Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** What the profile page edits of the signed-in user. */
export const PROFILE_FIELDS = fields('user_avatar', 'user_nickname', 'user_info')

export const accountPaths = {
  /** Deletes the caller's account: its personal data emptied, its logins ended, its phone freed. */
  '/User/del': { request: LOGIN_FIELDS, reply: Envelope(Type.Null()) },
  /** `user_avatar` is a stored path of the caller's own uploads, or the avatar it has. */
  '/User/info_edit': { request: fields(...PROFILE_FIELDS, ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
