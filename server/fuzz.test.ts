/*
 * Builds lists of labelled requests for a path, sends them one at a time, and gathers whatever is
 * wrong with the replies as lines of text. Most requests go through the app's inject call; a few
 * byte sequences that inject could not express go over a real socket. Both kinds of reply are
 * judged by the same function, and a test passes when its list of faults is empty, so one run
 * shows every failing case by its label. The tests share one app, its logins and its captured log,
 * which is emptied at the start of each test, so they must run one after another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTRACT, type ContractPath } from '../contract'
import { UNEXPECTED_FAILURE } from './envelope'
import { type Harness, harness } from './testing/harness'
import { exchange, type LogEntry, logLines } from './testing/raw-http'

/**
 * Every served path is sent what a careless or hostile client sends. Whatever arrives, the reply
 * is the envelope with a plain message (or, for a GET of a file, the file), never a 5xx, never a
 * stack or a path of this machine, and nothing of it is logged as a server error.
 */

const SEED = 20260314

/** mulberry32: small, fast and the same on every machine, so a failing case repeats. */
function randomFrom(seed: number) {
  // A caller may pass a negative seed, since an XOR in JavaScript gives a signed 32-bit number;
  // the shift turns it into the unsigned one with the same bits.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    // Math.imul keeps the low 32 bits of a product. A plain multiplication would round them away
    // once it passed 2^53, and the sequence would change.
    let x = Math.imul(state ^ (state >>> 15), 1 | state)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so an index
    // made from it stays inside its list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  }
}

type Random = ReturnType<typeof randomFrom>

/** FNV-1a, so that each path draws its own cases, the same whether it runs alone or with the others. */
function hashOf(text: string): number {
  // The hash is made unsigned again after each step, because Math.imul returns a signed number.
  let hash = 2166136261
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0
  return hash
}

/** Values a field may hold that the path must refuse or read safely. */
const HOSTILE_TEXTS: readonly (readonly [string, string])[] = [
  ['a huge value', '9'.repeat(60_000)],
  ['a huge text', '汉'.repeat(20_000)],
  ['NUL', '1\u00002'],
  ['control characters', '\u0001\u0008\u001b[31m\u007f'],
  ['line breaks', '1\r\n2'],
  ['separators and a byte-order mark', '\u2028\u2029\ufeff'],
  ['a lone surrogate', '\ud800'],
  ['a negative number', '-1'],
  ['zero', '0'],
  ['an overflowing number', '1e309'],
  ['a number past the safe integers', '9007199254740993'],
  ['a long number', '123456789012345678901234567890'],
  ['a tiny fraction', '0.000000000000000000001'],
  ['NaN', 'NaN'],
  ['Infinity', '-Infinity'],
  ['a hexadecimal number', '0x1F'],
  ['full-width digits', '１３８００００００００１'],
  ['a bare sign', '-'],
  ['a bare point', '.'],
  ['a padded number', ' 1 '],
  ['SQL', "1' OR '1'='1' --"],
  ['LIKE wildcards', '%_\\'],
  ['a path out of the store', '../../../../etc/passwd'],
  ['markup', '<script>alert(1)</script>'],
  ['a template', '${7*7}{{7*7}}'],
]

/** JSON values of the wrong shape where a text belongs, as JSON text. */
const HOSTILE_JSON: readonly (readonly [string, string])[] = [
  ['a list', '["1","2"]'],
  ['a record', '{"$gt":""}'],
  ['true', 'true'],
  ['null', 'null'],
  ['a fraction', '1.5'],
  ['a negative number', '-1'],
  ['a number past the doubles', '1e400'],
  ['a prototype record', '{"__proto__":{"user_type":4}}'],
  ['a deep list', `${'['.repeat(5_000)}${']'.repeat(5_000)}`],
  ['a deep record', `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`],
  ['a deep record under __proto__', `{"__proto__":${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}}`],
]

