/*
 * Parses the operator's command line and carries out the reviews it asks for, answering with lines
 * to print and an exit code instead of printing anything itself. Text passes through the parser
 * first, which yields either a complete, checked command or an error. A command then goes to the
 * listing or to one of two review functions, which leave the decision to the applications
 * repository or the cash-out module and put its outcome into words. The caller supplies the
 * database and the current time.
 */
import { type CashOutRow, pendingCashOuts, reviewCashOut } from '../cash-outs'
import { chinaTime } from '../china-time'
import type { Db } from '../db/db'
import { maskPhone } from '../phone'
import { type ApplicationOutcome, applicationsRepo, type PendingApplication } from '../repos/applications'

/** What the operator asked for, read from the command line. */
export type Command =
  | { verb: 'help' }
  | { verb: 'list' }
  | { verb: 'approve'; noun: 'application' | 'cash-out'; id: number }
  | { verb: 'refuse'; noun: 'application' | 'cash-out'; id: number; reason: string }

/** What a command printed, and the exit code: 0 done, 1 refused, 2 not understood. */
export interface Outcome {
  code: 0 | 1 | 2
  lines: string[]
}

/**
 * Counted in characters after trimming, not in bytes or UTF-16 units.
 */
export const MAX_REASON = 200

export const HELP = [
  'Reviews what the marketplace\'s users ask of its operator. Commands:',
  '  list                                       pending applications and cash-outs, one line each',
  '  approve application <id>                   makes the applicant a shop owner or technician with a shop',
  '  refuse application <id> --reason "<text>"  refuses it; the applicant may apply again',
  '  approve cash-out <id>                      passes a cash-out request',
  '  refuse cash-out <id> --reason "<text>"     refuses it and returns the held amount to its balance',
  '  help                                       this text',
  'The database is the server\'s own, under DATA_DIR (./data by default).',
]

/**
 * The parser checks the second word against this list, and its type supplies the noun once the
 * check has passed.
 */
const NOUNS = ['application', 'cash-out'] as const

/** The command in the arguments, or why they make none. */
export function parseCommand(args: readonly string[]): Command | { error: string } {
  // The reason is taken out wherever it stands and the other words keep their order, so "refuse
  // cash-out --reason=x 3" still finds 3 as the id.
  let reason: string | undefined
  const words: string[] = []
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--reason') {
      if (i + 1 >= args.length) return { error: '--reason needs a text: --reason "<text>"' }
      // Moves past the text as well, so it is not read again as a word or an option, even when it
      // begins with dashes. A reason given twice keeps the later one.
      reason = args[++i]
    } else if (arg.startsWith('--reason=')) reason = arg.slice('--reason='.length)
    else if (arg === '--help' || arg === '-h') words.unshift('help')
    else if (arg.startsWith('--')) return { error: `unknown option ${arg}` }
    else words.push(arg)
  }
  // A help flag was put at the front of the words, so "approve --help" arrives here as help and
  // never as an approval.
  const [verb, noun, idText, ...rest] = words
  if (verb === undefined || verb === 'help') return { verb: 'help' }
  if (verb === 'list') return words.length === 1 && reason === undefined ? { verb: 'list' } : { error: 'list takes no arguments' }
  if (verb !== 'approve' && verb !== 'refuse') return { error: `unknown command "${verb}"` }
  if (!NOUNS.includes(noun as (typeof NOUNS)[number])) return { error: `${verb} what? "${verb} application <id>" or "${verb} cash-out <id>"` }
  const what = noun as (typeof NOUNS)[number]
  // Takes plain digits with no leading zero, which rules out "0", "012" and "1e3". Sixteen digits
  // can still exceed 9007199254740991, beyond which numbers lose exactness and could name another
  // row, hence the second check.
  if (idText === undefined || !/^[1-9]\d{0,15}$/.test(idText) || !Number.isSafeInteger(Number(idText))) return { error: `${verb} ${what} needs the id of one, as list shows it` }
  // A reason typed without quotes reaches this point as extra words, so a refusal also gets the
  // hint to quote it.
  if (rest.length > 0) return { error: `unexpected "${rest.join(' ')}"${verb === 'refuse' ? ': quote the reason, --reason "<text>"' : ''}` }
  const id = Number(idText)
  // Even an empty reason fails an approval, since only undefined means that none was given.
  if (verb === 'approve') return reason === undefined ? { verb, noun: what, id } : { error: 'an approval takes no reason' }
  const text = reason?.trim() ?? ''
  if (text === '') return { error: `refusing needs the reason the user will read: refuse ${what} ${id} --reason "<text>"` }
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...text].length > MAX_REASON) return { error: `the reason may have at most ${MAX_REASON} characters` }
  return { verb, noun: what, id, reason: text }
}

