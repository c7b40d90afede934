import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/db'
import type { UserRow } from '../repos/users'

/** A device that has not called for this long must sign in again. */
export const SESSION_IDLE_MS = 30 * 86_400_000
/** Devices a user may be signed in on at once; the least recently used goes first. */
const SESSIONS_PER_USER = 10
/** Last use is written at most this often, so that reads stay reads. */
const TOUCH_INTERVAL_MS = 3_600_000

interface SessionRow {
  session_id: number
  token_hash: Buffer
  last_used_at: number
}

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token).digest()
}

/** Sign-in sessions: the token goes to the device, only its hash stays here. */
export function sessionStore(db: Db, now: () => number) {
  const insert = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)')
  const pruneIdle = db.prepare('DELETE FROM sessions WHERE user_id = ? AND last_used_at < ?')
  const pruneOldest = db.prepare(`DELETE FROM sessions WHERE user_id = ? AND session_id NOT IN (
    SELECT session_id FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, session_id DESC LIMIT ?)`)
  const ofUser = db.prepare('SELECT session_id, token_hash, last_used_at FROM sessions WHERE user_id = ? AND last_used_at >= ?')
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE session_id = ?')
  const remove = db.prepare('DELETE FROM sessions WHERE session_id = ?')
  const user = db.prepare('SELECT * FROM users WHERE user_id = ?')

  /** The live session the pair names, if any. */
  function liveSession(userId: number, token: string, at: number): SessionRow | undefined {
    const presented = tokenHash(token)
    let match: SessionRow | undefined
    // Every session of the user is compared, in constant time, so timing tells nothing.
    for (const session of ofUser.all(userId, at - SESSION_IDLE_MS) as SessionRow[]) {
      if (timingSafeEqual(session.token_hash, presented)) match = session
    }
    return match
  }

  return {
    /** Opens a session and returns its token, which is shown to nobody but the caller. */
    open(userId: number): string {
      const token = randomBytes(32).toString('hex')
      const at = now()
      insert.run(userId, tokenHash(token), at, at)
      pruneIdle.run(userId, at - SESSION_IDLE_MS)
      pruneOldest.run(userId, userId, SESSIONS_PER_USER)
      return token
    },

    /** The user whose live session the pair names, or undefined. */
    userOf(userId: number, token: string): UserRow | undefined {
      const at = now()
      const match = liveSession(userId, token, at)
      if (!match) return undefined
      if (at - match.last_used_at > TOUCH_INTERVAL_MS) touch.run(at, match.session_id)
      return user.get(userId) as UserRow | undefined
    },

    /** Ends the session the pair names; a pair that names none is left as it is. */
    revoke(userId: number, token: string): void {
      const match = liveSession(userId, token, now())
      if (match) remove.run(match.session_id)
    },
  }
}

export type SessionStore = ReturnType<typeof sessionStore>
