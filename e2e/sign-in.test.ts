import { describe, expect, it } from 'vitest'
import { pageInView, phoneForEachTest, sandboxCode } from './support/phone'

const LOGIN = 'pages/login/login'

describe('sign-in by SMS code', () => {
  const device = phoneForEachTest()

  it('signs the demo customer in with the sandbox code and shows the avatar on the home page', async () => {
    const phone = device()
    const { page, origin } = phone
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByText('欢迎登录').waitFor()
    await phone.shot('sign-in')
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByText('发送验证码').click()
    await expect.poll(() => form.locator('.login__send').innerText()).toMatch(/^\d+秒重新获取$/)
    await form.locator('.login__send').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('倒计时结束后再发送')
    await form.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, '13800000001'))
    await form.getByText('登录', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('请阅读并同意《服务协议》和《隐私政策》')
    await form.locator('.van-checkbox').click()
    await phone.shot('sign-in-filled')
    await form.getByText('登录', { exact: true }).click()
    const home = pageInView(page, 'pages/index/index')
    await expect.poll(() => home.locator('.home__avatar').getAttribute('src')).toContain('/storage/')
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    const stored = await page.evaluate(() => ({ id: localStorage.getItem('user_id'), type: localStorage.getItem('user_type') }))
    expect(stored).toEqual({ id: expect.stringMatching(/^\d+$/), type: '1' })
    await phone.shot('home-signed-in')

    // Signed in, the sign-in page leaves for the customer's home tab at once.
    await phone.open(LOGIN)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  })

  it('keeps the form and its text when the code is wrong', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByPlaceholder('请输入手机号').fill('13900001234')
    await form.getByPlaceholder('请输入短信验证码').fill('000000')
    await form.locator('.van-checkbox').click()
    await form.getByText('登录', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).not.toBe('')
    expect(page.url()).toContain(LOGIN)
    expect(await form.getByPlaceholder('请输入短信验证码').inputValue()).toBe('000000')
    expect(await page.evaluate(() => localStorage.getItem('user_hash'))).toBeNull()
  })
})
