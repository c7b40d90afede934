import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { type AppOptions, buildApp } from '../app'

export type Reply = { status: number; msg: string; data: any } & Record<string, any>

export type Role = 'customer' | 'master' | 'agent' | 'owner' | 'staff'

const DEMO_PHONES: Record<Role, string> = {
  customer: '13800000001',
  master: '13800000002',
  agent: '13800000003',
  owner: '13800000004',
  staff: '13800000005',
}

export interface Harness {
  app: FastifyInstance
  /** A second connection to the app's database, for reading what it stored and laying fixtures. */
  db: Database.Database
  dataDir: string
  /** Moves the app's clock forward. */
  advance(ms: number): void
  /** A form-encoded POST, as the app sends it. */
  post(path: string, fields?: Record<string, string | number>): Promise<Reply>
  /** A POST of a JSON body, as the app sends its one JSON call. */
  postJson(path: string, body: unknown): Promise<Reply>
  /** Signs a phone in through the sandbox outbox. */
  signIn(phone: string): Promise<{ user_id: number; user_hash: string; user_type: number }>
  /** Signs in the demo account of a role; its login fields, ready to send. */
  as(role: Role): Promise<{ user_id: number; user_hash: string }>
  close(): Promise<void>
}

export async function harness(options: Partial<AppOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-test-'))
  let now = Date.UTC(2026, 2, 14, 9, 30)
  const app = await buildApp({ dataDir, sandbox: true, now: () => now, ...options })
  const db = new Database(join(dataDir, 'tavoro.db'))

  const post = async (path: string, fields: Record<string, string | number> = {}): Promise<Reply> => {
    const body = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
    const response = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: body.toString(),
    })
    return response.json()
  }

  const postJson = async (path: string, body: unknown): Promise<Reply> => {
    const response = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    return response.json()
  }

  async function signIn(phone: string) {
    const sent = await post('/sms/send_code.html', { phone })
    if (sent.status !== 1) throw new Error(`no code sent: ${sent.msg}`)
    const { code } = (await app.inject({ url: `/sandbox/sms?phone=${phone}` })).json() as { code: string }
    const login = await post('/auth/login_or_register_by_sms.html', { user_phone: phone, code })
    if (login.status !== 1) throw new Error(`no sign-in: ${login.msg}`)
    return login.data
  }

  return {
    app,
    db,
    dataDir,
    advance: (ms) => {
      now += ms
    },
    post,
    postJson,
    signIn,
    async as(role) {
      const { user_id, user_hash } = await signIn(DEMO_PHONES[role])
      return { user_id, user_hash }
    },
    async close() {
      db.close()
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A fresh app for each test of the describe block, closed after it; the returned record is refilled each time. */
export function harnessForEachTest(options: Partial<AppOptions> = {}): Harness {
  const current = {} as Harness
  beforeEach(async () => {
    Object.assign(current, await harness(options))
  })
  afterEach(() => current.close())
  return current
}

/** A multipart body built the way a browser builds one. */
export async function multipart(fields: Record<string, string>, file?: { bytes: Buffer; name: string; field?: string }) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  if (file) form.append(file.field ?? 'file', new Blob([new Uint8Array(file.bytes)]), file.name)
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } }
}
