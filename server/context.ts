import type { SignInLimits } from './auth/limits'
import type { SessionStore } from './auth/sessions'
import type { SmsGateway } from './auth/sms-codes'
import type { Db } from './db/db'

/** What every area of routes is handed when it is registered. */
export interface AppContext {
  db: Db
  /** Milliseconds since the epoch; tests move it. */
  now: () => number
  /** Where stored files live; stored paths are relative to it. */
  storageDir: string
  sessions: SessionStore
  /** Absent when no SMS gateway is configured. */
  sms: SmsGateway | undefined
  signInLimits: SignInLimits
}
