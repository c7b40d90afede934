/*
 * Finds users by id or phone, creates them with an invitation code of their own, and tells whether
 * a membership holds at a given moment.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/db'

export type UserType = 1 | 2 | 3 | 4 | 5

export interface UserRow {
  user_id: number
  user_phone: string
  user_type: UserType
  user_nickname: string
  user_avatar: string
  user_info: string
  user_is_vip: 1 | 2
  user_agent_invitation_code: string
  user_agent_balance_cents: number
  user_agent_total_balance_cents: number
  /** When a bought membership lapses; null for none bought, or one without an end. */
  user_vip_end_at: number | null
  created_at: number
}

/** Whether the user pays member prices now. */
export function isMember(user: Pick<UserRow, 'user_is_vip' | 'user_vip_end_at'>, now: number): boolean {
  // The end itself no longer counts: a membership ending at 1000 holds at 999 and has lapsed at
  // 1000.
  return user.user_is_vip === 1 && (user.user_vip_end_at === null || user.user_vip_end_at > now)
}

/** The avatar of accounts that registered by themselves; the seed draws it. */
export const DEFAULT_AVATAR = 'seed/avatar/default.svg'

export interface NewUser {
  phone: string
  userType: UserType
  nickname?: string
  avatar?: string
  info?: string
}

const INVITATION_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/**
 * `randomInt` excludes its upper bound, so the index runs from 0 to 31. Eight draws give 32^8,
 * about 1.1 million million codes.
 */
function invitationCode(): string {
  let code = ''
  for (let i = 0; i < 8; i++) code += INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)]
  return code
}

export function usersRepo(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE user_id = ?')
  const byPhone = db.prepare('SELECT * FROM users WHERE user_phone = ?')
  const codeTaken = db.prepare('SELECT 1 FROM users WHERE user_agent_invitation_code = ?').pluck()
  const insert = db.prepare(`INSERT INTO users (user_phone, user_type, user_nickname, user_avatar, user_info, user_agent_invitation_code, created_at)
    VALUES (@phone, @userType, @nickname, @avatar, @info, @code, @now) RETURNING *`)

  return {
    byId: (userId: number) => byId.get(userId) as UserRow | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as UserRow | undefined,
    create(user: NewUser, now: number): UserRow {
      let code = invitationCode()
      // A collision is rare but possible, so it draws again until no user has the code.
      while (codeTaken.get(code)) code = invitationCode()
      // The caller's fields are spread after the empty defaults and so win over them.
      return insert.get({ nickname: '', avatar: '', info: '', ...user, code, now }) as UserRow
    },
  }
}
