/*
 * Tests reading one's own user record on both of its paths, and how long a sign-in lasts. Signing
 * in through the harness yields the `user_id` and `user_hash` pair that later posts send along as
 * proof of login. The session tests move the harness's clock by hand, so which session is oldest
 * or idle never depends on real time.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness, harnessForEachTest } from '../testing/harness'

describe.each(['/User/info', '/user/info.html'])('%s', (path) => {
  let t: Harness
  let customer: { user_id: number; user_hash: string }
  beforeEach(async () => {
    t = await harness()
    customer = await t.signIn('13800000001')
  })
  afterEach(() => t.close())

  it('answers the signed-in user record, phone masked', async () => {
    const reply = await t.post(path, customer)
    expect(reply.status).toBe(1)
    expect(reply.data).toEqual({
      user_id: customer.user_id,
      user_type: 1,
      user_nickname: '林小雨',
      user_avatar: 'seed/avatar/1.svg',
      user_info: '喜欢美甲和猫',
      user_phone: '138****0001',
      // The demo customer's collected services and followed shops.
      collect_count: 6,
      follow_count: 4,
      user_is_vip: 2,
      user_vip_end_time: '',
      user_agent_invitation_code: expect.stringMatching(/^[2-9A-Z]{8}$/),
      user_agent_balance: 0,
      user_agent_total_balance: 0,
    })
  })

  it.each([
    ['an empty pair', () => ({ user_id: '', user_hash: '' })],
    ['no fields', () => ({})],
    ['no token', (c: { user_id: number }) => ({ user_id: c.user_id, user_hash: '' })],
    ['a wrong token', (c: { user_id: number }) => ({ user_id: c.user_id, user_hash: 'a'.repeat(64) })],
    ['a token of another form', (c: { user_id: number }) => ({ user_id: c.user_id, user_hash: 'x' })],
    ['the token under another id', (c: { user_id: number; user_hash: string }) => ({ user_id: c.user_id + 1, user_hash: c.user_hash })],
    ['an id that is no number', (c: { user_hash: string }) => ({ user_id: 'one', user_hash: c.user_hash })],
  ])('answers -99 for %s', async (_, pair) => {
    // The whole reply is compared, so a missing, malformed, wrong or misplaced token gets one and
    // the same answer, which doesn't tell the caller which half of the pair failed.
    expect(await t.post(path, pair(customer))).toEqual({ status: -99, msg: '登录已失效，请重新登录', data: null })
  })
})

describe('sessions', () => {
  const t = harnessForEachTest()

  it('store the token only as its sha256 hash', async () => {
    const { user_id, user_hash } = await t.signIn('13800000001')
    const rows = t.db.prepare('SELECT * FROM sessions WHERE user_id = ?').all(user_id) as Record<string, unknown>[]
    expect(rows).toHaveLength(1)
    for (const value of Object.values(rows[0])) {
      // A binary column is compared as hex, since its default text form would hide a token kept as
      // raw bytes.
      expect(Buffer.isBuffer(value) ? value.toString('hex') : String(value)).not.toContain(user_hash)
    }
    // The hash is taken over the token's text as the client sends it, not over bytes decoded from
    // it.
    expect((rows[0].token_hash as Buffer).equals(createHash('sha256').update(user_hash).digest())).toBe(true)
  })

  it('keep a user signed in on several devices at once', async () => {
    const phone = await t.signIn('13800000001')
    t.advance(60_000)
    const tablet = await t.signIn('13800000001')
    expect(tablet.user_hash).not.toBe(phone.user_hash)
    expect((await t.post('/User/info', phone)).status).toBe(1)
    expect((await t.post('/User/info', tablet)).status).toBe(1)
  })

  it('keep the ten most recently used devices', async () => {
    const devices = []
    // Eleven sign-ins a minute apart are one more than the limit, so the first device, the least
    // recently used, is the one dropped.
    for (let i = 0; i < 11; i++) {
      devices.push(await t.signIn('13800000001'))
      t.advance(60_000)
    }
    const statuses = await Promise.all(devices.map(async (device) => (await t.post('/User/info', device)).status))
    expect(statuses).toEqual([-99, ...Array(10).fill(1)])
  })

  it('end after 30 days without use, and last while in use', async () => {
    const daily = await t.signIn('13800000001')
    t.advance(60_000)
    // `idle` signs in a minute after `daily`, so when it alone is refused after 31 days, the cause
    // is lack of use and not the age of the sign-in.
    const idle = await t.signIn('13800000001')
    for (let day = 0; day < 31; day++) {
      t.advance(86_400_000)
      expect((await t.post('/User/info', daily)).status).toBe(1)
    }
    expect((await t.post('/User/info', idle)).status).toBe(-99)
  })
})