/** Raw form-encoded values: escapes that are no escapes, and bytes that are no UTF-8. */
const HOSTILE_ESCAPES: readonly string[] = ['%', '%zz', '%E0%A4%A', '%ff%fe', '%C0%AF', '%00', '%ED%A0%80', '+%2B+', '&&=&']

/** Fields a client should never send, whatever the path. */
const PROTO_FORM = ['__proto__=1', '__proto__[user_type]=4', 'constructor=1', 'constructor[prototype][user_type]=4', 'prototype=1', 'hasOwnProperty=1', 'toString=1']
/**
 * Kept as JSON text because `__proto__` in an object literal sets the prototype, and
 * JSON.stringify would then leave it out. Each text must be a record with at least one field, as
 * requestAttempts drops its last brace and goes on with the sound fields.
 */
const PROTO_JSON = ['{"__proto__":{"user_type":4}}', '{"constructor":{"prototype":{"user_type":4}}}', '{"hasOwnProperty":1,"toString":"x","valueOf":[]}']

/**
 * Each is sent with a body that is sound for the path, so the header alone is at fault. The
 * multipart ones give no boundary, an empty one, or one that the body does not use.
 */
const CONTENT_TYPES = [
  'application/xml',
  'text/plain',
  'application/octet-stream',
  'application/json; charset=latin1',
  'application/x-www-form-urlencoded; charset=utf-16',
  'multipart/form-data',
  'multipart/form-data; boundary=',
  `multipart/form-data; boundary=${'b'.repeat(300)}`,
  'multipart/mixed; boundary=x',
  ';;;',
  '*/*',
  `application/${'x'.repeat(4_000)}`,
]

/** A value per field name that its path accepts, so that a case reaches past the first check it meets. */
const SOUND: Record<string, string> = {
  phone: '13912345678',
  user_phone: '13912345678',
  code: '123456',
  type: 'all',
  config_id: '4',
  latitude: '30.5928',
  longitude: '114.3055',
  user: 'test',
  page: '1',
  limit: '20',
}

/**
 * The file of a multipart body unless a case passes its own list.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605bb0000000049454e44ae426082', 'hex')

/**
 * One request to send; the label is what a failure is reported under, so it names the field and
 * the way it was spoilt.
 */
interface Attempt {
  label: string
  method: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH'
  url: string
  headers?: Record<string, string>
  payload?: string | Buffer
}

/**
 * The part of a reply that inject and the raw socket have in common, so that faultsOf can judge
 * either.
 */
interface Answer {
  statusCode: number
  headers: Record<string, unknown>
  body: string
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
const JSON_TYPE = { 'content-type': 'application/json' }

/**
 * Percent-encodes names and values. A lone surrogate cannot be written as UTF-8 and becomes U+FFFD
 * here; the bytes of a real one are sent by the raw escape %ED%A0%80 instead.
 */
function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

/** A JSON record of the fields, with one more field given as JSON text. */
function jsonWith(fields: Record<string, string>, name: string, json: string): string {
  // The last value is spliced in as text since JSON.stringify could not produce it: 1e400 would
  // become null. With the field page at "1", the name limit and the text 1e400, the result is
  // {"page":"1","limit":1e400}.
  return `{${[...Object.entries(fields).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`), `${JSON.stringify(name)}:${json}`].join(',')}}`
}

const BOUNDARY = '----tavorofuzz7MA4YWxkTrZu0gW'
/**
 * Writes the fields first and the files after them. Values go in unescaped, so '1\r\n2' arrives
 * with its line break; the part still ends where it should because no value contains the boundary.
 */
function multipartBody(fields: readonly (readonly [string, string])[], files: readonly Buffer[] = [PNG]): Buffer {
  const parts: Buffer[] = fields.map(([name, value]) => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  // Every file goes under the same field name, so two files make a repeated field and an empty
  // list makes a body without one.
  for (const file of files) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="dot.png"\r\nContent-Type: image/png\r\n\r\n`), file, Buffer.from('\r\n'))
  }
  // The closing line differs from the others by its two trailing dashes; a body without it is
  // unfinished.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(parts)
}
const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }

/** Each way of sending `value` in `field`, the other fields sound. */
function fieldAttempts(path: string, base: Record<string, string>, field: string, isMultipart: boolean): Attempt[] {
  const attempts: Attempt[] = []
  // The field under test is taken out, so that text added by hand below holds it once and not
  // beside its sound value.
  const others = Object.entries(base).filter(([name]) => name !== field)
  const post = (label: string, headers: Record<string, string>, payload: string | Buffer): Attempt => ({ label: `${field} as ${label}`, method: 'POST', url: path, headers, payload })

  for (const [label, value] of HOSTILE_TEXTS) {
    if (isMultipart) attempts.push(post(`${label} (multipart)`, MULTIPART, multipartBody([...others, [field, value]])))
    // A multipart path gets the form encoding as well. Encoding also lengthens the text: 汉 becomes
    // %E6%B1%89, nine bytes, so 20,000 of them make a body of 180,000 bytes.
    attempts.push(post(`${label} (form)`, FORM, formBody({ ...base, [field]: value })))
    // The two huge texts are left out here; requestAttempts has an oversized JSON body of its own.
    if (label !== 'a huge value' && label !== 'a huge text') attempts.push(post(`${label} (JSON)`, JSON_TYPE, JSON.stringify({ ...base, [field]: value })))
  }
  // Sent as JSON only, because a form field is text by nature and cannot hold a list, a record or
  // null.
  for (const [label, json] of HOSTILE_JSON) attempts.push(post(`${label} (JSON)`, JSON_TYPE, jsonWith(Object.fromEntries(others), field, json)))
  // The raw escapes are joined on by hand: formBody would turn their % into %25 and send a
  // well-formed value. If there are no other fields the body starts with &, an empty pair.
  const rest = formBody(Object.fromEntries(others))
  for (const escape of HOSTILE_ESCAPES) attempts.push(post(`the raw escape ${escape}`, FORM, `${rest}&${field}=${escape}`))
  attempts.push(post('a list (form)', FORM, `${rest}&${field}=1&${field}=2`))
  // A parser that expands brackets reads a list here, while one that does not sees two unknown
  // names and no value for the field.
  attempts.push(post('a bracketed list (form)', FORM, `${rest}&${field}[]=1&${field}[0]=2`))
  if (isMultipart) attempts.push(post('a list (multipart)', MULTIPART, multipartBody([...others, [field, '1'], [field, '2']])))
  return attempts
}

