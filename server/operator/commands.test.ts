/*
 * Checks the operator's commands at three depths: the parser alone, whole command lines run
 * in-process against a test database, and the real script started as a child process. The
 * in-process cases first create something to review, through the app's own HTTP routes or directly
 * in the database, then run a command and compare both the printed lines and the stored rows.
 * Several repeat a decision to show that the second one changes nothing. Printed text is mostly
 * matched word for word, so rewording a message in the commands means changing it here too.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { requestCashOut } from '../cash-outs'
import { moveMoney } from '../ledger'
import { aShop, anApplication } from '../testing/builders'
import { harnessForEachTest, multipart } from '../testing/harness'
import { MAX_REASON, operate, parseCommand } from './commands'

/**
 * The time handed to the commands as their clock. It is separate from the times at which the
 * harness stamps applications, which is why the list below shows 17:30 in China, not the 20:00
 * this would give.
 */
const NOW = Date.UTC(2026, 2, 14, 12, 0)
const APPLICANT = '13900007711'

// The parser needs no database, so these cases call it directly. Between them they cover both
// spellings of the reason option, an option placed before the id, and the trimming of the reason.
describe('the operator command line', () => {
  it.each([
    [[], { verb: 'help' }],
    [['help'], { verb: 'help' }],
    [['--help'], { verb: 'help' }],
    [['list'], { verb: 'list' }],
    [['approve', 'application', '12'], { verb: 'approve', noun: 'application', id: 12 }],
    [['approve', 'cash-out', '3'], { verb: 'approve', noun: 'cash-out', id: 3 }],
    [['refuse', 'application', '12', '--reason', '  营业执照不清晰 '], { verb: 'refuse', noun: 'application', id: 12, reason: '营业执照不清晰' }],
    [['refuse', 'cash-out', '--reason=卡号有误', '3'], { verb: 'refuse', noun: 'cash-out', id: 3, reason: '卡号有误' }],
  ])('reads %j', (args, command) => {
    expect(parseCommand(args)).toEqual(command)
  })

  // The second column is only a fragment of the message. "1e3" is in the table because Number
  // would read it as 1000, while the parser accepts plain digits only.
  it.each([
    [['lists'], 'unknown command "lists"'],
    [['list', 'all'], 'list takes no arguments'],
    [['approve', 'shop', '1'], 'approve what?'],
    [['approve', 'application'], 'needs the id'],
    [['approve', 'application', '0'], 'needs the id'],
    [['approve', 'application', '1e3'], 'needs the id'],
    [['approve', 'application', '1', '2'], 'unexpected "2"'],
    [['approve', 'application', '1', '--reason', 'ok'], 'an approval takes no reason'],
    [['refuse', 'application', '1'], 'refusing needs the reason'],
    [['refuse', 'application', '1', '--reason', '  '], 'refusing needs the reason'],
    [['refuse', 'application', '1', '--reason'], '--reason needs a text'],
    [['refuse', 'application', '1', '营业执照', '不清晰'], 'quote the reason'],
    [['refuse', 'cash-out', '1', '--reason', '理'.repeat(MAX_REASON + 1)], `at most ${MAX_REASON} characters`],
    [['list', '--force'], 'unknown option --force'],
  ])('refuses %j', (args, error) => {
    const parsed = parseCommand(args)
    // When the parser accepts the arguments the expression is false, which toContain rejects, so a
    // command wrongly understood fails the case too.
    expect('error' in parsed && parsed.error).toContain(error)
  })
})

