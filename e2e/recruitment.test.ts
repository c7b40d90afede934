/*
 * Takes one applicant from filing a shop's application to opening the provider workspace as an
 * approved owner. The page is driven like a phone, while the operator's commands run as a separate
 * process on the same back end's data directory. The steps form a chain: the application has to be
 * waiting for the second one to be refused, the id from the operator's list is what gets approved,
 * and the new role shows after a fresh sign-in. That sign-in has to wait until the number may
 * receive another code, which makes the journey long.
 */
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, type Phone, phoneOnOwnServer, postForm, sandboxCode, signIn } from './support/phone'
import { picturesLoaded } from './support/pictures'
import { png } from './support/png'
import { toastSays } from './support/toast'

const HOME = 'pages/index/index'
const RECRUITMENT = 'pages/home/recruitment'
const LOGIN = 'pages/login/login'
const MINE = 'pages/index/mine'
const PROVIDER_HOME = 'pages/merchant/merchant'
const APPLICANT = '13900009301'
/**
 * Read once, when the module loads. The path is relative, so the tests have to be started from the
 * project's root.
 */
const VIDEO = readFileSync('server/db/demo/shop-video.webm')
/** A number gets a new sign-in code this long after its last. */
const SMS_COOLDOWN_MS = 61_000

// The journey files an application and has the operator decide it in the database of its own back end.
describe('provider recruitment', () => {
  const { phone: phoneOnServer, server } = phoneOnOwnServer()

  /** The operator's command on the journey's back end, as `npm run operator -- …` runs it. */
  async function operator(...args: string[]): Promise<string> {
    // The spread passes on the current environment, and DATA_DIR after it overrides any inherited
    // value, so the command sees the applications filed in this journey. A failing command rejects
    // and ends the test.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], { env: { ...process.env, DATA_DIR: server().dataDir } })
    return stdout
  }

  /** The photo-permission notice shows on opening and once more at 600 ms: it is closed after that. */
  async function closeNotice(phone: Phone, shot?: string) {
    const notice = phone.page.getByRole('dialog', { name: '为了上传照片，我们将向您申请摄像头和相册权限？' })
    await notice.waitFor()
    // The 700 ms start once the notice is seen and so outlast the second show at 600 ms. Closed
    // sooner, the notice could come back and cover the form.
    await phone.page.waitForTimeout(700)
    if (shot) {
      await phone.shot(shot)
      await expectAccessible(phone.page)
    }
    await notice.getByRole('button', { name: '确定' }).click()
    await notice.waitFor({ state: 'hidden' })
  }

  /** Opens the form from the home page's entry. */
  async function openForm(phone: Phone, noticeShot?: string): Promise<Locator> {
    // Needs the home page in view, and returns the form only after the notice is gone, so callers
    // can type at once.
    const home = pageInView(phone.page, HOME)
    await home.getByRole('button', { name: '技师入驻' }).click()
    const form = pageInView(phone.page, RECRUITMENT)
    await form.getByRole('heading', { level: 1, name: '商家入驻' }).waitFor()
    await closeNotice(phone, noticeShot)
    return form
  }

  async function upload(form: Locator, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    // The slot is found by its caption, of which a part is enough: 承诺函 also matches the longer
    // caption with the note in brackets. The files are set on the input directly from memory, with
    // no file chooser to handle.
    await form.locator('.recruitment-uploads__slot', { has: form.page().locator('.recruitment-uploads__caption', { hasText: label }) }).locator('input[type="file"]').setInputFiles(file)
  }

  // Takes the names from the province downwards, one for each column and three at the most. Each
  // must show as selected before the next is picked, because a column's options depend on the
  // choice before it.
  async function chooseRegion(phone: Phone, form: Locator, ...names: string[]) {
    const { page } = phone
    await form.getByRole('button', { name: /所在城市/ }).click()
    const picker = page.getByRole('dialog', { name: '选择所在城市' })
    await picker.waitFor()
    const columns = ['省份', '城市', '区县']
    for (const [index, name] of names.entries()) {
      // Dispatched, not clicked: a click would first scroll the clipped column to bring the option into view, which no finger does.
      await picker.getByRole('listbox', { name: columns[index] }).getByRole('option', { name }).dispatchEvent('click')
      await expect.poll(() => picker.getByRole('listbox', { name: columns[index] }).getByRole('option', { name, selected: true }).count()).toBe(1)
    }
    await page.waitForTimeout(1000)
    await phone.shot('recruitment-region')
    await expectAccessible(page)
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
  }
  it('files a shop\'s application with pictures and a video, refuses a second while it waits, and the approved applicant signs in to the provider home', async () => {
    const device = phoneOnServer()
    const { page, origin } = device
    // Noted just before the first code is asked for; the wait before the second sign-in is counted
    // from here.
    const firstCodeAt = Date.now()
    const login = await signIn(device, APPLICANT)
    await device.open(HOME)
    await page.reload()
    const form = await openForm(device, 'recruitment-permission-notice')
    await device.shot('recruitment-empty')
    await expectAccessible(page)
    // A technician is asked for names, sex and identity besides.
    await form.getByRole('radio', { name: '技师' }).click()
    await form.getByRole('textbox', { name: '艺名' }).waitFor()
    expect(await form.locator('.recruitment-uploads__caption').allInnerTexts()).toEqual(['身份证正面', '身份证反面', '职业证书', '营业执照', '承诺函(联系客服获取)', '工作照', '艺术照', '短视频'])
    await device.shot('recruitment-technician')
    await expectAccessible(page)
    // Back to the shop form, which is the one filled in and filed below. The technician's form was
    // opened only to be looked at.
    await form.getByRole('radio', { name: '店铺' }).click()

    await form.getByRole('textbox', { name: '从业年限' }).fill('6年')
    await form.getByRole('textbox', { name: '店铺名称' }).fill('小雨美甲美睫工作室')
    // Four pictures and one video go into five different slots. The count of four view buttons and
    // the single play button below rest on that.
    await upload(form, '营业执照', { name: 'licence.png', mimeType: 'image/png', buffer: png(240, [245, 230, 200], [201, 160, 99]) })
    await upload(form, '承诺函', { name: 'promise.png', mimeType: 'image/png', buffer: png(240, [230, 236, 245], [120, 140, 180]) })
    await upload(form, '工作照', { name: 'work.png', mimeType: 'image/png', buffer: png(240, [255, 154, 158], [233, 83, 111]) })
    await upload(form, '艺术照', { name: 'art.png', mimeType: 'image/png', buffer: png(240, [161, 140, 209], [111, 82, 194]) })
    await upload(form, '短视频', { name: 'shop.webm', mimeType: 'video/webm', buffer: VIDEO })
    await device.shot('recruitment-uploading')
    // A mask lies over an upload while it runs, so none left means that all have ended. Five
    // files, one of them a video, get up to 20 seconds.
    await expect.poll(() => form.locator('.picture-uploader__mask').count(), { timeout: 20_000 }).toBe(0)
    expect(await form.getByRole('button', { name: /^查看第1张/ }).count()).toBe(4)
    await form.getByRole('button', { name: '播放第1个短视频' }).waitFor()

    await form.getByRole('textbox', { name: '手机' }).fill(APPLICANT)
    await form.getByRole('textbox', { name: '微信' }).fill('xiaoyu_nails')
    await chooseRegion(device, form, '广东省', '深圳市', '南山区')
    // Three levels were chosen, but the field shows only the province and the city, without the
    // district.
    expect(await form.locator('.region-field .pick-line__value').innerText()).toBe('广东省深圳市')
    await form.getByRole('checkbox', { name: '手部美甲' }).click()
    await form.getByRole('checkbox', { name: '嫁接睫毛' }).click()
    await picturesLoaded(page)
    await device.shot('recruitment-filled')
    await expectAccessible(page)
    for (const control of [form.getByRole('button', { name: '删除第1张营业执照' }), form.getByRole('checkbox', { name: '手部美甲' }), form.getByRole('radio', { name: '技师' })]) {
      await control.evaluate((element) => element.scrollIntoView({ block: 'center' }))
      await expectHitArea(control)
    }
    // The page scrolls inside its frame, not in the window. The browser cuts 10,000 down to the
    // largest possible offset, so this reaches the bottom whatever the form's height.
    await form.evaluate((element) => element.closest('.page-frame')!.scrollTo(0, 10_000))
    await device.shot('recruitment-filled-bottom')
    await expectHitArea(form.getByRole('button', { name: '提交申请' }))

    await form.getByRole('button', { name: '提交申请' }).click()
    await toastSays(page, '申请已提交，请等待审核')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)

    // A second application while the first waits is refused, whatever it holds.
    const again = await openForm(device)
    await again.getByRole('textbox', { name: '店铺名称' }).fill('第二家店')
    // Only the name is filled in, yet the answer speaks of the waiting application and not of the
    // empty fields.
    await again.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('您已提交过申请，请等待审核')
    await device.shot('recruitment-second-refused')
    await expectAccessible(page)
    // With the toast gone, the address is read: the refusal must have left the applicant on the
    // form.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    expect(page.url()).toContain(`#/${RECRUITMENT}`)

    // The operator lists it and approves it.
    const listed = await operator('list')
    const line = listed.split('\n').find((text) => text.includes('"小雨美甲美睫工作室"'))
    // Checks the whole line: the applicant's id, the number masked to its first three and last
    // four digits, and the two categories ticked in the form. The backslashes are doubled because
    // the pattern is built from a string.
    expect(line).toMatch(new RegExp(`^ {2}application \\d+ \\| shop "小雨美甲美睫工作室" \\| user ${login.user_id} \\(139\\*{4}9301\\), 2 categories \\| - \\| \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`))
    // The refused second application must have left no entry behind.
    expect(listed).not.toContain('第二家店')
    const id = /^ {2}application (\d+)/.exec(line!)![1]
    // Approval changes the account's type to 4, the value expected in the page's storage after the
    // next sign-in.
    expect(await operator('approve', 'application', id)).toMatch(new RegExp(`^approved application ${id}: user ${login.user_id} is now a shop owner \\(user_type 4\\)`))
    expect(await operator('list')).not.toContain('小雨美甲美睫工作室')

    // Signed in again through the sign-in page, the account opens the provider workspace.
    await page.evaluate(() => localStorage.clear())
    // Waits out only what is left of the cooldown: if 40 seconds have passed since the first code,
    // 61,000 − 40,000 leaves 21,000 ms. If more than 61 have passed, the difference is negative
    // and max turns it into no wait. The test's limit of three minutes has to leave room for this.
    await page.waitForTimeout(Math.max(0, firstCodeAt + SMS_COOLDOWN_MS - Date.now()))
    await device.open(LOGIN)
    // Clearing the storage does not touch what the running app holds in memory; the reload drops
    // that as well.
    await page.reload()
    const signInForm = pageInView(page, LOGIN)
    await signInForm.getByPlaceholder('请输入手机号').fill(APPLICANT)
    await signInForm.getByText('发送验证码').click()
    // The countdown shows that the request for a code went through, so there is a new one to fetch
    // two lines below.
    await expect.poll(() => signInForm.locator('.login__send').innerText()).toMatch(/^\d+秒重新获取$/)
    await signInForm.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, APPLICANT))
    await signInForm.locator('.van-checkbox').click()
    await signInForm.getByText('登录', { exact: true }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('user_type'))).toBe('4')

    await pageInView(page, HOME).waitFor()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    const mine = pageInView(page, MINE)
    const entry = mine.getByRole('button', { name: '店铺端' })
    await entry.waitFor()
    await device.shot('mine-shop-owner')
    await expectAccessible(page)
    await entry.click()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${PROVIDER_HOME}$`))
    await pageInView(page, PROVIDER_HOME).waitFor()
    await device.shot('provider-home')
    await expectAccessible(page)

    // The account is a provider now: the form refuses it plainly.
    const refused = await postForm(origin, '/shop/apply.html', { ...(await page.evaluate(() => ({ user_id: JSON.parse(localStorage.getItem('user_id')!), user_hash: JSON.parse(localStorage.getItem('user_hash')!) }))), shop_type: '1' })
    expect(refused).toMatchObject({ status: 0, msg: '当前账号已是服务商、员工或代理，无需申请入驻' })
  }, 180_000)
})