/** 123456 cents as "¥1,234.56". */
function money(cents: number): string {
  return `¥${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
}

/** Only the last four digits of a card number go to the screen. */
function card(bankNo: string): string {
  return `card ****${bankNo.slice(-4)}`
}

/**
 * Both tables are keyed by shop_type: 1 is a shop and 2 a technician. The user types named in the
 * second are printed text only; the change itself is made by the repository's approval.
 */
const PROVIDER_KIND = { 1: 'shop', 2: 'technician' } as const
const ROLE_AFTER = { 1: 'a shop owner (user_type 4)', 2: 'a technician (user_type 2)' } as const

/**
 * The fixed dash stands in the column where a cash-out line shows its amount, so both kinds of
 * line have five columns.
 */
function applicationLine(a: PendingApplication, categories: number): string {
  return `application ${a.application_id} | ${PROVIDER_KIND[a.shop_type]} "${a.shop_name}" | user ${a.user_id} (${maskPhone(a.user_phone)}), ${categories} categories | - | ${chinaTime(a.created_at)}`
}

/**
 * The account id points into shops or users depending on the kind of account. When no name or
 * phone is found, the id alone is printed.
 */
function accountName(db: Db, row: CashOutRow): string {
  if (row.cash_out_account === 'shop') {
    const name = db.prepare('SELECT shop_name FROM shops WHERE shop_id = ?').pluck().get(row.cash_out_account_id) as string | undefined
    return `shop ${row.cash_out_account_id}${name ? ` "${name}"` : ''}`
  }
  const phone = db.prepare('SELECT user_phone FROM users WHERE user_id = ?').pluck().get(row.cash_out_account_id) as string | undefined
  return `agent user ${row.cash_out_account_id}${phone ? ` (${maskPhone(phone)})` : ''}`
}

function cashOutLine(db: Db, row: CashOutRow): string {
  return `cash-out ${row.cash_out_id} | ${accountName(db, row)} | ${row.cash_out_bank_name} ${card(row.cash_out_bank_no)} | ${money(row.cash_out_amount_cents)} | ${chinaTime(row.created_at)}`
}

function list(db: Db): Outcome {
  const applications = applicationsRepo(db)
  const pending = applications.pending()
  const cashOuts = pendingCashOuts(db)
  return {
    code: 0,
    lines: [
      `Pending applications: ${pending.length}`,
      ...pending.map((a) => `  ${applicationLine(a, applications.categoriesOf(a.application_id).length)}`),
      `Pending cash-outs: ${cashOuts.length}`,
      ...cashOuts.map((row) => `  ${cashOutLine(db, row)}`),
    ],
  }
}

/**
 * For commands that were understood but could not be carried out, as opposed to code 2 for
 * arguments that were not.
 */
function failed(line: string): Outcome {
  return { code: 1, lines: [line] }
}

function reviewApplication(db: Db, command: Extract<Command, { verb: 'approve' | 'refuse' }>, now: number): Outcome {
  const applications = applicationsRepo(db)
  // The outcome carries one of four keys: unknown, decided, notCustomer or done. The first three
  // return early, so the code below them has the reviewed application.
  const outcome: ApplicationOutcome = command.verb === 'approve' ? applications.approve(command.id, now) : applications.refuse(command.id, command.reason, now)
  if ('unknown' in outcome) return failed(`no application ${command.id}`)
  if ('decided' in outcome) return failed(`application ${command.id} was already ${outcome.decided.application_state}; nothing changed`)
  if ('notCustomer' in outcome) return failed(`user ${outcome.notCustomer} is no longer a customer account; application ${command.id} stays pending`)
  const a = outcome.done
  if (command.verb === 'refuse') return { code: 0, lines: [`refused application ${a.application_id} of user ${a.user_id}: ${a.application_reason}`] }
  const categories = applications.categoriesOf(a.application_id).length
  return {
    code: 0,
    lines: [`approved application ${a.application_id}: user ${a.user_id} is now ${ROLE_AFTER[a.shop_type]} with shop ${a.shop_id} "${a.shop_name}", listed under ${categories} categories, offline until its provider opens it`],
  }
}

function reviewCashOutRequest(db: Db, command: Extract<Command, { verb: 'approve' | 'refuse' }>, now: number): Outcome {
  // An approval has no reason, so an empty one is passed in its place.
  const outcome = reviewCashOut(db, command.id, command.verb, command.verb === 'refuse' ? command.reason : '', now)
  if ('unknown' in outcome) return failed(`no cash-out ${command.id}`)
  // The key for -1 is computed because a negative number cannot be written as a plain property
  // name.
  const statusText = { 1: 'passed', [-1]: 'refused', 2: 'under review' } as const
  if ('decided' in outcome) return failed(`cash-out ${command.id} was already ${statusText[outcome.decided.cash_out_status]}; nothing changed`)
  const row = outcome.done
  // Names the account by the row the review returned, so the message describes what was stored.
  const whose = accountName(db, row)
  if (command.verb === 'approve') return { code: 0, lines: [`approved cash-out ${row.cash_out_id}: ${money(row.cash_out_amount_cents)} of ${whose} to be paid to ${row.cash_out_bank_name} ${card(row.cash_out_bank_no)}`] }
  return { code: 0, lines: [`refused cash-out ${row.cash_out_id}: ${money(row.cash_out_amount_cents)} returned to the balance of ${whose}; reason: ${row.cash_out_reason}`] }
}

/** Runs a parsed command against the database. */
export function runCommand(db: Db, command: Command, now: number): Outcome {
  switch (command.verb) {
    case 'help':
      return { code: 0, lines: HELP }
    case 'list':
      return list(db)
    default:
      // Only approve and refuse reach this branch, and both carry a noun, which picks the review
      // function.
      return command.noun === 'application' ? reviewApplication(db, command, now) : reviewCashOutRequest(db, command, now)
  }
}

/** The whole command line: what it printed and how it ended. */
export function operate(db: Db, args: readonly string[], now: number): Outcome {
  // Parses and runs in one step for a caller that already holds an open database, which stays open
  // afterwards.
  const command = parseCommand(args)
  if ('error' in command) return { code: 2, lines: [command.error, 'run "npm run operator -- help" for the commands'] }
  return runCommand(db, command, now)
}
