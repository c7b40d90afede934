/*
 * Drives sending an SMS code, signing in, reading the sandbox outbox and signing out through
 * injected HTTP requests, on a clock the tests move with `t.advance`. The usual path is to ask for
 * a code, read it back from `/sandbox/sms`, post it to the login path and try the returned
 * `user_id` and `user_hash` on `/User/info`. Refusals come back in the reply envelope, so the
 * tests compare its `status` and `msg`. Time has to be moved between two sends to one number,
 * because a second one within 60 seconds is refused. Groups that need other options or their own
 * log stream build a harness inside the test and close it in `finally`.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { type Harness, harness, harnessForEachTest } from '../testing/harness'

/**
 * Milliseconds, the unit `t.advance` takes.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const SEND = '/sms/send_code.html'
const LOGIN = '/auth/login_or_register_by_sms.html'
const LOGOUT = '/auth/logout.html'

/** The n-th of a run of numbers that no demo account uses. */
const phone = (n: number) => String(13900000000 + n)

async function sendCode(t: Harness, phone: string) {
  return t.post('/sms/send_code.html', { phone })
}

/**
 * Call this after a send that succeeded: for a phone without a live code the outbox answers `code:
 * null`, which the declared string type does not show.
 */
async function outboxCode(t: Harness, phone: string): Promise<string> {
  return (await t.app.inject({ url: `/sandbox/sms?phone=${phone}` })).json().code
}

function login(t: Harness, user_phone: string, code: string) {
  return t.post('/auth/login_or_register_by_sms.html', { user_phone, code })
}

/** A POST from a client of another address; the HTTP status beside the reply. */
async function postFrom(t: Harness, remoteAddress: string, url: string, fields: Record<string, string | number>) {
  // The body goes out as a form, so numbers become strings first: `{ user_id: 7 }` is sent as
  // `user_id=7`.
  const payload = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
  const response = await t.app.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
  // The HTTP status is named `http` because the envelope has a `status` of its own, and a refusal
  // by a limit pairs HTTP 200 with status 0.
  return { http: response.statusCode, ...response.json() }
}

function logSink() {
  // `write` may refer to `sink` inside its own initializer because it runs only once a line is
  // logged, after the assignment. `done` has to be called for each chunk, or the stream would hold
  // back all later ones.
  const sink = { lines: '', stream: new Writable({ write: (chunk, _encoding, done) => ((sink.lines += chunk), done()) }) }
  return sink
}

