import type { Db } from '../db'

const DAY_MS = 86_400_000

/** Users the operator blacklisted, and how many days ago: what the community blacklist shows. */
const BLACKLISTED: readonly (readonly [string, number])[] = [
  ['13971230458', 2],
  ['15827164093', 9],
  ['18602751386', 16],
  ['13545082217', 31],
  ['17786019542', 47],
  ['13260714839', 85],
]

export function seedBlacklist(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO blacklist (user_phone, user_black_settime) VALUES (?, ?)')
  for (const [phone, daysAgo] of BLACKLISTED) insert.run(phone, now - daysAgo * DAY_MS)
}
