/*
 * Drives the account tab in a browser page against a running back end: editing a profile, deleting
 * an account, entering the staff side, and signing out and in again. The journeys use different
 * phone numbers, so what one does to its account does not reach another. A test takes its phone
 * from device(), while the sign-out journey reuses a login that beforeAll obtained over HTTP and
 * left in firstSignIn. Where a journey changes an account or ends its session, a direct post to
 * /User/info confirms that the back end agrees with the screen.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, phoneForEachTest, postForm, sandboxCode, signIn } from './support/phone'
import { toastSays } from './support/toast'

const MINE = 'pages/index/mine'
const INFO = 'pages/mine/mine_info'
const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const SIGN_OUT_NUMBER = '13981810001'
/**
 * The profile journey starts by expecting the default name and no signature, so this number's
 * account must not have been edited beforehand.
 */
const PROFILE_NUMBER = '13981810002'
const DELETION_NUMBER = '13981810003'
const STAFF = '13800000005'
/** A number gets one code a minute: the second sign-in of a number waits this long after its first. */
const RESEND_WAIT_MS = 61_000

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const AVATAR = readFileSync(new URL('./fixtures/avatar.png', import.meta.url))

/**
 * The caller must have signed in first, because the tab sends a signed-out visitor to the sign-in
 * page and the wait for the edit button would then time out. The returned locator looks the page
 * up afresh at each use, so it still works after leaving the tab and coming back.
 */
async function openMine(phone: { open(route: string): Promise<void>; page: Page }) {
  await phone.open(MINE)
  const mine = pageInView(phone.page, MINE)
  await mine.locator('.mine-user__edit').waitFor()
  return mine
}

