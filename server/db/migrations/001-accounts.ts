/*
 * Creates the tables behind sign-in: users, their sessions, the codes sent by SMS and the sandbox
 * outbox. A code is filed under a phone number and not a user, so one can be stored before an
 * account exists. Sessions belong to a user and are deleted along with it.
 */
import type { Migration } from './migration'

/**
 * migrate skips a version that is not above the highest one recorded, so an edit here does not
 * reach a database that already has version 1; a schema change needs a new, higher version.
 */
export const accounts: Migration = {
  version: 1,
  name: 'accounts, sessions and sign-in codes',
  up(db) {
    // user_phone, user_type and the invitation code have no default, so an insert must supply
    // them; phone and code must also be unique among users.
    db.exec(`
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY,
        user_phone TEXT NOT NULL UNIQUE,
        user_type INTEGER NOT NULL CHECK (user_type BETWEEN 1 AND 5),
        user_nickname TEXT NOT NULL DEFAULT '',
        user_avatar TEXT NOT NULL DEFAULT '',
        user_info TEXT NOT NULL DEFAULT '',
        user_is_vip INTEGER NOT NULL DEFAULT 2 CHECK (user_is_vip IN (1, 2)),
        user_agent_invitation_code TEXT NOT NULL UNIQUE,
        user_agent_balance_cents INTEGER NOT NULL DEFAULT 0,
        user_agent_total_balance_cents INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- One row per signed-in device; the token itself is never stored.
      CREATE TABLE sessions (
        session_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        token_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id, last_used_at);

      CREATE TABLE sms_codes (
        sms_code_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_salt BLOB NOT NULL,
        code_hash BLOB NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes(phone, sent_at);

      -- The sandbox SMS gateway's outbox: the one place a code is kept readable.
      CREATE TABLE sandbox_sms_outbox (
        outbox_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sandbox_sms_outbox_by_phone ON sandbox_sms_outbox(phone, sent_at);
    `)
  },
}