describe('the operator reviewing', () => {
  const t = harnessForEachTest()
  // pluck makes get return the bare column value instead of a row object. The values met below are
  // 1 for a customer, 2 for a technician, 3 for an agent and 4 for a shop owner.
  const userOf = (userId: number) => t.db.prepare('SELECT user_type FROM users WHERE user_id = ?').pluck().get(userId)
  const run = (...args: string[]) => operate(t.db, args, NOW)

  /** Signs the applicant in and files a shop's application with a licence picture, as the app would. */
  async function applied(type: '1' | '2' = '1') {
    // The login is spread into the application request further down, so the application belongs to
    // this user.
    const login = await t.signIn(APPLICANT)
    const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, {
      bytes: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
      name: 'licence.png',
    })
    // The application names its pictures by the path the upload returned. One upload serves as
    // both identity pictures and the licence, and the approval tests look for the same path in the
    // shop's row.
    const picture = (await t.app.inject({ method: 'POST', url: '/base/upload', ...body })).json().data.file as string
    // Sorted by id so that the array can be compared directly with the shop's categories, which
    // are read back in the same order.
    const categories = t.db.prepare("SELECT category_id FROM categories WHERE category_name IN ('全身推拿', '足疗') ORDER BY category_id").pluck().all() as number[]
    // The owner of the invitation code. Approval is expected to store this user's id on the new
    // shop as its inviter.
    const inviter = t.db.prepare("SELECT user_id, user_agent_invitation_code AS code FROM users WHERE user_phone = '13800000003'").get() as { user_id: number; code: string }
    const reply = await t.post('/shop/apply.html', {
      ...login,
      shop_type: type,
      shop_name: '静心推拿馆',
      shop_true_name: '周静',
      shop_sex: '女',
      shop_work_year: '8年',
      shop_idcard_img_a: picture,
      shop_idcard_img_b: picture,
      shop_license_img: picture,
      shop_phone: '13900007711',
      shop_vx: 'jingxin_tuina',
      shop_province: '440000,440300,440305',
      shop_category_id: categories.join(','),
      user_agent_invitation_code: inviter.code,
    })
    // The second argument is shown when the assertion fails, so a refused application reports the
    // server's own message instead of just a wrong status.
    expect(reply.status, reply.msg).toBe(1)
    const applicationId = t.db.prepare('SELECT application_id FROM shop_applications WHERE user_id = ?').pluck().get(login.user_id) as number
    return { login, picture, categories, inviter: inviter.user_id, applicationId }
  }

  it('lists pending applications and cash-outs, one line each, the seeded cash-out among them', async () => {
    const { applicationId, login } = await applied()
    const { code, lines } = run('list')
    expect(code).toBe(0)
    expect(lines[0]).toBe('Pending applications: 1')
    expect(lines[1]).toBe(`  application ${applicationId} | shop "静心推拿馆" | user ${login.user_id} (139****7711), 2 categories | - | 2026-03-14 17:30`)
    // One application takes one line, which puts the second heading at index 2 and the two seeded
    // cash-outs, a shop's and an agent's, at 3 and 4.
    expect(lines[2]).toBe('Pending cash-outs: 2')
    // The amount is matched loosely, as digits and commas ending in .00, so the seeded sum can
    // change without breaking this.
    expect(lines[3]).toMatch(/^ {2}cash-out 1 \| shop 1 "[^"]+" \| 招商银行武汉光谷支行 card \*{4}5678 \| ¥[\d,]+\.00 \| 2026-03-14 12:30$/)
    expect(lines[4]).toMatch(/^ {2}cash-out 2 \| agent user \d+ \(138\*{4}0003\) \| 工商银行武汉光谷支行 card \*{4}4321 \| ¥[\d,]+\.00 \| 2026-03-14 14:30$/)
    // The masked form above would still match if a full card number were printed on another line,
    // so the whole output is searched for both of them.
    expect(lines.join('\n')).not.toMatch(/6225880212345678|6222020200004321/)
  })

  it('approves an application: the applicant becomes a shop owner with a shop of its own, and signing in again says so', async () => {
    const { login, picture, categories, inviter, applicationId } = await applied()
    const { code, lines } = run('approve', 'application', String(applicationId))
    const shop = t.db.prepare('SELECT * FROM shops WHERE user_id = ?').get(login.user_id) as Record<string, unknown>
    expect(code).toBe(0)
    expect(lines).toEqual([`approved application ${applicationId}: user ${login.user_id} is now a shop owner (user_type 4) with shop ${shop.shop_id} "静心推拿馆", listed under 2 categories, offline until its provider opens it`])
    // The shop is built from the application: its area code 440305 is the last of the three codes
    // sent in shop_province, and its address spells out the same province, city and district.
    expect(shop).toMatchObject({
      shop_type: 1,
      shop_name: '静心推拿馆',
      shop_phone: '13900007711',
      shop_vx: 'jingxin_tuina',
      shop_adcode: '440305',
      shop_address: '广东省深圳市南山区',
      shop_license_img: picture,
      // A shop's application keeps no technician's identity.
      shop_true_name: '',
      shop_idcard_img_a: '',
      shop_work_year: '8年',
      shop_inviter_user_id: inviter,
      shop_is_online: 2,
    })
    expect(t.db.prepare('SELECT category_id FROM shop_categories WHERE shop_id = ? ORDER BY category_id').pluck().all(shop.shop_id)).toEqual(categories)
    // The application keeps the id of the shop made from it, which the approval message prints.
    expect(t.db.prepare('SELECT application_state, shop_id FROM shop_applications WHERE application_id = ?').get(applicationId)).toEqual({ application_state: 'approved', shop_id: shop.shop_id })
    expect(userOf(login.user_id)).toBe(4)
    t.advance(61_000)
    expect((await t.signIn(APPLICANT)).user_type).toBe(4)

    // Approving twice must fail with code 1, and the count after it shows that no second shop was
    // made for the user.
    expect(run('approve', 'application', String(applicationId))).toEqual({ code: 1, lines: [`application ${applicationId} was already approved; nothing changed`] })
    expect(t.db.prepare('SELECT COUNT(*) FROM shops WHERE user_id = ?').pluck().get(login.user_id)).toBe(1)
  })

  it('approves a technician as a master, with the identity sent', async () => {
    const { login, picture, applicationId } = await applied('2')
    expect(run('approve', 'application', String(applicationId)).lines[0]).toContain('is now a technician (user_type 2)')
    expect(userOf(login.user_id)).toBe(2)
    // Unlike a shop's approval, a technician's copies the true name and identity picture. The sex
    // sent as text is kept as it is and also stored as the number 2 in shop_gender.
    expect(t.db.prepare('SELECT shop_type, shop_true_name, shop_sex, shop_gender, shop_idcard_img_a FROM shops WHERE user_id = ?').get(login.user_id)).toEqual({
      shop_type: 2,
      shop_true_name: '周静',
      shop_sex: '女',
      shop_gender: 2,
      shop_idcard_img_a: picture,
    })
  })

  it('refuses an application with the reason; the applicant stays a customer and may apply again', async () => {
    const { login, applicationId } = await applied()
    expect(run('refuse', 'application', String(applicationId), '--reason', '营业执照照片不清晰')).toEqual({
      code: 0,
      lines: [`refused application ${applicationId} of user ${login.user_id}: 营业执照照片不清晰`],
    })
    expect(t.db.prepare('SELECT application_state, application_reason FROM shop_applications WHERE application_id = ?').get(applicationId)).toEqual({
      application_state: 'refused',
      application_reason: '营业执照照片不清晰',
    })
    expect(userOf(login.user_id)).toBe(1)
    // A refusal is final for that application: approving it afterwards fails, and it no longer
    // counts as pending.
    expect(run('approve', 'application', String(applicationId)).code).toBe(1)
    expect(run('list').lines[0]).toBe('Pending applications: 0')
  })

  it('leaves pending an application whose account is no customer any more', () => {
    const agent = t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000003'").pluck().get() as number
    // Filed through the builder for an account that is already an agent, to reach the state where
    // the account's type no longer allows approval.
    const applicationId = anApplication(t.db, { userId: agent })
    expect(run('approve', 'application', String(applicationId))).toEqual({ code: 1, lines: [`user ${agent} is no longer a customer account; application ${applicationId} stays pending`] })
    expect(userOf(agent)).toBe(3)
    // The failed approval must leave no trace: the user type, the application's state and the
    // absence of a shop are all checked.
    expect(t.db.prepare('SELECT application_state FROM shop_applications WHERE application_id = ?').pluck().get(applicationId)).toBe('pending')
    expect(t.db.prepare('SELECT COUNT(*) FROM shops WHERE user_id = ?').pluck().get(agent)).toBe(0)
  })

  // The refusal carries a reason because without one the parser would stop it with code 2 before
  // any id was looked up.
  it.each([
    [['approve', 'application', '999'], 'no application 999'],
    [['refuse', 'application', '999', '--reason', '重复申请'], 'no application 999'],
    [['approve', 'cash-out', '999'], 'no cash-out 999'],
  ])('says there is nothing to %j', (args, line) => {
    expect(run(...args)).toEqual({ code: 1, lines: [line] })
  })

  it('answers arguments it cannot read with their fault and exit code 2', () => {
    expect(run('approve', 'application')).toEqual({ code: 2, lines: ['approve application needs the id of one, as list shows it', 'run "npm run operator -- help" for the commands'] })
  })

  describe('cash-outs', () => {
    // Credits a new shop with 50,000 cents (¥500.00) and requests 12,345 of them (¥123.45), so an
    // approval should leave 37,655 and a refusal the full 50,000.
    function aRequest(): { shopId: number; cashOutId: number } {
      const shopId = aShop(t.db, { name: '小雨美甲' })
      moveMoney(t.db, { account: 'shop', accountId: shopId, amountCents: 50_000, kind: 'service_income', now: NOW })
      const { cash_out_id } = requestCashOut(t.db, { account: 'shop', accountId: shopId, userId: 1, amountCents: 123_45, bankName: '建设银行', bankNo: '6217000011112222', now: NOW })
      return { shopId, cashOutId: cash_out_id }
    }
    const balanceOf = (shopId: number) => t.db.prepare('SELECT shop_balance_cents FROM shops WHERE shop_id = ?').pluck().get(shopId)

    it('approves one, keeping its amount paid out', () => {
      const { shopId, cashOutId } = aRequest()
      expect(run('approve', 'cash-out', String(cashOutId))).toEqual({ code: 0, lines: [`approved cash-out ${cashOutId}: ¥123.45 of shop ${shopId} "小雨美甲" to be paid to 建设银行 card ****2222`] })
      expect(balanceOf(shopId)).toBe(50_000 - 123_45)
      // The other decision is refused as well once one has been taken. The message says "passed",
      // the word for the stored status, not "approved".
      expect(run('refuse', 'cash-out', String(cashOutId), '--reason', '晚了')).toEqual({ code: 1, lines: [`cash-out ${cashOutId} was already passed; nothing changed`] })
    })

    it("approves and refuses an agent's as a provider's, the refusal returning his commission once", () => {
      const agent = t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000003'").pluck().get() as number
      // The seeded agent already has a balance, so the test compares with the balance before its
      // requests and not with a fixed sum.
      const agentBalance = () => t.db.prepare('SELECT user_agent_balance_cents FROM users WHERE user_id = ?').pluck().get(agent) as number
      const ask = () => requestCashOut(t.db, { account: 'agent', accountId: agent, userId: agent, amountCents: 1_00, bankName: '工商银行', bankNo: '6222020000009999', now: NOW }).cash_out_id
      const before = agentBalance()
      const passed = ask()
      expect(run('approve', 'cash-out', String(passed))).toEqual({ code: 0, lines: [`approved cash-out ${passed}: ¥1.00 of agent user ${agent} (138****0003) to be paid to 工商银行 card ****9999`] })
      const refused = ask()
      expect(run('refuse', 'cash-out', String(refused), '--reason', '卡号有误')).toEqual({
        code: 0,
        lines: [`refused cash-out ${refused}: ¥1.00 returned to the balance of agent user ${agent} (138****0003); reason: 卡号有误`],
      })
      expect(run('refuse', 'cash-out', String(refused), '--reason', '卡号有误').code).toBe(1)
      // Two requests of 100 cents were made. The approved one stays paid out and the refused one
      // comes back once; a second return would bring the balance up to the starting sum and fail
      // here.
      expect(agentBalance()).toBe(before - 1_00)
    })

    it('refuses one, returning its amount', () => {
      const { shopId, cashOutId } = aRequest()
      expect(run('refuse', 'cash-out', String(cashOutId), '--reason', '户名与实名不符')).toEqual({
        code: 0,
        lines: [`refused cash-out ${cashOutId}: ¥123.45 returned to the balance of shop ${shopId} "小雨美甲"; reason: 户名与实名不符`],
      })
      expect(balanceOf(shopId)).toBe(50_000)
      // A refusal is stored as status -1 together with its reason.
      expect(t.db.prepare('SELECT cash_out_status, cash_out_reason FROM cash_outs WHERE cash_out_id = ?').get(cashOutId)).toEqual({ cash_out_status: -1, cash_out_reason: '户名与实名不符' })
    })
  })
})

