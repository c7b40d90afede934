/*
 * Follows a cash-out from the owner's request to the operator's approval, then reads the shop's
 * reviews in a separate group. The money journey changes balances, so it runs on a back end of its
 * own, and its operator command works on that server's data directory. The balance read at the
 * start is the measure for the later amounts, and the bank's name ties the request on screen to
 * its line in the operator's list. The reviews group only signs in and reads.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const MONEY = 'pages/merchant/merchant_money'
const RECORDS = 'pages/merchant/merchant_cash_out'
const OWNER = '13800000004'
const BANK = '中国银行武汉东湖支行'

// The owner asks for a cash-out and the operator passes it, in the database of the journey's own back end.
describe('provider money', () => {
  const { phone: phoneOnServer, server } = phoneOnOwnServer()

  // Runs the operator script in a child process with the same Node binary, loading the TypeScript
  // through tsx. DATA_DIR comes after the spread so that it overrides an inherited value; without
  // it the command would not be pointed at this journey's data. A non-zero exit rejects the
  // promise and fails the test.
  async function operator(...args: string[]): Promise<string> {
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], { env: { ...process.env, DATA_DIR: server().dataDir } })
    return stdout
  }

  it('asks for a cash-out, sees it under review, and passed once the operator approves it', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    await signIn(phone, OWNER)
    await phone.open(MONEY)
    const money = pageInView(page, MONEY)
    await expect.poll(() => money.locator('.finance-entry').count()).toBeGreaterThan(0)
    expect(await money.locator('.nav-bar__title').innerText()).toBe('资金流水')
    const balanceBefore = Number(await money.locator('.balance-card__balance').innerText())
    // The journey later withdraws 50, so the starting balance has to cover that with something
    // left over.
    expect(balanceBefore).toBeGreaterThan(50)
    await expectAccessible(page)
    await phone.shot('money-page')

    await expectHitArea(money.getByRole('button', { name: '提现明细' }))
    await money.getByRole('button', { name: '去提现' }).click()
    const popup = page.getByRole('dialog', { name: '提现' })
    await popup.waitFor()
    // Faded in, the popup shows its colours as they are.
    await popup.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    // Prefilled with the card of the seeded request under review.
    expect(await popup.getByPlaceholder('请输入开户行').inputValue()).toBe('招商银行武汉光谷支行')
    await popup.getByRole('button', { name: '全部' }).click()
    // Compared as numbers, so a different count of decimals in the field and on the card does not
    // matter.
    expect(Number(await popup.getByPlaceholder('请输入提现金额').inputValue())).toBe(balanceBefore)

    // More than the balance is refused, and the popup keeps what was typed.
    await popup.getByPlaceholder('请输入提现金额').fill(String(balanceBefore + 1))
    await popup.getByPlaceholder('请输入开户行').fill(BANK)
    // Typed with spaces on purpose. The record's title below shows the last four digits, and the
    // reopened popup gives the number back without spaces.
    await popup.getByPlaceholder('请输入银行卡号').fill('6217 8570 0001 2345 678')
    await expectAccessible(page)
    await phone.shot('money-cash-out-popup')
    // Without exact, the name would match any button whose name merely contains 提现.
    await popup.getByRole('button', { name: '提现', exact: true }).click()
    await toastSays(page, `可提现余额不足，最多可提现${balanceBefore.toFixed(2)}元`)
    await expect.poll(() => popup.isVisible()).toBe(true)

    // The refused popup stayed open with the bank and the card number in it, so only the amount is
    // typed again.
    await popup.getByPlaceholder('请输入提现金额').fill('50')
    await popup.getByRole('button', { name: '提现', exact: true }).click()
    await toastSays(page, '提现申请已提交，请等待审核')
    await expect.poll(() => popup.isVisible()).toBe(false)
    // Polled because the balance is read again after the request. Closeness to two decimals
    // absorbs floating-point error in the subtraction but not a difference of a cent.
    await expect.poll(async () => Number(await money.locator('.balance-card__balance').innerText())).toBeCloseTo(balanceBefore - 50, 2)
    await phone.shot('money-after-cash-out')

    await money.getByRole('button', { name: '提现明细' }).click()
    const records = pageInView(page, RECORDS)
    // A locator is looked up anew at each use, so this means whichever entry is first at that
    // moment. The request just filed has to be on top.
    const newest = records.locator('.finance-entry').first()
    await expect.poll(() => newest.innerText()).toContain('审核中')
    expect(await newest.locator('.finance-entry__title').innerText()).toBe(`提现至${BANK}（尾号5678）`)
    await expectAccessible(page)
    await phone.shot('cash-out-under-review')

    // The bank's name singles out this request, as the seeded one names another bank. If no line
    // matches, the next statement throws and the test stops there.
    const line = (await operator('list')).split('\n').find((l) => l.includes(BANK))!
    const id = /cash-out (\d+)/.exec(line)![1]
    expect(await operator('approve', 'cash-out', id)).toMatch(new RegExp(`^approved cash-out ${id}: ¥50.00`))

    // Back on the money page the card is kept for the next request; the records read again on their next show.
    await page.goBack()
    await money.getByRole('button', { name: '去提现' }).waitFor()
    await money.getByRole('button', { name: '去提现' }).click()
    await expect.poll(() => popup.getByPlaceholder('请输入开户行').inputValue()).toBe(BANK)
    expect(await popup.getByPlaceholder('请输入银行卡号').inputValue()).toBe('6217857000012345678')
    // A click lands in the centre of its target by default, where the popup may lie over the
    // overlay. Ten pixels in from the corner hits the overlay itself, which closes the popup.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup.isVisible()).toBe(false)
    await money.getByRole('button', { name: '提现明细' }).click()
    await expect.poll(() => records.locator('.finance-entry').first().locator('.review-state').innerText()).toBe('通过')
    await expectAccessible(page)
    await phone.shot('cash-out-passed')

    // The page keeps these values as JSON, so they are parsed before being sent back as the login
    // of a direct request.
    const login = await page.evaluate(() => ({ user_id: JSON.parse(localStorage.getItem('user_id')!), user_hash: JSON.parse(localStorage.getItem('user_hash')!) }))
    const movements = await postForm(phone.origin, '/Shop/finance_list', { ...login, limit: 20, page: 1, keyword: '' })
    // The newest movement comes first. Its price is a positive 50 although the balance fell by 50,
    // and fields not named here are ignored.
    expect(movements.data[0]).toMatchObject({ finance_way: '提现', finance_type: 2, finance_price: 50 })
  })
})

// Reading the reviews changes nothing: the shared back end serves it.
describe('provider reviews', () => {
  const device = phoneForEachTest()

  it('reads the reviews of the shop with their stars and pictures', async () => {
    const phone = device()
    const { page } = phone
    await signIn(phone, OWNER)
    await phone.open('pages/merchant/merchant_comment_manage')
    const comments = pageInView(page, 'pages/merchant/merchant_comment_manage')
    await expect.poll(() => comments.locator('.comment-card').count()).toBeGreaterThan(0)
    // The pattern asks for at least one character after the prefix, so a card without its goods'
    // name fails.
    expect(await comments.locator('.comment-card__goods').first().innerText()).toMatch(/^来自：.+/)
    await expectAccessible(page)
    await phone.shot('comment-manage')
  })
})
