import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/db'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_TRIES = 5
/** Codes one phone is sent in 24 hours at most, however many clients ask for them. */
export const SENDS_PER_PHONE_PER_DAY = 20
const DAY_MS = 86_400_000

export interface SmsCode {
  phone: string
  code: string
  sentAt: number
  expiresAt: number
}

/** Delivers a code to a phone; the one place a code exists in the clear. */
export interface SmsGateway {
  /** Resolves false when the code could not be handed on; the gateway logs why. */
  send(message: SmsCode): Promise<boolean>
}

export type IssueResult = 'sent' | 'too_soon' | 'daily_cap' | 'undelivered'
export type CheckResult = 'ok' | 'wrong' | 'exhausted' | 'expired' | 'none'

interface CodeRow {
  sms_code_id: number
  code_salt: Buffer
  code_hash: Buffer
  sent_at: number
  expires_at: number
  wrong_tries: number
  used_at: number | null
}

function codeHash(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest()
}

/**
 * Sign-in codes by SMS. Only the newest code of a phone counts; it is kept as a salted hash, for
 * a day, as the daily cap counts the day's codes.
 */
export function smsCodes(db: Db, now: () => number) {
  const newest = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, sms_code_id DESC LIMIT 1')
  const sentSince = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND sent_at > ?').pluck()
  const insert = db.prepare('INSERT INTO sms_codes (phone, code_salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM sms_codes WHERE sms_code_id = ?')
  const pruneOld = db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?')
  const wrongTry = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE sms_code_id = ? RETURNING wrong_tries').pluck()
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE sms_code_id = ?')

  return {
    /**
     * Sends a new code. A code the gateway could not deliver is dropped, so it neither starts the
     * resend wait nor counts against the day.
     */
    async issue(phone: string, gateway: SmsGateway): Promise<IssueResult> {
      const sentAt = now()
      pruneOld.run(sentAt - DAY_MS)
      const last = newest.get(phone) as CodeRow | undefined
      // A code voided by wrong tries, someone else's perhaps, does not keep its owner waiting.
      if (last && sentAt - last.sent_at < RESEND_INTERVAL_MS && last.wrong_tries < MAX_WRONG_TRIES) return 'too_soon'
      if ((sentSince.get(phone, sentAt - DAY_MS) as number) >= SENDS_PER_PHONE_PER_DAY) return 'daily_cap'

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(16)
      const expiresAt = sentAt + CODE_TTL_MS
      // Recorded before the gateway is called, so that a second send meanwhile waits its turn.
      const { lastInsertRowid } = insert.run(phone, salt, codeHash(salt, code), sentAt, expiresAt)
      let delivered = false
      try {
        delivered = await gateway.send({ phone, code, sentAt, expiresAt })
      } finally {
        if (!delivered) remove.run(lastInsertRowid)
      }
      return delivered ? 'sent' : 'undelivered'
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
