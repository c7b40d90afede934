/*
 * Publishes a demand order through the page's form and its wheel pickers, pays for it in the
 * sandbox cashier and checks that it cannot be confirmed twice. A second test submits a bad phone
 * number and checks that nothing typed is lost. Both use fillForm, which relies on pickItem for
 * each wheel and on inTwoDays for a date that is still ahead. The order's id is caught from the
 * page's own response, since the final check needs it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm, signIn } from './support/phone'
import { toastSays, toastShows } from './support/toast'

const PUBLISH = 'pages/home/publish_order'
const ORDERS = 'pages/order/order'
/**
 * Added to a UTC instant, this makes the UTC getters read China's calendar, whatever time zone the
 * test machine is in.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The China date two days from now, as the wheels show its parts and as the page writes it. */
function inTwoDays() {
  // For example, 20:00 UTC on the 30th of a 31-day month is already 04:00 on the 31st in China,
  // and two days on gives the 2nd of the next month. Two days ahead also keeps the 10:30 chosen
  // later in the future at any hour of the run.
  const day = new Date(Date.now() + CHINA_OFFSET_MS + 2 * 86_400_000)
  const two = (n: number) => String(n).padStart(2, '0')
  // getUTCMonth counts from zero, hence the added one. Month and day are padded to two digits
  // because the wheels are matched by their whole text, such as 04月.
  const [year, month, date] = [String(day.getUTCFullYear()), two(day.getUTCMonth() + 1), two(day.getUTCDate())]
  return { year, month, date, text: `${year}-${month}-${date}` }
}

/**
 * Turns a wheel to an item, as a swipe ending on it would. A pointer tap on an item out of view
 * would first scroll the wheel's clipped frame, which no finger can do.
 */
async function pickItem(column: Locator, text: string) {
  // The anchors demand the whole text, so an item that merely contains it does not match. The text
  // goes into the pattern unescaped and must hold no special characters; the callers pass digits
  // and Chinese words.
  const item = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await item.dispatchEvent('click')
  // Returning only once the item is selected keeps the next pick, or the confirming button, from
  // acting on the old choice.
  await expect.poll(() => item.getAttribute('class')).toMatch(/van-picker-column__item--selected/)
}

/**
 * Expects the publish page in view and leaves the form complete but not submitted. The mobile
 * number is a parameter because it decides the outcome: one test passes a full number, the other a
 * five-digit one that is refused.
 */
async function fillForm(page: Page, phone: { shot(name: string): Promise<void> }, mobile: string) {
  const form = pageInView(page, PUBLISH)
  await form.getByRole('radio', { name: '养老护理' }).click()

  await form.getByRole('button', { name: /^服务时间/ }).click()
  const timePopup = page.getByRole('dialog', { name: '选择服务时间' })
  const day = inTwoDays()
  // The popup has a panel for the date and one for the time. Counting wheels inside one panel
  // keeps the indexes 0 to 2 on year, month and day.
  const dateColumns = timePopup.locator('.van-tab__panel').nth(0).locator('.van-picker-column')
  await dateColumns.first().waitFor()
  await phone.shot('publish-order-date-wheels')
  await expectAccessible(page)
  await pickItem(dateColumns.nth(0), `${day.year}年`)
  await pickItem(dateColumns.nth(1), `${day.month}月`)
  await pickItem(dateColumns.nth(2), `${day.date}日`)
  await timePopup.getByRole('button', { name: '下一步' }).click()
  const timeColumns = timePopup.locator('.van-tab__panel').nth(1).locator('.van-picker-column')
  await pickItem(timeColumns.nth(0), '10时')
  await pickItem(timeColumns.nth(1), '30分')
  await phone.shot('publish-order-time-wheels')
  await expectAccessible(page)
  await timePopup.getByRole('button', { name: '确定' }).click()
  await timePopup.waitFor({ state: 'hidden' })
  // The page joins the picked parts into one text: 10时 and 30分 come back as 10:30 after the date.
  await expect.poll(() => form.getByRole('button', { name: /^服务时间/ }).innerText()).toContain(`${day.text} 10:30`)

  await form.getByRole('button', { name: /^地区/ }).click()
  const regionPopup = page.getByRole('dialog', { name: '选择地区' })
  const regionColumns = regionPopup.locator('.van-picker-column')
  await regionColumns.first().getByText('广东省').waitFor()
  await pickItem(regionColumns.nth(0), '广东省')
  // The cities depend on the province, so the second wheel is polled until it holds the wanted
  // city. Picking earlier would search the previous list.
  await expect.poll(() => regionColumns.nth(1).locator('.van-picker-column__item').allInnerTexts()).toContain('深圳市')
  await pickItem(regionColumns.nth(1), '深圳市')
  await phone.shot('publish-order-region')
  await expectAccessible(page)
  await regionPopup.getByRole('button', { name: '确定' }).click()
  await regionPopup.waitFor({ state: 'hidden' })
  await expect.poll(() => form.getByRole('button', { name: /^地区/ }).innerText()).toContain('广东省深圳市')

  await form.getByLabel('标题').fill('照顾老人三天')
  await form.getByLabel('详细内容').fill('家中老人82岁，需要白天陪护三天，做午饭、陪同散步。')
  await form.getByLabel('愿支付价格').fill('900')
  await form.getByLabel('服务详细地址').fill('南山区科技园南区高新南七道 海岸城2期18B')
  await form.getByLabel('联系手机号').fill(mobile)
}

