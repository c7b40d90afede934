import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { type Harness, harness, harnessForEachTest } from '../testing/harness'

const MINUTE = 60_000

async function sendCode(t: Harness, phone: string) {
  return t.post('/sms/send_code.html', { phone })
}

async function outboxCode(t: Harness, phone: string): Promise<string> {
  return (await t.app.inject({ url: `/sandbox/sms?phone=${phone}` })).json().code
}

function login(t: Harness, user_phone: string, code: string) {
  return t.post('/auth/login_or_register_by_sms.html', { user_phone, code })
}

/** A six-digit code that is not the one sent. */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('sign-in by SMS code', () => {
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
    expect(existsSync(join(t.dataDir, 'storage', data.user_avatar))).toBe(true)
  })

  it('registers an unknown number as a customer, once', async () => {
    const first = await t.signIn('13912345678')
    expect(first.user_type).toBe(1)
    t.advance(MINUTE)
    const second = await t.signIn('13912345678')
    expect(second.user_id).toBe(first.user_id)
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE user_phone = ?').pluck().get('13912345678')).toBe(1)
  })

  it('lets a code work until five minutes have passed, not after', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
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
    t.advance(59_000)
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 0, msg: '发送过于频繁，请稍后再试' })
    expect(await outboxCode(t, '13800000001')).toBe(first)

    t.advance(1_000)
    expect(await sendCode(t, '13800000001')).toMatchObject({ status: 1 })
    const second = await outboxCode(t, '13800000001')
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
    for (let i = 0; i < 4; i++) expect(await login(t, '13800000001', wrong(code))).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await login(t, '13800000001', code)).toMatchObject({ status: 1 })

    t.advance(MINUTE)
    await sendCode(t, '13800000001')
    const next = await outboxCode(t, '13800000001')
    for (let i = 0; i < 4; i++) await login(t, '13800000001', wrong(next))
    expect(await login(t, '13800000001', wrong(next))).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
    expect(await login(t, '13800000001', next)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('uses a code up at the first sign-in', async () => {
    await sendCode(t, '13800000001')
    const code = await outboxCode(t, '13800000001')
    expect(await login(t, '13800000001', code)).toMatchObject({ status: 1 })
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
    for (const value of Object.values(row)) expect(String(value)).not.toContain(code)
  })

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
    t.advance(5 * MINUTE)
    expect((await t.app.inject({ url: '/sandbox/sms?phone=13800000001' })).statusCode).toBe(404)
  })

  it('refuses a malformed phone', async () => {
    const reply = await t.app.inject({ url: '/sandbox/sms?phone=abc' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: null, msg: '手机号格式不正确' })
  })
})

describe('with the sandbox off', () => {
  it('sends no code and has no outbox', async () => {
    const t = await harness({ sandbox: false })
    try {
      expect(await sendCode(t, '13800000001')).toEqual({ status: 0, msg: '短信服务未配置', data: null })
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
    const t = await harness({ logger: { level: 'debug', stream } })
    try {
      await sendCode(t, '13800000001')
      const code = await outboxCode(t, '13800000001')
      const { user_id, user_hash } = (await login(t, '13800000001', code)).data
      await t.post('/User/info', { user_id, user_hash })
      await t.post('/auth/login_or_register_by_sms.html', { user_phone: '13800000001', code })

      expect(lines).toContain('sandbox SMS sent to 138****0001')
      expect(lines).not.toContain('13800000001')
      expect(lines).not.toContain(code)
      expect(lines).not.toContain(user_hash)
    } finally {
      await t.close()
    }
  })
})
