import { type Db, inTransaction } from './db'
import type { Migration } from './migrations/migration'

export interface MigrationResult {
  /** Schema version before this run; 0 for a database that was just created. */
  from: number
  to: number
}

/** Brings the schema up to the newest migration, each step in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[]): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const from = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version').get() as { v: number }).v
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  let to = from
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (migration.version <= from) continue
    inTransaction(db, () => {
      migration.up(db)
      record.run(migration.version, migration.name, Date.now())
    })
    to = migration.version
  }
  return { from, to }
}