/** A six-digit code that is not the one sent. */
function wrong(code: string): string {
  // The modulo turns 999999 into 0 and the padding makes that '000000'; likewise '000041' gives
  // '000042'. Without the padding a short result would be refused for its form and never count as
  // a wrong try.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('sign-in by SMS code', () => {
  // The tests below send to the same demo number at once, without moving the clock, so each needs
  // a state in which no code has gone out yet.
  const t = harnessForEachTest()

  it('signs in with the code from the sandbox outbox and the session opens /User/info', async () => {
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 1 })
    const code = await outboxCode(t, '13800000001')
    expect(code).toMatch(/^\d{6}$/)

    const reply = await login(t, '13800000001', code)
    expect(reply).toMatchObject({ status: 1, msg: '登录成功', data: { user_type: 1 } })
    expect(reply.data.user_hash).toMatch(/^[0-9a-f]{64}$/)

    const info = await t.post('/User/info', { user_id: reply.data.user_id, user_hash: reply.data.user_hash })
    expect(info).toMatchObject({ status: 1, data: { user_id: reply.data.user_id, user_nickname: '林小雨' } })
  })

  it.each([
    ['13800000001', 1],
    ['13800000002', 2],
    ['13800000003', 3],
    ['13800000004', 4],
    ['13800000005', 5],
  ])('signs demo account %s in with role %i, a nickname and an avatar picture', async (phone, role) => {
    const { user_id, user_hash, user_type } = await t.signIn(phone)
    expect(user_type).toBe(role)
    const { data } = await t.post('/User/info', { user_id, user_hash })
    expect(data.user_nickname).not.toBe('')
    // The avatar comes back as a path relative to the `storage` folder, so the check looks for the
    // file itself.
    expect(existsSync(join(t.dataDir, 'storage', data.user_avatar))).toBe(true)
  })

  it('registers an unknown number as a customer, once', async () => {
    const first = await t.signIn('13912345678')
    expect(first.user_type).toBe(1)
    // Gets past the 60 second limit of this number, so that the second sign-in can have a code of
    // its own.
    t.advance(MINUTE)
    const second = await t.signIn('13912345678')
    expect(second.user_id).toBe(first.user_id)
    // Counts the rows as well, since an equal `user_id` alone would not show a second row for the
    // same number.
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE user_phone = ?').pluck().get('13912345678')).toBe(1)
  })

  it('lets a code work until five minutes have passed, not after', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
    // The end of the lifetime is exclusive: at exactly 300,000 ms the code has expired, while the
    // second half of the test signs in at 299,999 ms.
    t.advance(5 * MINUTE)
    expect(await login(t, '13800000001', code)).toMatchObject({ status: 0, msg: '验证码已过期，请重新获取' })

    t.advance(MINUTE)
    await sendCode(t, '13800000001')
    const fresh = await outboxCode(t, '13800000001')
    t.advance(5 * MINUTE - 1)
    expect(await login(t, '13800000001', fresh)).toMatchObject({ status: 1 })
  })

  it('refuses a second send within 60 s, and after it only the newest code counts', async () => {
    await sendCode(t, '13800000001')
    const first = await outboxCode(t, '13800000001')
    // 59 seconds are refused, and the one second added below makes exactly 60, which is enough.
    // The refused send must also leave the first code in place.
    t.advance(59_000)
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 0, msg: '发送过于频繁，请稍后再试' })
    expect(await outboxCode(t, '13800000001')).toBe(first)

    t.advance(1_000)
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 1 })
    const second = await outboxCode(t, '13800000001')
    // Two sends can draw the same six digits. The old code would then sign in and use up the new
    // one, so the check is skipped in that case.
    if (second !== first) expect(await login(t, '13800000001', first)).toMatchObject({ status: 0 })
    expect(await login(t, '13800000001', second)).toMatchObject({ status: 1 })
  })

  it('keeps the limit per phone', async () => {
    await sendCode(t, '13800000001')
    expect(await sendCode(t, '13800000002')).toMatchObject({ status: 1 })
  })

  it('accepts the right code after four wrong tries, and voids it at the fifth', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
    // Four wrong tries leave one, and the right code may still take it.
    for (let i = 0; i < 4; i++) expect(await login(t, '13800000001', wrong(code))).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await login(t, '13800000001', code)).toMatchObject({ status: 1 })

    t.advance(MINUTE)
    await sendCode(t, '13800000001')
    const next = await outboxCode(t, '13800000001')
    for (let i = 0; i < 4; i++) await login(t, '13800000001', wrong(next))
    // The fifth wrong try already gets the message of a voided code, not that of a wrong one, and
    // from then on the right code gets it too.
    expect(await login(t, '13800000001', wrong(next))).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
    expect(await login(t, '13800000001', next)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('uses a code up at the first sign-in', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
    expect(await login(t, '13800000001', code)).toMatchObject({ status: 1 })
    // A used code gets the same answer as one that was never sent, not the one for an expired
    // code.
    expect(await login(t, '13800000001', code)).toMatchObject({ status: 0, msg: '验证码无效，请重新获取' })
  })

  it('does not let one phone use the code sent to another', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
    expect(await login(t, '13800000002', code)).toMatchObject({ status: 0 })
  })

  it('keeps only a hash of the code outside the sandbox outbox', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
    const row = t.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get('13800000001') as Record<string, unknown>
    // Goes through the values of all columns, so the code is found under whatever column name it
    // might be stored, even inside a longer string.
    for (const value of Object.values(row)) expect(String(value)).not.toContain(code)
  })

  // A missing field is answered like an empty one. '12800000001' has eleven digits and fails on
  // its second digit, and a number with the country prefix is refused, not trimmed.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{}, '请输入手机号'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ phone: '12800000001' }, '手机号格式不正确'],
    [{ phone: '1380000000a' }, '手机号格式不正确'],
    [{ phone: '+8613800000001' }, '手机号格式不正确'],
  ])('refuses to send a code for %o', async (fields, msg) => {
    expect(await t.post('/sms/send_code.html', fields)).toEqual({ status: 0, msg, data: null })
  })

  // In the last row both fields are well formed, so it gets as far as the lookup and fails because
  // no code was sent. The rows before it are refused for their form alone.
  it.each([
    [{ user_phone: '', code: '123456' }, '请输入手机号'],
    [{ user_phone: '138', code: '123456' }, '手机号格式不正确'],
    [{ user_phone: '13800000001', code: '' }, '请输入验证码'],
    [{ user_phone: '13800000001' }, '请输入验证码'],
    [{ user_phone: '13800000001', code: '12a456' }, '验证码为6位数字'],
    [{ user_phone: '13800000001', code: '12345' }, '验证码为6位数字'],
    [{ user_phone: '13800000001', code: '123456' }, '验证码无效，请重新获取'],
  ])('refuses to sign in with %o', async (fields, msg) => {
    expect(await t.post('/auth/login_or_register_by_sms.html', fields)).toEqual({ status: 0, msg, data: null })
  })
})