/** What any path, served or not, gets sent besides its fields. */
function requestAttempts(path: string, base: Record<string, string>, isMultipart: boolean): Attempt[] {
  const attempts: Attempt[] = []
  // A request in the path's own encoding with accepted values, from which most cases below differ
  // in one thing.
  const sound = isMultipart ? { headers: MULTIPART, payload: multipartBody(Object.entries(base)) } : { headers: FORM, payload: formBody(base) }
  const post = (label: string, headers: Record<string, string> | undefined, payload: string | Buffer, url = path): Attempt => ({ label, method: 'POST', url, headers, payload })

  for (const type of CONTENT_TYPES) attempts.push(post(`content type ${type.slice(0, 60)}`, { 'content-type': type }, sound.payload))
  attempts.push(post('no content type', undefined, sound.payload))
  attempts.push(post('form fields sent as JSON', JSON_TYPE, formBody(base)))
  attempts.push(post('JSON sent as form fields', FORM, JSON.stringify(base)))
  // A body of no bytes is a valid form without fields, but it is neither JSON nor a finished
  // multipart body.
  for (const type of [FORM, JSON_TYPE, MULTIPART, { 'content-type': 'text/plain' }]) attempts.push(post(`an empty ${type['content-type']} body`, type, ''))
  attempts.push(post('JSON that is no record', JSON_TYPE, '[1,2]'))
  attempts.push(post('JSON text', JSON_TYPE, '"13800000001"'))
  attempts.push(post('malformed JSON', JSON_TYPE, '{"phone":'))
  // The form body is 70,002 bytes long and the JSON one below 70,008, in a field no path asks for.
  attempts.push(post('a body over the limit (form)', FORM, `a=${'1'.repeat(70_000)}`))
  attempts.push(post('a body over the limit (JSON)', JSON_TYPE, JSON.stringify({ a: '1'.repeat(70_000) })))
  for (const fields of PROTO_FORM) attempts.push(post(`the form field ${fields}`, FORM, `${formBody(base)}&${fields}`))
  // Joins two records by dropping the closing brace of the first and the opening brace of the
  // second. With a base of {"page":"1"} the first text becomes
  // {"__proto__":{"user_type":4},"page":"1"}.
  for (const json of PROTO_JSON) attempts.push(post(`the JSON ${json}`, JSON_TYPE, `${json.slice(0, -1)},${JSON.stringify(base).slice(1)}`))
  if (isMultipart) {
    // Passed as a pair in a list, since a `__proto__` key in an object literal would set the
    // prototype and add no field.
    attempts.push(post('a multipart field named __proto__', MULTIPART, multipartBody([...Object.entries(base), ['__proto__', '1']])))
    attempts.push(post('many multipart fields', MULTIPART, multipartBody(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x']))))
    attempts.push(post('multipart without a file', MULTIPART, multipartBody(Object.entries(base), [])))
    // Even a body without fields is 232 bytes long with the default picture, so 200 bytes end
    // before the closing boundary line is complete.
    attempts.push(post('multipart cut short', MULTIPART, multipartBody(Object.entries(base)).subarray(0, 200)))
    // The header names a boundary that does not occur in the body, so a parser finds no part at
    // all.
    attempts.push(post('multipart with another boundary', { 'content-type': 'multipart/form-data; boundary=other' }, multipartBody(Object.entries(base))))
    // The part is still called dot.png and declared as image/png, so only the bytes of the file
    // tell that it is none.
    attempts.push(post('a file that is no picture', MULTIPART, multipartBody(Object.entries(base), [Buffer.from('%PDF-1.4 not a picture')])))
    attempts.push(post('two files', MULTIPART, multipartBody(Object.entries(base), [PNG, PNG])))
  }
  // Added to the address as they stand, so malformed escapes reach both the path and the query,
  // where they are decoded separately.
  for (const suffix of ['%zz', '%', '%E0%A4%A', '%00', '?%zz=1', '?a=%E0%A4%A', '/..', '?__proto__[x]=1', `?q=${'q'.repeat(8_000)}`]) {
    attempts.push(post(`the address ${path}${suffix.slice(0, 40)}`, sound.headers, sound.payload, `${path}${suffix}`))
  }
  attempts.push(post('the address in capitals', sound.headers, sound.payload, path.toUpperCase()))
  // The bytes are not compressed; a server that believes the header fails to unpack them.
  attempts.push(post('a body said to be compressed', { ...sound.headers, 'content-encoding': 'gzip' }, sound.payload))
  // Without `as const` the methods would widen to string, which Attempt does not accept.
  for (const method of ['GET', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'] as const) attempts.push({ label: `a ${method}`, method, url: path })
  return attempts
}

/** Cases the seeded generator mixes: several hostile fields at once, in one encoding. */
function mixedAttempts(random: Random, path: string, base: Record<string, string>, names: readonly string[], isMultipart: boolean): Attempt[] {
  const pool = [...names, '__proto__', 'constructor', 'user_type', 'x'.repeat(300)]
  // A multipart path is mixed in multipart and form, any other in form and JSON.
  const encodings = isMultipart ? (['multipart', 'form'] as const) : (['form', 'JSON'] as const)
  // The cases draw from one generator in turn: first the number of changes, then a name and a text
  // for each, then the encoding. Adding, removing or reordering a draw changes every case after
  // it, and so what an earlier failing label stands for.
  return Array.from({ length: 30 }, (_, index) => {
    const fields: Record<string, string> = { ...base }
    const mutated: string[] = []
    // below(4) gives 0 to 3, so one to four changes are made. The count is drawn once, when the
    // loop starts. A name may come up twice; the later text then replaces the earlier, though the
    // label lists both.
    for (let n = 1 + random.below(4); n > 0; n--) {
      const name = random.pick(pool)
      const [label, value] = random.pick(HOSTILE_TEXTS)
      fields[name] = value
      mutated.push(`${name.slice(0, 20)}=${label}`)
    }
    const encoding = random.pick(encodings)
    const label = `mixed #${index} (${encoding}): ${mutated.join(', ')}`
    if (encoding === 'multipart') return { label, method: 'POST', url: path, headers: MULTIPART, payload: multipartBody(Object.entries(fields)) }
    if (encoding === 'form') return { label, method: 'POST', url: path, headers: FORM, payload: formBody(fields) }
    return { label, method: 'POST', url: path, headers: JSON_TYPE, payload: JSON.stringify(fields) }
  })
}

/**
 * The u flag is required: without it \p is not read as a Unicode property.
 */
const HAN = /\p{Script=Han}/u

/** What is wrong with a reply, if anything. */
function faultsOf(answer: Answer, { mayRefuseLogin, mayBeFile }: { mayRefuseLogin: boolean; mayBeFile: boolean }, machinePaths: readonly string[]): string[] {
  // Faults are collected so that one reply can show several; the function returns early only where
  // there is no envelope left to look into.
  const faults: string[] = []
  // A refusal in the 400s is no fault by itself; its body still has to pass the checks below.
  if (answer.statusCode >= 500) faults.push(`HTTP ${answer.statusCode}`)
  if (/\n\s+at |"stack"|node_modules|file:\/\//.test(answer.body)) faults.push('a stack in the reply')
  for (const path of machinePaths) if (answer.body.includes(path)) faults.push(`the machine path ${path} in the reply`)

  const type = String(answer.headers['content-type'] ?? '')
  if (!type.includes('json')) {
    // The statuses a file request may end with: the whole file, a range of it, unchanged since the
    // client's copy, or a range that cannot be met. Any other reply that is not JSON is a fault.
    const isFile = mayBeFile && [200, 206, 304, 416].includes(answer.statusCode)
    if (!isFile) faults.push(`HTTP ${answer.statusCode} ${type || 'without a type'}: ${answer.body.slice(0, 120)}`)
    return faults
  }
  let reply: unknown
  try {
    reply = JSON.parse(answer.body)
  } catch {
    return [...faults, `a body that is no JSON: ${answer.body.slice(0, 120)}`]
  }
  // The fallback is for a body of `null`, which is valid JSON but would throw when taken apart. A
  // number or a text yields two undefined values and fails the checks that follow.
  const { status, msg } = (reply ?? {}) as { status?: unknown; msg?: unknown }
  // Status -99 is accepted only from a path that takes a login, where the spoilt field may be the
  // login itself.
  const statuses = mayRefuseLogin ? [0, 1, -99] : [0, 1]
  // The comparison is strict, so a status sent as the text "1" is a fault.
  if (!statuses.includes(status as number)) faults.push(`status ${JSON.stringify(status)}: ${answer.body.slice(0, 120)}`)
  // A message must hold at least one Chinese character, which the framework's own English messages
  // lack, and no trace of an error code such as those Fastify starts with FST_. The `?.` is for a
  // missing message, for which JSON.stringify returns undefined.
  if (typeof msg !== 'string' || !HAN.test(msg) || /FST_|Error|%/.test(msg)) faults.push(`the message ${JSON.stringify(msg)?.slice(0, 120)}`)
  // Each case is the client's mistake: the apology for a failure of the server's own says it was not read as one.
  if (msg === UNEXPECTED_FAILURE) faults.push('an unexpected failure')
  return faults
}

/** Requests whose body ends before their content-length says, and framing no HTTP parser accepts. */
function socketAttempts(path: string, base: Record<string, string>, isMultipart: boolean): [string, string | Buffer][] {
  // The length is a parameter and not measured, so that a case can announce more than it sends.
  const head = (type: string, length: number) => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`
  // Announces 100 bytes more than the body has and sends the first half: a body of 40 bytes is
  // announced as 140 and 20 are sent. The minimum of 1 matters for a body of one byte, whose half
  // would round down to nothing.
  const cut = (type: string, body: string | Buffer): Buffer => Buffer.concat([Buffer.from(head(type, body.length + 100)), Buffer.from(body).subarray(0, Math.max(1, Math.floor(body.length / 2)))])
  // Chunk sizes are hexadecimal, so the 40 of the cut chunk announces 64 bytes, of which nine
  // follow. The long header passes Node's default limit of 16 KiB for all headers together.
  const attempts: [string, string | Buffer][] = [
    ['a form body cut short', cut(FORM['content-type'], formBody(base))],
    ['a JSON body cut short', cut('application/json', JSON.stringify(base))],
    ['a multipart body cut short', cut(MULTIPART['content-type'], multipartBody(Object.entries(base)))],
    ['a body cut short before its first byte', head(FORM['content-type'], 50)],
    ['a content-length and a chunked encoding', `POST ${path} HTTP/1.1\r\nHost: a\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`],
    ['a chunk size that is no number', `POST ${path} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`],
    ['a chunked body cut short', `POST ${path} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n40\r\n{"phone":`],
    ['two content-lengths', `POST ${path} HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`],
    ['a negative content-length', `POST ${path} HTTP/1.1\r\nHost: a\r\nContent-Length: -1\r\n\r\n`],
    ['a NUL in a header', `POST ${path} HTTP/1.1\r\nHost: a\r\nX-A: a\u0000b\r\nContent-Length: 0\r\n\r\n`],
    ['a header over the size limit', `POST ${path} HTTP/1.1\r\nHost: a\r\nX-A: ${'a'.repeat(20_000)}\r\nContent-Length: 0\r\n\r\n`],
    ['a space in the address', `POST ${path} x HTTP/1.1\r\nHost: a\r\n\r\n`],
    ['an unknown HTTP version', `POST ${path} HTTP/9.9\r\nHost: a\r\n\r\n`],
    ['an unknown method', `FETCH ${path} HTTP/1.1\r\nHost: a\r\n\r\n`],
  ]
  // The 4,000 zero bytes make the file the bulk of the body, so that with short fields before it
  // the cut at half falls inside the file.
  if (isMultipart) attempts.push(['a cut-off file', cut(MULTIPART['content-type'], multipartBody(Object.entries(base), [Buffer.concat([PNG, Buffer.alloc(4_000)])]))])
  return attempts
}

describe('every served path, sent what no client should send', () => {
  const logs = logLines()
  let t: Harness
  let dist: string
  let port: number
  let login: Record<string, string>
  // Signing out, or deleting the account, would end the login the other paths reach past their first check with.
  let loginToEnd: Record<string, string>
  let loginToDelete: Record<string, string>
  let machinePaths: string[]

  beforeAll(async () => {
    // A folder of its own stands in for the built app, so the tests need no build and can look for
    // its path in replies.
    dist = mkdtempSync(join(tmpdir(), 'tavoro-fuzz-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavoro</title>')
    t = await harness({ staticDir: dist, logger: { level: 'info', stream: logs.stream } })
    // Port 0 lets the system pick a free one. Inject works without listening; the socket cases
    // need it.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
    // Both before any fuzzing, which may use up the sign-in paths' limits.
    const fieldsOf = (pair: { user_id: number; user_hash: string }) => ({ user_id: String(pair.user_id), user_hash: pair.user_hash })
    login = fieldsOf(await t.as('customer'))
    loginToEnd = fieldsOf(await t.as('agent'))
    // An account apart from the two above, so that deleting it leaves their logins alone.
    loginToDelete = fieldsOf(await t.signIn('13912340404'))
    // The folders whose names must not show up in a reply; the data folder is known only once the
    // harness exists.
    machinePaths = [t.dataDir, dist, process.cwd(), tmpdir()]
  })
  afterAll(async () => {
    // The app is closed first, so the folder it serves from is not removed under it.
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  async function send(attempt: Attempt): Promise<Answer> {
    const { statusCode, headers, body } = await t.app.inject({ method: attempt.method, url: attempt.url, headers: attempt.headers, payload: attempt.payload })
    return { statusCode, headers, body }
  }

  // One call needs no login and one uses the shared login, so this also notices when a case has
  // ended that login for the paths still to come.
  async function stillServes(): Promise<string[]> {
    const catalogue = await t.post('/index/category.html')
    const user = await t.post('/User/info', login)
    return catalogue.status === 1 && user.status === 1 ? [] : [`a normal call afterwards: ${catalogue.msg} / ${user.msg}`]
  }

  // Taken from the contract, so a path added there is tested without a change here.
  const paths = Object.keys(CONTRACT) as ContractPath[]

  it.each(paths)('answers %s in the envelope, whatever it is sent', async (path) => {
    const contract = CONTRACT[path]
    const isMultipart = 'multipart' in contract
    const names = contract.request as readonly string[]
    // These two paths get logins they may use up. After a sound request has ended one, later
    // replies may be -99, which the expectation allows.
    const ending: Partial<Record<ContractPath, Record<string, string>>> = { '/auth/logout.html': loginToEnd, '/User/del': loginToDelete }
    const pair = names.includes('user_hash') ? (ending[path] ?? login) : {}
    // A field without a sound value starts as an empty text. The login comes last in the spread,
    // so it replaces the empty user_id and user_hash.
    const base: Record<string, string> = { ...Object.fromEntries(names.map((name) => [name, SOUND[name] ?? ''])), ...pair }
    const expectation = { mayRefuseLogin: names.includes('user_hash'), mayBeFile: false }

    const attempts = [
      ...names.flatMap((name) => fieldAttempts(path, base, name, isMultipart)),
      ...requestAttempts(path, base, isMultipart),
      ...mixedAttempts(randomFrom(SEED ^ hashOf(path)), path, base, names, isMultipart),
    ]
    const faults: string[] = []
    // Empties the shared list in place, so that entries from start-up or an earlier test are not
    // counted against this path.
    logs.entries.length = 0
    for (const attempt of attempts) {
      const answer = await send(attempt)
      // A HEAD reply has the headers of a GET and no body.
      if (attempt.method === 'HEAD' && answer.body === '' && answer.statusCode < 500) continue
      for (const fault of faultsOf(answer, expectation, machinePaths)) faults.push(`${attempt.label}: ${fault}`)
    }
    for (const [label, bytes] of socketAttempts(path, base, isMultipart)) {
      const answer = await exchange(port, bytes)
      // A text from exchange is itself the fault; anything else is a reply and is judged like
      // those from inject.
      const found = typeof answer === 'string' ? [answer] : faultsOf(answer, expectation, machinePaths)
      for (const fault of found) faults.push(`over a socket, ${label}: ${fault}`)
    }
    // The log is read before the follow-up calls are made, since arguments are evaluated from left
    // to right.
    faults.push(...loggedErrors(logs.entries), ...(await stillServes()))
    expect(faults).toEqual([])
  })

  // Each row holds a title, an address, the query fields it reads, and neighbouring addresses,
  // most of which try to climb out of the folder or name something that is no file.
  const GET_PATHS: readonly (readonly [string, string, readonly string[], readonly string[]])[] = [
    ['a stored file', '/storage/seed/category/1.svg', [], ['/storage/', '/storage/../tavoro.db', '/storage/%2e%2e/tavoro.db', '/storage/seed/..%2f..%2ftavoro.db', `/storage/${'a'.repeat(5_000)}.svg`]],
    ['the sandbox outbox', '/sandbox/sms', ['phone'], []],
    ['the app', '/', [], ['/index.html%00', '/../../etc/passwd']],
  ]

  // The first value of a row only fills the %s of the title, hence the unused parameter.
  it.each(GET_PATHS)('answers GET of %s with the file or the envelope, whatever it is sent', async (_, path, names, nearby) => {
    const attempts: Attempt[] = []
    const get = (label: string, url: string, headers?: Record<string, string>): Attempt => ({ label, method: 'GET', url, headers })
    for (const name of names) {
      for (const [label, value] of HOSTILE_TEXTS) attempts.push(get(`${name} as ${label}`, `${path}?${new URLSearchParams({ [name]: value })}`))
      for (const escape of HOSTILE_ESCAPES) attempts.push(get(`${name} as the raw escape ${escape}`, `${path}?${name}=${escape}`))
      attempts.push(get(`${name} as a list`, `${path}?${name}=13800000001&${name}=13800000002`))
      attempts.push(get(`${name} as a record`, `${path}?${name}[a]=1`))
    }
    for (const suffix of ['%zz', '%', '%E0%A4%A', '%00', '?%zz=1', '?__proto__[x]=1&constructor=1', `?q=${'q'.repeat(8_000)}`, '/\u0001', '/.']) {
      attempts.push(get(`the address ${path}${suffix.slice(0, 40)}`, `${path}${suffix}`))
    }
    for (const url of nearby) attempts.push(get(`the address ${url.slice(0, 60)}`, url))
    // In turn: no number, an end before the start, a start past the safe integers, 500 ranges at
    // once, and a unit other than bytes.
    for (const range of ['bytes=abc', 'bytes=5-1', 'bytes=99999999999999999999-', `bytes=${Array.from({ length: 500 }, () => '0-0').join(',')}`, 'pages=1-2']) {
      attempts.push(get(`the range ${range.slice(0, 30)}`, path, { range }))
    }
    attempts.push(get('a conditional request with bad validators', path, { 'if-modified-since': 'yesterday', 'if-none-match': '"\u0001"' }))
    attempts.push({ label: 'a POST', method: 'POST', url: path, headers: FORM, payload: 'phone=13800000001' })

    const faults: string[] = []
    logs.entries.length = 0
    for (const attempt of attempts) {
      const answer = await send(attempt)
      // The outbox must answer in the envelope even to a GET, and a POST must do so at every
      // address; only the other GETs may return a file.
      const expectation = { mayRefuseLogin: false, mayBeFile: attempt.method === 'GET' && path !== '/sandbox/sms' }
      for (const fault of faultsOf(answer, expectation, machinePaths)) faults.push(`${attempt.label}: ${fault}`)
      // Needed beside faultsOf, which accepts any body that is not JSON as a file when the status
      // fits. A SQLite database starts with this text.
      if (answer.body.startsWith('SQLite format')) faults.push(`${attempt.label}: the database was served`)
    }
    faults.push(...loggedErrors(logs.entries), ...(await stillServes()))
    expect(faults).toEqual([])
  })
})

/** A client's mistake is logged at info at most. */
function loggedErrors(entries: readonly LogEntry[]): string[] {
  // In pino's numbering 50 is error and 60 is fatal, so both count here, while a warning at 40
  // does not.
  return entries.filter((entry) => entry.level >= 50).map((entry) => `logged as an error: ${entry.msg}: ${entry.err?.message ?? ''}`)
}