describe('npm run operator', () => {
  const t = harnessForEachTest()
  // Starts the real script with the current Node binary and tsx. The script path is relative, so
  // the tests must run from the project root. execFile rejects on a non-zero exit, and the second
  // handler turns that into the same shape as a success, letting the tests compare exit codes.
  const operator = (args: string[], dataDir: string) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir } }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    )

  // Four child processes are started one after another, which explains the longer timeout at the
  // end of this test.
  it('reviews the server\'s own database under DATA_DIR, and says when there is none', async () => {
    const listed = await operator(['list'], t.dataDir)
    expect(listed.code, listed.stderr).toBe(0)
    expect(listed.stdout).toMatch(/^Pending applications: 0\nPending cash-outs: 2\n {2}cash-out 1 \| shop 1 /)
    const approved = await operator(['approve', 'cash-out', '1'], t.dataDir)
    expect(approved.stdout).toMatch(/^approved cash-out 1: /)
    // Read through the harness's own connection, which shows that the child process committed its
    // change to the same database file.
    expect(t.db.prepare('SELECT cash_out_status FROM cash_outs WHERE cash_out_id = 1').pluck().get()).toBe(1)
    // A failed command prints to stderr only, so stdout must stay empty.
    expect(await operator(['approve', 'cash-out', '1'], t.dataDir)).toEqual({ code: 1, stdout: '', stderr: 'cash-out 1 was already passed; nothing changed\n' })

    // A new folder holds no database file, which leads the script to its "no database" answer. It
    // is removed in the finally block even when an assertion fails.
    const empty = mkdtempSync(join(tmpdir(), 'tavoro-operator-'))
    try {
      const missing = await operator(['list'], empty)
      expect(missing.code).toBe(1)
      expect(missing.stderr).toContain('no database at')
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  }, 30_000)
})