describe('the sandbox outbox', () => {
  const t = harnessForEachTest()

  it('answers 404 for a phone without a live code, and once the code has expired', async () => {
    const none = await t.app.inject({ url: '/sandbox/sms?phone=13800000001' })
    expect(none.statusCode).toBe(404)
    expect(none.json().code).toBeNull()

    await sendCode(t, '13800000001')
    // The outbox drops a code at the same instant at which the login path starts to call it
    // expired.
    t.advance(5 * MINUTE)
    expect((await t.app.inject({ url: '/sandbox/sms?phone=13800000001' })).statusCode).toBe(404)
  })

  it('refuses a malformed phone', async () => {
    const reply = await t.app.inject({ url: '/sandbox/sms?phone=abc' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '手机号格式不正确', data: null, code: null })
  })

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.53', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['203.0.113.9', false],
    ['::ffff:192.168.1.7', false],
    ['2001:db8::1', false],
  ])('answers a client at %s: %s', async (remoteAddress, answers) => {
    // A live code has to exist, so that the refusals below can only come from the address.
    await sendCode(t, '13800000004')
    const reply = await t.app.inject({ url: '/sandbox/sms?phone=13800000004', remoteAddress })
    if (answers) expect(reply.json()).toMatchObject({ status: 1, code: expect.stringMatching(/^\d{6}$/) })
    else {
      expect(reply.statusCode).toBe(403)
      expect(reply.json()).toEqual({ status: 0, msg: '沙箱短信只能在本机读取', data: null, code: null })
    }
  })

  it('judges the socket, not a header that claims to forward for this machine', async () => {
    await sendCode(t, '13800000004')
    const headers = { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1' }
    const reply = await t.app.inject({ url: '/sandbox/sms?phone=13800000004', remoteAddress: '203.0.113.9', headers })
    expect(reply.statusCode).toBe(403)
    expect(reply.json().code).toBeNull()
  })
})

