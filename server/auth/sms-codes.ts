import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/db'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_TRIES = 5

/** Delivers a code to a phone; the one place a code exists in the clear. */
export interface SmsGateway {
  send(phone: string, code: string, expiresAt: number): void
}

export type IssueResult = 'sent' | 'too_soon'
export type CheckResult = 'ok' | 'wrong' | 'exhausted' | 'expired' | 'none'

interface CodeRow {
  sms_code_id: number
  code_salt: Buffer
  code_hash: Buffer
  expires_at: number
  wrong_tries: number
  used_at: number | null
}

function codeHash(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest()
}

/** Sign-in codes by SMS. Only the newest code of a phone counts; it is kept as a salted hash. */
export function smsCodes(db: Db, now: () => number) {
  const lastSent = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE phone = ?').pluck()
  const insert = db.prepare('INSERT INTO sms_codes (phone, code_salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const newest = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, sms_code_id DESC LIMIT 1')
  const wrongTry = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE sms_code_id = ? RETURNING wrong_tries').pluck()
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE sms_code_id = ?')

  return {
    issue(phone: string, gateway: SmsGateway): IssueResult {
      const at = now()
      const previous = lastSent.get(phone) as number | null
      if (previous !== null && at - previous < RESEND_INTERVAL_MS) return 'too_soon'
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(16)
      insert.run(phone, salt, codeHash(salt, code), at, at + CODE_TTL_MS)
      gateway.send(phone, code, at + CODE_TTL_MS)
      return 'sent'
    },

    /** Checks a code and uses it up on success; a wrong code counts against the code's tries. */
    check(phone: string, code: string): CheckResult {
      const row = newest.get(phone) as CodeRow | undefined
      if (!row || row.used_at !== null) return 'none'
      if (row.wrong_tries >= MAX_WRONG_TRIES) return 'exhausted'
      if (now() >= row.expires_at) return 'expired'
      if (!timingSafeEqual(codeHash(row.code_salt, code), row.code_hash)) {
        return (wrongTry.get(row.sms_code_id) as number) >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong'
      }
      use.run(now(), row.sms_code_id)
      return 'ok'
    },
  }
}
