/*
 * Runs one operator command as a process of its own and turns its outcome into printed lines and
 * an exit code. Arguments are parsed before the settings are read, so help and misread arguments
 * need no database. Otherwise the database is opened, migrated, handed to the command and closed,
 * even when the command throws.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { type Db, openDb } from './db/db'
import { migrate } from './db/migrate'
import { migrations } from './db/migrations'
import { HELP, type Outcome, parseCommand, runCommand } from './operator/commands'
import { readSettings } from './settings'

/** The server's own database, brought to the server's schema; undefined, with the reason, when there is none yet. */
function openServerDatabase(dataDir: string): Db | string {
  const file = resolve(join(dataDir, 'tavoro.db'))
  if (!existsSync(file)) return `no database at ${file}: start the server once (npm start) to create it, or set DATA_DIR to its folder`
  const db = openDb(file)
  // Looked up before migrating, so that a file without this table is closed and reported instead
  // of being given the server's schema.
  const made = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'").get()
  if (!made) {
    db.close()
    return `${file} is not a database the server made`
  }
  migrate(db, migrations)
  return db
}

function main(args: string[]): Outcome {
  const command = parseCommand(args)
  if ('error' in command) return { code: 2, lines: [command.error, 'run "npm run operator -- help" for the commands'] }
  if (command.verb === 'help') return { code: 0, lines: HELP }
  let dataDir: string
  try {
    dataDir = readSettings(process.env).dataDir
  } catch (error) {
    return { code: 1, lines: [(error as Error).message] }
  }
  const db = openServerDatabase(dataDir)
  if (typeof db === 'string') return { code: 1, lines: [db] }
  try {
    return runCommand(db, command, Date.now())
  } finally {
    db.close()
  }
}

const { code, lines } = main(process.argv.slice(2))
for (const line of lines) (code === 0 ? console.log : console.error)(line)
// Set instead of calling process.exit, which could cut off output still being written.
process.exitCode = code
