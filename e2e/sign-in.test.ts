/*
 * Exercises the sign-in form in a browser: the ordinary path to the home page, repeated taps on a
 * slow connection, use by keyboard, and a wrong code. Where a code is needed, the form requests it
 * and `sandboxCode` reads it afterwards. The outcome is judged by the address, the messages and
 * the login kept in localStorage. The tests that request a code use different phone numbers, so
 * the limit of one code a minute doesn't make them wait for each other.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, sandboxCode } from './support/phone'

const LOGIN = 'pages/login/login'

/** Holds every request to a path back for a while, as a slow network would, and counts them. */
async function slowDown(page: Page, path: string, delayMs: number) {
  // An object is returned, not a number, because the handler goes on counting after this function
  // has returned and the caller reads `count` later.
  const sent = { count: 0 }
  // The leading `**` matches any origin. The count goes up before the delay, so a second request
  // shows even while the first is held back. Only requests sent after this call are caught, so it
  // has to come before the taps.
  await page.route(`**${path}`, async (route) => {
    sent.count++
    await new Promise((resolve) => setTimeout(resolve, delayMs))
    await route.continue()
  })
  return sent
}

describe('sign-in by SMS code', () => {
  const device = phoneForEachTest()

  it('signs a customer in with the sandbox code and shows the avatar on the home page', async () => {
    const phone = device()
    const { page, origin } = phone
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByText('欢迎登录').waitFor()
    await phone.shot('sign-in')
    await expectAccessible(page)
    await form.getByPlaceholder('请输入手机号').fill('13966600001')
    await form.getByText('发送验证码').click()
    // Matches for instance `59秒重新获取`; the seconds stay open because the countdown is already
    // running when the text is read.
    await expect.poll(() => form.locator('.login__send').innerText()).toMatch(/^\d+秒重新获取$/)
    await phone.shot('sign-in-countdown')
    await expectAccessible(page)
    await form.locator('.login__send').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('倒计时结束后再发送')
    await form.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, '13966600001'))
    // `exact` is needed because the heading 欢迎登录 contains the same word and a substring match
    // would find it too.
    await form.getByText('登录', { exact: true }).click()
    // The countdown message may still be in the page, so the newest toast is the one to read.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('请阅读并同意《服务协议》和《隐私政策》')
    await form.locator('.van-checkbox').click()
    await phone.shot('sign-in-filled')
    await expectAccessible(page)
    // The refused attempt has not used up the code: the same one signs in once the box is ticked.
    await form.getByText('登录', { exact: true }).click()
    const home = pageInView(page, 'pages/index/index')
    await expect.poll(() => home.locator('.home__avatar').getAttribute('src')).toContain('/storage/')
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    const stored = await page.evaluate(() => ({ id: localStorage.getItem('user_id'), type: localStorage.getItem('user_type') }))
    // localStorage hands back strings, so the type is compared with '1' and not with the number.
    expect(stored).toEqual({ id: expect.stringMatching(/^\d+$/), type: '1' })
    await phone.shot('home-signed-in')

    // Signed in, the sign-in page leaves for the customer's home tab at once.
    await phone.open(LOGIN)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  })

  it('sends one code and one sign-in however often the buttons are tapped on a slow network', async () => {
    const phone = device()
    const { page, origin } = phone
    // 1500 ms leaves room for a second tap and for the busy state to be seen. The polls that span
    // the delay get 5000 ms, so that it doesn't use up their time.
    const sends = await slowDown(page, '/sms/send_code.html', 1500)
    const logins = await slowDown(page, '/auth/login_or_register_by_sms.html', 1500)
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    const send = form.locator('.login__send')
    const submit = form.locator('.login__submit')
    await form.getByPlaceholder('请输入手机号').fill('13900002222')
    await send.tap()
    // This tap comes while the first request is still held back; if the button let it through, the
    // count below would be 2.
    await send.tap()
    await expect.poll(() => send.getAttribute('aria-busy')).toBe('true')
    await phone.shot('sign-in-sending')
    await expectAccessible(page)
    await expect.poll(() => send.innerText(), { timeout: 5000 }).toMatch(/^\d+秒重新获取$/)
    expect(sends.count).toBe(1)

    await form.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, '13900002222'))
    await form.locator('.van-checkbox').tap()
    await submit.tap()
    await submit.tap()
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true')
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(/#\/pages\/index\/index$/)
    expect(logins.count).toBe(1)
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('登录成功')
    expect(await page.evaluate(() => localStorage.getItem('user_hash'))).not.toBeNull()
  })

  it('is usable from a keyboard, and every small control takes a finger-sized tap', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByText('欢迎登录').waitFor()
    // A splash still in the document could lie over the controls whose tap areas are measured
    // next.
    await page.locator('#splash').waitFor({ state: 'detached' })

    for (const control of [
      form.locator('.login__send'),
      form.getByRole('checkbox', { name: '阅读并同意' }),
      form.getByRole('button', { name: '《服务协议》' }),
      form.getByRole('button', { name: '《隐私政策》' }),
    ])
      await expectHitArea(control)

    const box = form.getByRole('checkbox', { name: '阅读并同意' })
    // Focus is placed by hand once, then keys do the rest: Space ticks the box, Tab moves on,
    // Enter opens the agreement. This relies on the service agreement being the next stop after
    // the checkbox.
    await box.focus()
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/mine\/agreement\?config_id=4$/)
    await page.goBack()
    await form.getByRole('button', { name: '《隐私政策》' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/mine\/agreement\?config_id=18$/)
  })

  it('keeps the form and its text when the code is wrong', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByPlaceholder('请输入手机号').fill('13900001234')
    // No code was requested for this number, so the one typed can't be right.
    await form.getByPlaceholder('请输入短信验证码').fill('000000')
    await form.locator('.van-checkbox').click()
    await form.getByText('登录', { exact: true }).click()
    // Any message will do. Waiting for it makes the checks below look at the page after the
    // refusal, not before the answer has come.
    await expect.poll(() => page.locator('.van-toast').innerText()).not.toBe('')
    expect(page.url()).toContain(LOGIN)
    expect(await form.getByPlaceholder('请输入短信验证码').inputValue()).toBe('000000')
    expect(await page.evaluate(() => localStorage.getItem('user_hash'))).toBeNull()
  })
})