describe('the mine tab', () => {
  const device = phoneForEachTest()
  // Set once by beforeAll and read by the sign-out journey, which needs the time as well as the
  // login to know when a second code may be requested.
  let firstSignIn: { login: Login; at: number }

  // Signed in before the other journeys run, so that signing in again after signing out waits less.
  beforeAll(async () => {
    // No test has called device() yet, so the origin comes from the values provided to Vitest
    // instead of from a phone.
    const origin = inject('origin')
    expect((await postForm(origin, '/sms/send_code.html', { phone: SIGN_OUT_NUMBER })).status).toBe(1)
    // The code is read while the arguments are built, after the send has been confirmed, so it is
    // the one just issued.
    const reply = await postForm(origin, '/auth/login_or_register_by_sms.html', { user_phone: SIGN_OUT_NUMBER, code: await sandboxCode(origin, SIGN_OUT_NUMBER) })
    expect(reply.status, reply.msg).toBe(1)
    // The time is taken after the sign-in reply, later than the sending of the code, so a wait
    // counted from it can only be slightly too long.
    firstSignIn = { login: reply.data, at: Date.now() }
  })

  it('edits the profile, with a new avatar uploaded from a PNG file, and shows it on the mine card on return', async () => {
    const phone = device()
    const { page } = phone
    const login = await signIn(phone, PROFILE_NUMBER)
    const mine = await openMine(phone)
    expect(await mine.locator('.mine-user__name').innerText()).toBe(`用户${login.user_id}`)
    expect(await mine.locator('.mine-user__info').innerText()).toBe('您还没有设置签名~')
    await expectHitArea(mine.getByRole('button', { name: '编辑个人信息' }))
    await mine.getByRole('button', { name: '编辑个人信息' }).click()

    const info = pageInView(page, INFO)
    const nickname = info.getByLabel('昵称')
    await nickname.waitFor()
    // A picture that failed to load also counts as complete, so the natural width has to be
    // checked too.
    await expect.poll(() => info.locator('.avatar-row__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('profile')
    await expectAccessible(page)

    // The input takes eight characters and no more.
    await nickname.fill('小雨爱美甲和猫咪啊')
    // Nine characters were filled in, so the last one, 啊, is dropped.
    expect(await nickname.inputValue()).toBe('小雨爱美甲和猫咪')
    // Five characters, within the limit. The tag must survive as plain text: if the card rendered
    // it as markup, its inner text would be 小雨 alone and the later comparison would fail.
    await nickname.fill('小雨<b>')
    await info.getByLabel('个性签名').fill('周末做指甲，平日做推拿')

    await info.getByRole('button', { name: /头像/ }).click()
    const notice = page.getByRole('dialog', { name: '提示' })
    await notice.getByText('为了上传头像，我们将向您申请摄像头和相册权限？').waitFor()
    await phone.shot('profile-permission')
    await expectAccessible(page)
    // Listening starts before the tap, since a chooser that opened before anyone listened would be
    // missed. The promise is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser')
    await notice.getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR })
    await expect.poll(() => info.locator('.avatar-row__img').getAttribute('src')).toMatch(/^blob:/)
    // The blob address is a local preview and says nothing about the upload. Saving has to wait
    // until the uploading mark is gone.
    await info.locator('.avatar-row__uploading').waitFor({ state: 'detached' })
    await phone.shot('profile-filled')
    await expectAccessible(page)

    await expectHitArea(info.getByRole('button', { name: '保存' }))
    await info.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('保存成功')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/mine$/)
    await expect.poll(() => mine.locator('.mine-user__name').innerText()).toBe('小雨<b>')
    expect(await mine.locator('.mine-user__info').innerText()).toBe('周末做指甲，平日做推拿')
    const avatar = mine.locator('.mine-user__avatar')
    expect(await avatar.getAttribute('src')).toMatch(/\/storage\/upload\/.+\.png$/)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.shot('mine-edited')
    await expectAccessible(page)

    const stored = (await postForm(phone.origin, '/User/info', login)).data
    // The back end keeps a relative path, while the card shows the same file under /storage/:
    // upload/a.png is displayed from /storage/upload/a.png.
    expect([stored.user_nickname, stored.user_info, stored.user_avatar]).toEqual(['小雨<b>', '周末做指甲，平日做推拿', expect.stringMatching(/^upload\/.+\.png$/)])
  })

  it('deletes an account with the confirmation sentence and lands on the home page signed out', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, DELETION_NUMBER)
    const mine = await openMine(phone)
    await mine.getByRole('button', { name: '注销账号' }).click()
    const dialog = page.getByRole('dialog', { name: '注销账号' })
    const sentence = dialog.getByLabel('输入确认语句')
    await sentence.waitFor()
    await phone.shot('deletion-dialog')
    await expectAccessible(page)

    // This is only the beginning of the full sentence, so it shows that a partial match is
    // refused.
    await sentence.fill('我确认注销帐号')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '输入有误')
    // The login still works, so the refused attempt left the account in place.
    expect((await postForm(origin, '/User/info', login)).status).toBe(1)

    await sentence.fill('我确认注销帐号及其下所有信息')
    await phone.shot('deletion-typed')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('注销成功')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    const home = pageInView(page, HOME)
    await expect.poll(() => home.locator('.goods-card').count()).toBe(20)
    // Deletion leaves nothing in storage, unlike signing out, which keeps user_type.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(await dialog.count()).toBe(0)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.shot('deleted-home')
    await expectAccessible(page)

    // The login saved before the deletion is now turned down with the same status that the
    // sign-out journey expects for an ended session.
    expect(await postForm(origin, '/User/info', login)).toMatchObject({ status: -99 })
    // Signed out, the mine tab sends the visitor to sign in.
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/login$/)
  })

  it('gives a staff member the "员工端" entry, which relaunches the app at the staff home', async () => {
    const phone = device()
    const { page } = phone
    await signIn(phone, STAFF)
    const mine = await openMine(phone)
    const entries = mine.locator('.mine-services__item')
    // allInnerTexts on the next line does not wait, so polling for the last entry first lets the
    // list fill up.
    await expect.poll(() => entries.last().innerText()).toBe('员工端')
    expect(await entries.allInnerTexts()).toEqual(['地址管理', '联系客服', '我要投诉', '有奖建议', '举报私下交易', '社区黑名单', '平台协议', '注销账号', '员工端'])
    await phone.shot('mine-staff')
    await expectAccessible(page)
    await expectHitArea(entries.last())

    await entries.last().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/staff\/staff$/)
    // A single frame shows that the earlier pages were dropped, not kept beneath the staff home.
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  // The limit is 121 seconds: up to 61 for the resend wait and 60 for the journey itself.
  it('signs out with "退出登录", keeps the tab closed, and shows the card again after signing in through the sign-in page', { timeout: RESEND_WAIT_MS + 60_000 }, async () => {
    const phone = device()
    const { page, origin } = phone
    // Storage belongs to an origin, so some page of the app has to be open before the login can be
    // written.
    await phone.open('pages/home/my_message')
    await page.evaluate((login) => {
      // Each value is stored as JSON text, so a string keeps its quotes and the number 1 becomes
      // the text 1.
      for (const [key, value] of Object.entries(login)) localStorage.setItem(key, JSON.stringify(value))
    }, firstSignIn.login)
    const mine = await openMine(phone)
    const { user_id } = firstSignIn.login
    expect(await mine.locator('.mine-user__name').innerText()).toBe(`用户${user_id}`)
    expect(await mine.locator('.mine-counters__figure').allInnerTexts()).toEqual(['0', '0'])
    await phone.shot('mine')
    await expectAccessible(page)

    const signOut = mine.getByRole('button', { name: '退出登录' })
    // At the end of the tab, above the tab bar.
    await mine.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await expectHitArea(signOut)
    await signOut.click()
    const form = pageInView(page, LOGIN)
    await form.getByText('欢迎登录').waitFor()
    expect(await page.evaluate(() => [localStorage.getItem('user_id'), localStorage.getItem('user_type')])).toEqual([null, '1'])
    // Signing out must end the session at the back end too, not just clear it from this browser.
    expect(await postForm(origin, '/User/info', firstSignIn.login)).toMatchObject({ status: -99 })
    // Back from the sign-in page, the gate sends the visitor to it again.
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/login$/)
    await form.getByText('欢迎登录').waitFor()

    await form.getByPlaceholder('请输入手机号').fill(SIGN_OUT_NUMBER)
    // Waits only for what is left of the interval: if 45 seconds have passed since the first
    // sign-in, 16 remain, and after 61 or more the wait is zero.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, firstSignIn.at + RESEND_WAIT_MS - Date.now())))
    await form.getByText('发送验证码').click()
    // The countdown shows that the send was accepted, so the code read next is the new one.
    await expect.poll(() => form.locator('.login__send').innerText()).toMatch(/^\d+秒重新获取$/)
    await form.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, SIGN_OUT_NUMBER))
    await form.locator('.van-checkbox').click()
    await form.getByText('登录', { exact: true }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await page.getByRole('button', { name: '我的' }).click()
    // The same user id proves that the number returned to its existing account and did not
    // register a new one.
    await expect.poll(() => mine.locator('.mine-user__name').innerText()).toBe(`用户${user_id}`)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.shot('mine-signed-in-again')
    await expectAccessible(page)
  })
})
