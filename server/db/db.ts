import Database from 'better-sqlite3'

export type Db = Database.Database
export type Statement = Database.Statement

export function openDb(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // WAL makes NORMAL durable enough: a crash may lose the last commits, never corrupt the file.
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

const statementCache = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, prepared once per connection for queries whose text is assembled from fixed parts. */
export function cachedStatement(db: Db, sql: string): Statement {
  let statements = statementCache.get(db)
  if (!statements) {
    statements = new Map()
    statementCache.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}

/** Runs `work` in one transaction: everything it writes lands, or nothing does. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)()
}
