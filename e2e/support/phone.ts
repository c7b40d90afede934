import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { findChromium } from './chromium'
import { type RunningServer, startServer } from './server'

export const SCREENS_DIR = join('test-results', 'screens')

let browser: Browser | undefined

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface Phone {
  page: Page
  context: BrowserContext
  origin: string
  /** Opens an address of the app, e.g. "pages/login/login". */
  open(route?: string): Promise<void>
  /** A screenshot of the screen as a user sees it, kept under test-results/screens. */
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/** A phone-sized browser tab (375 × 667, touch) on the reference back end. */
export async function openPhone(): Promise<Phone> {
  const origin = inject('origin')
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  mkdirSync(SCREENS_DIR, { recursive: true })
  return {
    page,
    context,
    origin,
    async open(route = '') {
      await page.goto(`${origin}/${route ? `#/${route}` : ''}`)
    },
    async shot(name) {
      await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), animations: 'disabled' })
    },
    close: () => context.close(),
  }
}

/** The frame of the page in view. */
export function pageInView(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"][aria-hidden="false"]`)
}

export const HOME_ROUTE = 'pages/index/index'

/** Opens the app on its home tab and waits for the feed's first page of 20 cards. */
export async function openHome(phone: Phone): Promise<Locator> {
  await phone.open()
  const home = pageInView(phone.page, HOME_ROUTE)
  await expect.poll(() => home.locator('.goods-card').count()).toBe(20)
  return home
}

/** The code the sandbox SMS gateway sent to a phone. */
export async function sandboxCode(origin: string, phone: string): Promise<string> {
  const reply = await fetch(`${origin}/sandbox/sms?phone=${phone}`)
  const { code } = (await reply.json()) as { code?: string }
  if (!code) throw new Error(`the sandbox holds no code for ${phone}`)
  return code
}

/** A fresh phone for each test of the file, closed after it; the browser closes with the file. */
export function phoneForEachTest(): () => Phone {
  let phone: Phone | undefined
  beforeEach(async () => {
    phone = await openPhone()
  })
  afterEach(() => phone?.close())
  afterAll(closeBrowser)
  return () => phone!
}

/**
 * A back end of the file's own, started before its tests and stopped after them, and a fresh phone
 * on it for each test: for journeys that change or read its database.
 */
export function phoneOnOwnServer(): { phone: () => Phone; server: () => RunningServer } {
  const device = phoneForEachTest()
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server?.stop())
  return {
    server: () => server!,
    phone() {
      const phone = device()
      const { origin } = server!
      return { ...phone, origin, open: async (route = '') => void (await phone.page.goto(`${origin}/${route ? `#/${route}` : ''}`)) }
    },
  }
}

/** A form POST to the back end, as the app sends it. */
export async function postForm(origin: string, path: string, fields: object) {
  const body = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
  const reply = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await reply.json()) as { status: number; msg: string; data: any }
}

export interface Login {
  user_id: number
  user_hash: string
  user_type: number
}

/** A login of the number: the shared back end's demo accounts are signed in once for every journey. */
async function loginOf(origin: string, number: string): Promise<Login> {
  const demo = origin === inject('origin') ? inject('demoLogins')[number] : undefined
  if (demo) return demo
  const sent = await postForm(origin, '/sms/send_code.html', { phone: number })
  expect(sent.status, `code for ${number}: ${sent.msg}`).toBe(1)
  const login = await postForm(origin, '/auth/login_or_register_by_sms.html', { user_phone: number, code: await sandboxCode(origin, number) })
  expect(login.status, login.msg).toBe(1)
  return login.data as Login
}

/** Signs a number in through the sandbox and stores the login in the phone, as the sign-in page would. */
export async function signIn(phone: Phone, number: string): Promise<Login> {
  const login = await loginOf(phone.origin, number)
  // The storage belongs to the app's origin: a fresh tab opens a light page of it first.
  if (!phone.page.url().startsWith(phone.origin)) await phone.open('pages/home/my_message')
  await phone.page.evaluate((record) => {
    for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
  }, login)
  return login
}
