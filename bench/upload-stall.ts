import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface StallFigures {
  clients: number
  /** Resident memory of the server before the clients came, and at its highest while they stalled, in bytes. */
  baselineRss: number
  peakRss: number
  /** Clients the server answered while they were still sending, refused unread. */
  refusedAtOnce: number
  /** Files still arriving in the store while the clients stalled, at most. */
  partialFiles: number
  /** Milliseconds from the stall until the server had dropped every connection, or undefined if it had not by the deadline. */
  droppedAfterMs?: number
  /** Resident memory and files still arriving once every connection was dropped. */
  rssAfter: number
  partialFilesAfter: number
}

export interface StallBench {
  signedIn: StallFigures
  anonymous: StallFigures
  timeoutMs: number
}

const CLIENTS = 200
/** A phone photo of nearly 5 MB, announced whole; each client sends half of it and then nothing more. */
const FILE_BYTES = 4_900_000
const SENT_BYTES = FILE_BYTES / 2
/** The server's own time-out, and how long past it the benchmark waits before it gives up. */
const SERVER_TIMEOUT_MS = 30_000
const GRACE_MS = 15_000
const SAMPLE_MS = 50
const BOUNDARY = 'tavoro-bench-boundary'

interface Server {
  child: ChildProcess
  origin: string
  port: number
  dataDir: string
}

/** The reference back end on a loopback port of its choosing, on a fresh data folder. */
async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-upload-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SANDBOX: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000)
    child.stdout!.on('data', (chunk) => {
      output += chunk
      const found = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolve(Number(found[1]))
      }
    })
    child.stderr!.on('data', (chunk) => (output += chunk))
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)))
  })
  return { child, origin: `http://127.0.0.1:${port}`, port, dataDir }
}

async function stopServer({ child, dataDir }: Server): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  rmSync(dataDir, { recursive: true, force: true })
}

function rssOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
  return Number(line!.replace(/\D+/g, '')) * 1024
}

function partialFiles(dataDir: string): number {
  const dir = join(dataDir, 'storage', '.partial')
  return existsSync(dir) ? readdirSync(dir).length : 0
}

async function signIn(origin: string, phone: string): Promise<Record<string, string>> {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  await fetch(`${origin}/sms/send_code.html`, { method: 'POST', headers: form, body: new URLSearchParams({ phone }) })
  const { code } = (await (await fetch(`${origin}/sandbox/sms?phone=${phone}`)).json()) as { code: string }
  const reply = (await (
    await fetch(`${origin}/auth/login_or_register_by_sms.html`, { method: 'POST', headers: form, body: new URLSearchParams({ user_phone: phone, code }) })
  ).json()) as { status: number; data: { user_id: number; user_hash: string } }
  if (reply.status !== 1) throw new Error(`no sign-in: ${JSON.stringify(reply)}`)
  return { user: 'test', user_id: String(reply.data.user_id), user_hash: reply.data.user_hash }
}

/** An answer this soon is a refusal, not the time-out. */
const REFUSED_AT_ONCE_MS = 5_000

interface Client {
  socket: Socket
  /** When the server first answered, if it did before the connection closed. */
  answeredAt?: number
  closed: Promise<void>
}

/** One client as the app sends an upload: the fields, then the file, of which it sends half and then stalls. */
function stallingClient(port: number, fields: Record<string, string>): Client {
  const head = Buffer.from(
    Object.entries(fields).map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const socket = connect(port, '127.0.0.1')
  const client: Client = { socket, closed: new Promise((resolve) => socket.once('close', () => resolve())) }
  socket.on('error', () => {})
  socket.once('data', () => (client.answeredAt = Date.now()))
  socket.write(
    `POST /base/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${head.length + FILE_BYTES + tail.length}\r\n\r\n`,
  )
  socket.write(head)
  socket.write(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(SENT_BYTES - 4, 0x5a)]))
  return client
}

/** Opens the clients, samples the server while they stall, and waits for the server to drop them. */
async function stall(server: Server, fields: Record<string, string>, waitForTimeout: boolean): Promise<StallFigures> {
  const pid = server.child.pid!
  const baselineRss = rssOf(pid)
  let peakRss = baselineRss
  let partial = 0
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, rssOf(pid))
    partial = Math.max(partial, partialFiles(server.dataDir))
  }, SAMPLE_MS)
  const clients = Array.from({ length: CLIENTS }, () => stallingClient(server.port, fields))
  const started = Date.now()
  const allClosed = Promise.all(clients.map((c) => c.closed)).then(() => Date.now() - started)
  let timer: number | undefined
  const deadline = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, waitForTimeout ? SERVER_TIMEOUT_MS + GRACE_MS : 5_000)))
  const droppedAfterMs = await Promise.race([allClosed, deadline])
  clearTimeout(timer)
  clearInterval(sampler)
  for (const { socket } of clients) socket.destroy()
  await new Promise((resolve) => setTimeout(resolve, 1_000))
  return {
    clients: CLIENTS,
    baselineRss,
    peakRss,
    // A client answered only at the time-out (408) was not refused: it was held, then dropped.
    refusedAtOnce: clients.filter((c) => c.answeredAt !== undefined && c.answeredAt - started < REFUSED_AT_ONCE_MS).length,
    partialFiles: partial,
    droppedAfterMs,
    rssAfter: rssOf(pid),
    partialFilesAfter: partialFiles(server.dataDir),
  }
}

/**
 * The upload path under 200 clients that each send the fields and half of a 4.9 MB file, then
 * stall: signed in (the server streams a capped number of them to disk until its time-out drops
 * them) and without a login (refused before the file is read). Loopback only; every wait is bounded.
 */
export async function runUploadStallBench(): Promise<StallBench> {
  const server = await startServer()
  try {
    const login = await signIn(server.origin, '13800000001')
    const anonymous = await stall(server, { user: 'test' }, false)
    const signedIn = await stall(server, login, true)
    return { signedIn, anonymous, timeoutMs: SERVER_TIMEOUT_MS }
  } finally {
    await stopServer(server)
  }
}

const MB = (bytes: number, digits = 0) => `${(bytes / 1e6).toFixed(digits)} MB`

export function describeStall({ signedIn, anonymous, timeoutMs }: StallBench): string[] {
  const line = (label: string, f: StallFigures) =>
    `${label}: peak RSS ${MB(f.peakRss)} (from ${MB(f.baselineRss)}), ${f.refusedAtOnce} of ${f.clients} refused at once, ` +
    `at most ${f.partialFiles} files arriving; ` +
    (f.droppedAfterMs === undefined ? 'connections NOT all dropped by the deadline' : `all connections dropped after ${(f.droppedAfterMs / 1000).toFixed(1)} s`) +
    `; then RSS ${MB(f.rssAfter)}, ${f.partialFilesAfter} files left arriving`
  return [
    `upload path, ${signedIn.clients} clients each stalling halfway through a ${MB(FILE_BYTES, 1)} file (server time-out ${timeoutMs / 1000} s):`,
    line('  signed in     ', signedIn),
    line('  without login ', anonymous),
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of describeStall(await runUploadStallBench())) console.log(line)
}
