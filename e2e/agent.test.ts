/*
 * Follows one agent from the sign-in form through his workspace: balance, commission, promoted
 * shops, and a cash-out that is refused, then accepted, then approved. Figures on the pages are
 * compared with replies fetched under the same login, so few amounts are written into the test.
 * The approval comes from outside the browser, by running the operator command on the data
 * directory of the test's own server. The steps build on each other: the cash-out has to be
 * submitted before the operator can list it, and approved before the records page can show it as
 * passed.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneOnOwnServer, postForm, sandboxCode } from './support/phone'
import { toastSays } from './support/toast'

/**
 * Has to be an agent in the demo data with more than 20 yuan to cash out and four promoted shops;
 * the journey creates none of this itself.
 */
const AGENT = '13800000003'
const LOGIN = 'pages/login/login'
const MINE = 'pages/index/mine'
const HOME = 'pages/agency/agency'
const RECORDS = 'pages/agency/agency_cash_out'
const PROMOTED = 'pages/agency/agency_my_push_shop'
const BANK = '建设银行武汉洪山支行'

// The agent asks for a cash-out of his commission and the operator passes it, in the journey's own database.
describe('the agent workspace', () => {
  const { phone: phoneOnServer, server } = phoneOnOwnServer()

  // Runs the operator command in a process of its own. `DATA_DIR` comes after the inherited
  // environment and so overrides it, which points the command at the database behind the pages.
  // The script path is relative, so the tests must be started from the project root. A non-zero
  // exit rejects the promise and fails the test.
  async function operator(...args: string[]): Promise<string> {
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], { env: { ...process.env, DATA_DIR: server().dataDir } })
    return stdout
  }

  it('signs in, sees his balances, code, promoted shops and commission, asks for a cash-out and sees it reviewed', async () => {
    const phone = phoneOnServer()
    const { page, origin } = phone

    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByPlaceholder('请输入手机号').fill(AGENT)
    await form.getByText('发送验证码').click()
    // The countdown on the button shows that the request for a code went through, so there is one
    // for `sandboxCode` to read.
    await expect.poll(() => form.locator('.login__send').innerText()).toMatch(/^\d+秒重新获取$/)
    await form.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, AGENT))
    await form.locator('.van-checkbox').click()
    // Without `exact`, the text would also match longer ones that contain 登录.
    await form.getByText('登录', { exact: true }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)

    await phone.open(MINE)
    await pageInView(page, MINE).getByRole('button', { name: '代理端' }).click()
    // The `$` keeps the records and promoted-shops routes from matching, since both begin with
    // this one.
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${HOME}$`))
    const home = pageInView(page, HOME)
    // Signing in through the form hands the test no login, so the pair is read from the app's
    // storage, where each value is kept as JSON.
    const login = await page.evaluate(() => ({ user_id: JSON.parse(localStorage.getItem('user_id')!), user_hash: JSON.parse(localStorage.getItem('user_hash')!) }))
    const user = (await postForm(origin, '/User/info', login)).data as { user_agent_balance: number; user_agent_total_balance: number; user_agent_invitation_code: string }
    // The cash-out of 20 below needs a balance above it, so a change in the demo data fails here
    // with a clear cause.
    expect(user.user_agent_balance).toBeGreaterThan(20)
    await expect.poll(() => home.locator('.balance-card__balance').innerText()).toBe(user.user_agent_balance.toFixed(2))
    expect(await home.locator('.balance-card__foot').innerText()).toContain(`累计收入：${user.user_agent_total_balance.toFixed(2)}`)
    expect(await home.locator('.agency-page__invitation').innerText()).toContain(`我的邀请码：${user.user_agent_invitation_code}`)
    // The workspace previews three promoted shops; the page opened at the end lists four.
    await expect.poll(() => home.locator('.promoted__card').count()).toBe(3)
    await expect.poll(() => home.locator('.finance-entry').count()).toBeGreaterThan(3)
    const amounts = await home.locator('.finance-entry__amount').allInnerTexts()
    expect(amounts.filter((a) => a.startsWith('+')).length).toBeGreaterThan(0)
    // The seeded cash-out under review and a refunded service's commission left his balance.
    const titles = await home.locator('.finance-entry__title').allInnerTexts()
    // Titles and amounts are paired by index, and the first character of an amount is its sign: a
    // 提现 entry with a minus amount becomes "提现 -". Sorting makes the check independent of the
    // entries' order.
    expect(titles.map((title, i) => `${title} ${amounts[i][0]}`).filter((entry) => entry.endsWith('-')).sort()).toEqual(['佣金扣回 -', '提现 -'])
    await expectHitArea(home.getByRole('button', { name: '提现明细' }))
    await expectAccessible(page)
    await phone.shot('agent-home')
    await home.locator('.finance-entry').last().scrollIntoViewIfNeeded()
    await phone.shot('agent-home-commission')
    await page.evaluate(() => window.scrollTo(0, 0))

    await home.getByRole('button', { name: '去提现' }).click()
    const popup = page.getByRole('dialog', { name: '提现' })
    await popup.waitFor()
    // Waits until the popup has stopped moving, so the taps, the accessibility check and the
    // screenshot meet it in its final place.
    await popup.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    await popup.getByRole('button', { name: '全部' }).click()
    // Compared as numbers, because the field need not write the amount with two decimals.
    expect(Number(await popup.getByPlaceholder('请输入提现金额').inputValue())).toBe(user.user_agent_balance)
    // More than his balance is refused, and the popup keeps what was typed.
    await popup.getByPlaceholder('请输入提现金额').fill((user.user_agent_balance + 1).toFixed(2))
    await popup.getByPlaceholder('请输入开户行').fill(BANK)
    await popup.getByPlaceholder('请输入银行卡号').fill('6217 0000 1111 2222')
    await expectAccessible(page)
    await phone.shot('agent-cash-out-popup')
    await popup.getByRole('button', { name: '提现', exact: true }).click()
    await toastSays(page, `可提现佣金不足，最多可提现${user.user_agent_balance.toFixed(2)}元`)
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.getByPlaceholder('请输入开户行').inputValue()).toBe(BANK)

    await popup.getByPlaceholder('请输入提现金额').fill('20')
    await popup.getByRole('button', { name: '提现', exact: true }).click()
    await toastSays(page, '提现申请已提交，请等待审核')
    await expect.poll(() => popup.isVisible()).toBe(false)
    // The amount leaves the balance when the request is made, before any review: 120.50 would now
    // read 100.50.
    await expect.poll(() => home.locator('.balance-card__balance').innerText()).toBe((user.user_agent_balance - 20).toFixed(2))
    await expectAccessible(page)
    await phone.shot('agent-after-cash-out')

    await home.getByRole('button', { name: '提现明细' }).click()
    const records = pageInView(page, RECORDS)
    const newest = records.locator('.finance-entry').first()
    await expect.poll(() => newest.locator('.review-state').innerText()).toBe('审核中')
    expect(await newest.locator('.finance-entry__title').innerText()).toBe('提现')
    // The records page writes a cash-out with a plus, while the workspace's list gives it a minus.
    expect(await newest.locator('.finance-entry__amount').innerText()).toBe('+20.00')
    expect(await records.locator('.nav-bar__title').innerText()).toBe('提现明细')
    await expectAccessible(page)
    await phone.shot('agent-cash-out-under-review')

    // The seeded cash-out may be listed too, so the bank typed in the popup picks out this one's
    // line.
    const line = (await operator('list')).split('\n').find((l) => l.includes(BANK))!
    expect(line).toMatch(/agent user \d+ \(138\*{4}0003\)/)
    // The card number was typed with spaces; this is its unbroken form, which the operator's list
    // must not show in full.
    expect(line).not.toContain('6217000011112222')
    const id = /cash-out (\d+)/.exec(line)![1]
    expect(await operator('approve', 'cash-out', id)).toMatch(new RegExp(`^approved cash-out ${id}: ¥20.00`))
    // The records read again each time they come into view.
    await page.goBack()
    await home.getByRole('button', { name: '提现明细' }).click()
    await expect.poll(() => records.locator('.finance-entry').first().locator('.review-state').innerText()).toBe('通过')
    await expectAccessible(page)
    await phone.shot('agent-cash-out-passed')

    await phone.open(PROMOTED)
    const promoted = pageInView(page, PROMOTED)
    // Polling for the count lets the list load first, as `allInnerTexts` below reads what is there
    // without waiting.
    await expect.poll(() => promoted.locator('.promoted-shop').count()).toBe(4)
    expect(await promoted.locator('.nav-bar__title').innerText()).toBe('我推广的店铺')
    const shops = (await postForm(origin, '/Agent/lists', { ...login, limit: 20, page: 1, keyword: '' })).data as { shop_name: string; agent_user_total_price: number }[]
    // Comparing whole arrays checks the order of the shops as well as their names, and the
    // commissions after it must line up the same way.
    expect(await promoted.locator('.promoted-shop__name').allInnerTexts()).toEqual(shops.map((shop) => shop.shop_name))
    expect(await promoted.locator('.promoted-shop__commission').allInnerTexts()).toEqual(shops.map((shop) => `¥${shop.agent_user_total_price.toFixed(2)}`))
    await expect.poll(() => promoted.locator('.promoted-shop__score').first().innerText()).toContain('美容 理疗')
    await expectAccessible(page)
    await phone.shot('agent-promoted-shops')
  })
})