describe('publishing a demand order', () => {
  const device = phoneForEachTest()

  it('fills the form through its pickers, pays in the sandbox cashier and lands on the order list', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13990000951')
    await phone.open(PUBLISH)
    const form = pageInView(page, PUBLISH)
    await form.getByRole('radio', { name: '保洁' }).waitFor()
    await phone.shot('publish-order-empty')
    await expectAccessible(page)
    // One control of each kind is measured: a radio, a picker line and the submit button. Each is
    // scrolled into view first, and the page goes back to the top afterwards.
    for (const control of [form.getByRole('radio', { name: '保洁' }), form.getByRole('button', { name: /^服务时间/ }), form.getByRole('button', { name: '提交' })]) {
      await control.scrollIntoViewIfNeeded()
      await expectHitArea(control)
    }
    await page.evaluate(() => window.scrollTo(0, 0))

    await fillForm(page, phone, '13990000951')
    await phone.shot('publish-order-filled')
    await expectAccessible(page)

    // The wait is set up before the click; set up after it, a quick response could already have
    // gone by.
    const published = page.waitForResponse((response) => response.url().endsWith('/GetOrder/publish_order'))
    await form.getByRole('button', { name: '提交' }).click()
    const { publish_order_id } = (await (await published).json()) as { publish_order_id: number }
    const dialog = page.getByRole('dialog').filter({ hasText: '这是一个模态支付' })
    await dialog.getByText('这是一个模态支付').waitFor()
    await toastShows(page, '发布成功，请支付')
    await phone.shot('publish-order-dialog')
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确定' }).click()

    const cashier = page.getByRole('dialog', { name: '收银台' })
    // The 900 typed in the form has to arrive at the cashier as the amount to pay.
    await cashier.getByText('900.00').waitFor()
    await phone.shot('publish-order-cashier')
    await expectAccessible(page)
    await cashier.getByRole('button', { name: '确认付款' }).click()

    await toastShows(page, '支付成功，需求已发布')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/order$/)
    await pageInView(page, ORDERS).waitFor()
    await phone.shot('publish-order-order-list')
    await expectAccessible(page)

    // Confirmed once: a second confirmation of the same demand is refused as done.
    expect(await postForm(origin, '/GetOrder/publish_order_payment_callback', { publish_order_id, user_id: login.user_id, user_hash: login.user_hash })).toMatchObject({
      status: 0,
      msg: '该订单已确认',
    })
  })

  it("shows the back end's refusal of a bad phone and keeps the form filled", async () => {
    const phone = device()
    const { page } = phone
    await signIn(phone, '13990000952')
    await phone.open(PUBLISH)
    const form = pageInView(page, PUBLISH)

    await form.getByRole('radio', { name: '保洁' }).waitFor()
    // Submitting the untouched form reports the missing service type.
    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请选择服务类型')

    await fillForm(page, phone, '12345')
    await form.getByRole('button', { name: '提交' }).click()
    await toastShows(page, '手机号格式不正确')
    await phone.shot('publish-order-refused')
    await expectAccessible(page)
    // Counted after the refusal's toast, when the answer is already in: a refused demand must not
    // lead on to payment.
    expect(await page.getByRole('dialog').filter({ hasText: '这是一个模态支付' }).count()).toBe(0)
    expect(await form.getByLabel('标题').inputValue()).toBe('照顾老人三天')
    expect(page.url()).toMatch(/#\/pages\/home\/publish_order$/)
  })
})