describe('with the sandbox off', () => {
  it('sends no code and has no outbox', async () => {
    const t = await harness({ sandbox: false })
    try {
      expect(await sendCode(t, '13800000001')).toEqual({ status: 0, msg: '短信服务未配置', data: null })
      // The refusal has to come before a code is stored, not just before it is delivered.
      expect(t.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
      expect((await t.app.inject({ url: '/sandbox/sms?phone=13800000001' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})

describe('log lines', () => {
  it('say that a sandbox SMS went out, to a masked number, and hold no code or token', async () => {
    let lines = ''
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines += chunk
        done()
      },
    })
    // Logs from debug level up, so that the more talkative lines are searched for codes and tokens
    // too.
    const t = await harness({ logger: { level: 'debug', stream } })
    try {
      await sendCode(t, '13800000001')
      const code = await outboxCode(t, '13800000001')
      const { user_id, user_hash } = (await login(t, '13800000001', code)).data
      await t.post('/User/info', { user_id, user_hash })
      // The code is used up by now, so this try is refused, and the lines of a refusal are checked
      // along with those of a success.
      await t.post('/auth/login_or_register_by_sms.html', { user_phone: '13800000001', code })

      // Also proves that the stream received something; on an empty string the negative checks
      // below would pass without testing anything. The mask keeps the first three and the last
      // four digits.
      expect(lines).toContain('sandbox SMS sent to 138****0001')
      expect(lines).not.toContain('13800000001')
      expect(lines).not.toContain(code)
      expect(lines).not.toContain(user_hash)
    } finally {
      await t.close()
    }
  })
})

describe('log lines of errors and bodies', () => {
  it('keep an error its code, and never hold a body’s login token or SMS code', async () => {
    const logs = logSink()
    const t = await harness({ logger: { level: 'debug', stream: logs.stream } })
    try {
      // Fastify takes no new routes once it is ready, and the first injected request makes it
      // ready, so this has to come before any `t.post`.
      t.app.post('/test/logs', async (request) => {
        // Here the body's fields sit at the top of the log record, in the next call one level down
        // under `body`. A `code` has to be hidden in both places, yet the `code` of the error
        // thrown below has to stay readable.
        request.log.info(request.body as object, 'a body as the record')
        request.log.info({ body: request.body }, 'a body inside the record')
        throw Object.assign(new Error('disk is full'), { code: 'SQLITE_FULL' })
      })
      await t.post('/test/logs', { user_id: 7, user_hash: 'a1'.repeat(32), code: '482915' })

      expect(logs.lines).toContain('"code":"SQLITE_FULL"')
      // Looks for a short piece of the 64-character token, so that a shortened token would be
      // caught too.
      expect(logs.lines).not.toContain('a1a1a1')
      expect(logs.lines).not.toContain('482915')
    } finally {
      await t.close()
    }
  })
})

describe('hourly limits of the sign-in paths', () => {
  const t = harnessForEachTest()
  const CLIENT = '198.51.100.7'

  it('lets a client ask for 20 codes an hour across numbers, then refuses it alone, in the envelope', async () => {
    // Each request names a new number, so the 60 second limit per number cannot be what refuses
    // the next one.
    for (let i = 0; i < 20; i++) expect(await postFrom(t, CLIENT, SEND, { phone: phone(i) })).toMatchObject({ status: 1 })
    expect(await postFrom(t, CLIENT, SEND, { phone: phone(20) })).toEqual({ http: 200, status: 0, msg: '获取验证码过于频繁，请60分钟后再试', data: null })
    // The number the first client was just refused for gets its code here, so the refused request
    // issued none; otherwise this one would come too soon.
    expect(await postFrom(t, '198.51.100.8', SEND, { phone: phone(20) })).toMatchObject({ status: 1 })

    t.advance(HOUR)
    expect(await postFrom(t, CLIENT, SEND, { phone: phone(21) })).toMatchObject({ status: 1 })
  })

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    // These addresses share the first four groups, 2001:db8:0:0, and so one count of 20.
    // `2001:db8::ff` falls under it, while `2001:db8:0:1::1` differs in the fourth group and
    // starts its own.
    for (let i = 0; i < 20; i++) await postFrom(t, `2001:db8::${i + 1}`, SEND, { phone: phone(i) })
    expect(await postFrom(t, '2001:db8::ff', SEND, { phone: phone(20) })).toMatchObject({ status: 0, msg: '获取验证码过于频繁，请60分钟后再试' })
    expect(await postFrom(t, '2001:db8:0:1::1', SEND, { phone: phone(20) })).toMatchObject({ status: 1 })
  })

  it('stops a client after 60 tries an hour across numbers, while the owner signs in from his own', async () => {
    await sendCode(t, '13800000004')
    const code = await outboxCode(t, '13800000004')
    for (let i = 0; i < 60; i++) {
      expect(await postFrom(t, CLIENT, LOGIN, { user_phone: phone(i), code: '000000' })).toMatchObject({ status: 0, msg: '验证码无效，请重新获取' })
    }
    // Even the right code is refused here, and it is not used up by that: the owner signs in with
    // it on the next line.
    expect(await postFrom(t, CLIENT, LOGIN, { user_phone: '13800000004', code })).toEqual({ http: 200, status: 0, msg: '登录尝试过于频繁，请60分钟后再试', data: null })
    expect(await login(t, '13800000004', code)).toMatchObject({ status: 1 })
  })

  it('leaves the other paths unlimited', async () => {
    const pair = await t.as('customer')
    for (const [url, fields] of [['/index/category.html', {}], ['/User/info', pair], [LOGOUT, pair]] as const) {
      const response = await t.app.inject({ method: 'POST', url, remoteAddress: CLIENT, payload: fields })
      expect(response.json().status, url).toBe(1)
      // This header would show that a limit was counting the path even while it still let the
      // request through.
      expect(response.headers, url).not.toHaveProperty('x-ratelimit-limit')
    }
  })
})

describe('the hourly limit of all sends together', () => {
  // Small numbers make both limits reachable within a few requests: two sends for each client,
  // three for all together.
  const t = harnessForEachTest({ signInLimits: { sendsPerClientPerHour: 2, sendsPerHour: 3, triesPerClientPerHour: 60 } })

  it('refuses everyone once the hour’s codes are asked for; a client over its own limit uses none of them', async () => {
    expect(await postFrom(t, '198.51.100.1', SEND, { phone: phone(1) })).toMatchObject({ status: 1 })
    expect(await postFrom(t, '198.51.100.1', SEND, { phone: phone(2) })).toMatchObject({ status: 1 })
    // The first client has used two of the three shared sends. Its two refused requests must not
    // take the third, which goes to the next client below; only the client after that finds the
    // shared limit reached.
    for (const n of [3, 4]) expect(await postFrom(t, '198.51.100.1', SEND, { phone: phone(n) })).toMatchObject({ status: 0, msg: '获取验证码过于频繁，请60分钟后再试' })
    expect(await postFrom(t, '198.51.100.2', SEND, { phone: phone(5) })).toMatchObject({ status: 1 })
    expect(await postFrom(t, '198.51.100.3', SEND, { phone: phone(6) })).toEqual({ http: 200, status: 0, msg: '短信发送繁忙，请60分钟后再试', data: null })

    t.advance(HOUR)
    expect(await postFrom(t, '198.51.100.3', SEND, { phone: phone(6) })).toMatchObject({ status: 1 })
  })
})

describe('the codes of one number', () => {
  const t = harnessForEachTest()

  it('are at most 20 a day, whichever clients ask, and again once the first is 24 hours old', async () => {
    for (let i = 0; i < 20; i++) {
      // A new address for each send keeps clear of the limit per client, and the minute after it
      // clears the 60 second limit of the number.
      expect(await postFrom(t, `198.51.100.${i + 1}`, SEND, { phone: '13800000001' })).toMatchObject({ status: 1 })
      t.advance(MINUTE)
    }
    expect(await postFrom(t, '198.51.100.99', SEND, { phone: '13800000001' })).toMatchObject({ status: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect(await sendCode(t, '13800000002')).toMatchObject({ status: 1 })

    // The sends went out at minutes 0 to 19 and the clock stands at minute 20. This step puts it
    // exactly 24 hours after the first, which then no longer counts, so 19 remain and one more is
    // allowed.
    t.advance(DAY - 20 * MINUTE)
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 1 })
  })

  it('come again at once when wrong tries voided the last one, and the new one signs in', async () => {
    await sendCode(t, '13800000001')
    const voided = await outboxCode(t, '13800000001')
    // The wrong tries come from another address than the owner's, and the fifth voids the code for
    // the owner as well.
    for (let i = 0; i < 5; i++) await postFrom(t, '203.0.113.9', LOGIN, { user_phone: '13800000001', code: wrong(voided) })
    expect(await login(t, '13800000001', voided)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })

    // The clock has not moved since the first send: a voided code lifts the 60 second wait that
    // would otherwise refuse this one.
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 1 })
    expect(await login(t, '13800000001', await outboxCode(t, '13800000001'))).toMatchObject({ status: 1 })
  })

  it('leave the outbox once expired and the code store once a day old', async () => {
    // A table name cannot be a bound parameter, hence the interpolation; the names passed in are
    // literals of this test.
    const count = (table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    await sendCode(t, '13800000001')
    t.advance(5 * MINUTE)
    await sendCode(t, '13800000002')
    expect(count('sandbox_sms_outbox')).toBe(1)
    expect(count('sms_codes')).toBe(2)

    // The first code is now a day and five minutes old, the second exactly one day. Both are gone
    // after the next send, so a row of exactly 24 hours no longer stays.
    t.advance(DAY)
    await sendCode(t, '13800000003')
    expect(count('sandbox_sms_outbox')).toBe(1)
    expect(count('sms_codes')).toBe(1)
  })
})

describe('signing out', () => {
  const t = harnessForEachTest()
  const logout = (fields: Record<string, string | number>) => t.post(LOGOUT, fields)

  it('ends the session it names, and no other', async () => {
    const first = await t.signIn('13800000001')
    t.advance(MINUTE)
    const second = await t.signIn('13800000001')

    expect(await logout(first)).toEqual({ status: 1, msg: '已退出登录', data: null })
    expect(await t.post('/User/info', first)).toMatchObject({ status: -99 })
    expect(await t.post('/User/info', second)).toMatchObject({ status: 1 })
  })

  it('answers a pair that names no live session as it answers a live one, so nothing tells whether a user exists', async () => {
    const revoked = await t.as('customer')
    await logout(revoked)
    const agent = await t.as('agent')
    // In order: a session already ended, a real user with a false token, a real token under
    // another user id, an empty pair and a malformed one.
    const pairs = [
      revoked,
      { user_id: agent.user_id, user_hash: 'f'.repeat(64) },
      { user_id: 987_654, user_hash: agent.user_hash },
      { user_id: '', user_hash: '' },
      { user_id: 'abc', user_hash: '<script>' },
    ]
    for (const pair of pairs) expect(await logout(pair), JSON.stringify(pair)).toEqual({ status: 1, msg: '已退出登录', data: null })
    // The agent's id and token each appeared above in a pair that did not match. The session
    // survives because only both together end it.
    expect(await t.post('/User/info', agent)).toMatchObject({ status: 1 })
  })
})
