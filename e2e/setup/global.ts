import type { TestProject } from 'vitest/node'
import { startServer } from '../support/server'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    /** The demo accounts' logins on that back end, by phone number. */
    demoLogins: Record<string, DemoLogin>
  }
}

export interface DemoLogin {
  user_id: number
  user_hash: string
  user_type: number
}

const DEMO_PHONES = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005']

async function post(origin: string, path: string, fields: Record<string, string>) {
  const reply = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return (await reply.json()) as { status: number; msg: string; data: DemoLogin }
}

/**
 * One sign-in per demo account for every journey: a number gets one code a minute, so journeys
 * that each signed the demo customer in would wait on each other.
 */
async function signInDemoAccounts(origin: string): Promise<Record<string, DemoLogin>> {
  const logins: Record<string, DemoLogin> = {}
  for (const phone of DEMO_PHONES) {
    await post(origin, '/sms/send_code.html', { phone })
    const { code } = (await (await fetch(`${origin}/sandbox/sms?phone=${phone}`)).json()) as { code: string }
    const login = await post(origin, '/auth/login_or_register_by_sms.html', { user_phone: phone, code })
    if (login.status !== 1) throw new Error(`the demo account ${phone} could not sign in: ${login.msg}`)
    logins[phone] = login.data
  }
  return logins
}

/** One reference back end for all journeys; each journey signs in with its own phone number, or as a demo account. */
export default async function setup(project: TestProject) {
  const server = await startServer()
  project.provide('origin', server.origin)
  project.provide('demoLogins', await signInDemoAccounts(server.origin))
  return () => server.stop()
}
