/*
 * Files complaints, reports and suggestions through their forms and then checks what reached the
 * database, not just what the screen says. openForm brings a signed-in phone to a form with a page
 * beneath it, closeNotice clears the permission notice that complaint forms raise, and the query
 * helpers read the rows back by user id. Pictures are uploaded before a form is sent, so the
 * stored upload paths serve as the expected content of the filed record. The blacklist page is
 * only read, to see that phone numbers stay masked.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, type Phone, phoneOnOwnServer, signIn } from './support/phone'
import { picturesLoaded } from './support/pictures'
import { png } from './support/png'
import { toastSays } from './support/toast'

/**
 * The page beneath each form opened by openForm. A form that is accepted goes back, so this
 * address is the sign that it closed.
 */
const BASE = 'pages/home/my_message'
const COMPLAINT = 'pages/mine/complaint'
const SUGGEST = 'pages/mine/suggest'
const BLACKLIST = 'pages/mine/blacklist'
const REPORT = 'pages/mine/report'
/**
 * Markup that would raise an alert if any page inserted it as HTML. It is used as title, order
 * number and complaint text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'

/**
 * Encoding keeps spaces, = and < inside the title: "<img src=x" travels as %3Cimg%20src%3Dx.
 */
const complaintOf = (title: string) => `${COMPLAINT}?title=${encodeURIComponent(title)}`

// These journeys read what they filed from the database, so they run on a back end of their own.
describe('complaints, reports, suggestions and the blacklist', () => {
  const { phone: phoneOnServer, server } = phoneOnOwnServer()

  function rows<T>(sql: string, ...params: unknown[]): T[] {
    // server() is asked at the time of the query, not while the suite is being defined. Each call
    // opens its own read-only connection, so a check cannot alter the data and sees what has been
    // written by then.
    const db = new Database(join(server().dataDir, 'tavoro.db'), { readonly: true })
    try {
      return db.prepare(sql).all(...params) as T[]
    } finally {
      // Runs after a failing query as well, so no connection is left open on the server's file.
      db.close()
    }
  }

  const complaintsOf = (login: Login) =>
    rows<{ complaint_kind: string; complaint_order_no: string; complaint_info: string; complaint_image: string }>(
      'SELECT complaint_kind, complaint_order_no, complaint_info, complaint_image FROM complaints WHERE user_id = ? ORDER BY complaint_id',
      login.user_id,
    )
  // Upload order matters: complaint_image is compared as one string with the pictures in sequence.
  const uploadsOf = (login: Login) => rows<{ stored_path: string }>('SELECT stored_path FROM uploads WHERE user_id = ? ORDER BY upload_id', login.user_id).map((row) => row.stored_path)

  /** Signs in, opens a light page and then the form over it, as the mine page's grid would. */
  async function openForm(phone: Phone, number: string, route: string): Promise<Login> {
    const login = await signIn(phone, number)
    await phone.open(BASE)
    // The reload starts the app afresh on the base page, after the login is in place.
    await phone.page.reload()
    await pageInView(phone.page, BASE).waitFor()
    // Changing the hash moves within the running app and adds a history entry, which leaves the
    // base page to go back to. Loading a new address would start the app again.
    await phone.page.evaluate((hash) => (window.location.hash = hash), `#/${route}`)
    // Page lookup takes the bare route, so pages/mine/complaint?title=... is cut at the question
    // mark.
    await pageInView(phone.page, route.split('?')[0]).waitFor()
    return login
  }

  /** The photo-permission notice shows on opening, and once more at 600 ms: it is closed after that. */
  async function closeNotice(phone: Phone, shot?: string) {
    const notice = phone.page.getByRole('dialog', { name: '为了上传照片，我们将向您申请摄像头和相册权限？' })
    await notice.waitFor()
    await phone.page.waitForTimeout(700)
    // The picture and the accessibility check are for the notice itself, so they come before it is
    // closed. Callers that pass no name skip both.
    if (shot) {
      await phone.shot(shot)
      await expectAccessible(phone.page)
    }
    await notice.getByRole('button', { name: '确定' }).click()
    await notice.waitFor({ state: 'hidden' })
  }

  it('files a complaint with an order number and two pictures, and goes back once it is taken', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const login = await openForm(phone, '13900008001', complaintOf('我要投诉'))
    const form = pageInView(page, COMPLAINT)
    expect(await form.getByRole('heading', { level: 1 }).innerText()).toBe('我要投诉')
    // The reward line belongs to reports of private deals, and an ordinary complaint must not
    // promise it.
    expect(await form.locator('.complaint__reward').count()).toBe(0)
    await closeNotice(phone, 'complaint-permission-notice')
    await phone.shot('complaint-empty')
    await expectAccessible(page)

    await form.getByRole('textbox', { name: '订单编号' }).fill('T2026031409300001')
    await form.getByRole('textbox', { name: '投诉内容' }).fill('预约下午两点上门，师傅四点才到，也没有提前电话告知。')
    // Both files go in at once, as generated pictures 240 in size with different colours, so the
    // upload runs for more than one picture.
    await form.locator('.picture-uploader input[type="file"]').setInputFiles([
      { name: 'late.png', mimeType: 'image/png', buffer: png(240, [255, 154, 158], [233, 83, 111]) },
      { name: 'chat.png', mimeType: 'image/png', buffer: png(240, [161, 140, 209], [111, 82, 194]) },
    ])
    // The masked indicator covers the screen while each picture uploads, and comes down after the last.
    const indicator = page.locator('.van-toast--loading:visible')
    await expect.poll(() => indicator.innerText()).toBe('上传中，请稍后')
    await phone.shot('complaint-uploading')
    // The masks mark pictures still on their way. Sending the form needs their stored paths, so it
    // waits for both to finish, with up to 10 seconds allowed.
    await expect.poll(() => form.locator('.picture-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
    await indicator.waitFor({ state: 'hidden' })
    expect(await form.getByRole('button', { name: /^查看第\d张图片$/ }).count()).toBe(2)
    await picturesLoaded(page)
    await phone.shot('complaint-filled')
    await expectAccessible(page)
    await expectHitArea(form.getByRole('button', { name: '删除第1张图片' }))
    await expectHitArea(form.getByRole('button', { name: '提交' }))

    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '投诉已提交，我们将尽快处理')
    await expect.poll(() => page.url()).toContain(`#/${BASE}`)
    const uploads = uploadsOf(login)
    expect(uploads).toHaveLength(2)
    // One row and no more: a form sent twice would show up here as a second entry.
    expect(complaintsOf(login)).toEqual([
      {
        complaint_kind: 'complaint',
        complaint_order_no: 'T2026031409300001',
        complaint_info: '预约下午两点上门，师傅四点才到，也没有提前电话告知。',
        complaint_image: JSON.stringify(uploads.map((path) => ({ name: '', path }))),
      },
    ])
  })

  it('a report of a private deal shows the reward line and is filed as a report', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    // The same form page serves both kinds. Here only the title passed in the address differs, and
    // the row below must come out as report.
    const login = await openForm(phone, '13900008002', complaintOf('举报私下交易'))
    const form = pageInView(page, COMPLAINT)
    await closeNotice(phone)
    expect(await form.getByRole('heading', { level: 1 }).innerText()).toBe('举报私下交易')
    expect(await form.locator('.complaint__reward').innerText()).toBe('您举报的私下交易一经核实返交易额的10%~20%')
    await form.getByRole('textbox', { name: '举报内容' }).fill('技师要求加微信私下转账，说可以便宜50元。')
    await phone.shot('report-filled')
    await expectAccessible(page)
    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '举报已提交，我们将尽快核实')
    // Fields left alone are stored as an empty order number and an empty JSON list, not as null.
    expect(complaintsOf(login)).toEqual([{ complaint_kind: 'report', complaint_order_no: '', complaint_info: '技师要求加微信私下转账，说可以便宜50元。', complaint_image: '[]' }])
  })

  it('the anonymous report notice leads to the complaint form', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    await signIn(phone, '13900008003')
    await phone.open(REPORT)
    const notice = pageInView(page, REPORT)
    await expect.poll(() => notice.locator('.report__notice').innerText()).toContain('为了保护您和您')
    await phone.shot('report-notice')
    await expectAccessible(page)
    await expectHitArea(notice.getByRole('button', { name: '我要举报' }))
    await notice.getByRole('button', { name: '我要举报' }).click()
    const form = pageInView(page, COMPLAINT)
    await closeNotice(phone)
    // The notice page passes its own title on, so the heading shows which way the form was
    // reached.
    expect(await form.getByRole('heading', { level: 1 }).innerText()).toBe('逃单匿名举报')
    await page.goBack()
    await expect.poll(() => page.url()).toContain(`#/${REPORT}`)
  })

  it('takes a suggestion with a picture under its banner', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const login = await openForm(phone, '13900008004', SUGGEST)
    const form = pageInView(page, SUGGEST)
    expect(await form.getByRole('heading', { level: 1 }).innerText()).toBe('我有建议')
    expect(await form.locator('.suggest__headline').innerText()).toBe('有奖建议')
    // Unlike the complaint form, this one raises no permission notice, so closeNotice would wait
    // in vain here.
    expect(await page.getByRole('dialog').count()).toBe(0)
    await phone.shot('suggest-empty')
    await expectAccessible(page)

    await form.getByRole('textbox', { name: '建议内容' }).fill('希望能增加晚上八点以后的上门时段，下班后也能预约。')
    await form.locator('.picture-uploader input[type="file"]').setInputFiles({ name: 'idea.png', mimeType: 'image/png', buffer: png(200, [120, 200, 255], [40, 110, 220]) })
    await expect.poll(() => form.getByRole('button', { name: '查看第1张图片' }).count()).toBe(1)
    // The preview button can appear while the upload is still running, so the mask is waited for
    // separately.
    await expect.poll(() => form.locator('.picture-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await picturesLoaded(page)
    await phone.shot('suggest-filled')
    await expectAccessible(page)
    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '感谢您的建议，我们会认真阅读')
    await expect.poll(() => page.url()).toContain(`#/${BASE}`)
    const [upload] = uploadsOf(login)
    // The account is new to this run's suggestions, so one row is expected, holding the single
    // path read above.
    expect(rows('SELECT suggest_order_no, suggest_info, suggest_image FROM suggestions WHERE user_id = ?', login.user_id)).toEqual([
      { suggest_order_no: '', suggest_info: '希望能增加晚上八点以后的上门时段，下班后也能预约。', suggest_image: JSON.stringify([{ name: '', path: upload }]) },
    ])
  })

  it('the blacklist shows each user with a masked phone and the day', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    await phone.open(BLACKLIST)
    const blacklist = pageInView(page, BLACKLIST)
    const cells = blacklist.locator('.van-cell')
    // Polling for all six entries comes first, because evaluateAll below takes whatever is there
    // without waiting.
    await expect.poll(() => cells.count()).toBe(6)
    const shown = await cells.evaluateAll((items) => items.map((item) => [item.querySelector('.van-cell__title')?.textContent, item.querySelector('.van-cell__value')?.textContent]))
    for (const [title, value] of shown) {
      // Three digits, four stars, four digits: 138****0002 passes, while a full number does not.
      expect(title).toMatch(/^1\d{2}\*{4}\d{4}$/)
      expect(value).toMatch(/^加入时间：\d{4}-\d{2}-\d{2}$/)
    }
    // Looks for eleven digits in a row anywhere in the page's text, so a full number outside the
    // checked cells is caught too. Dates do not match, as their hyphens break the run.
    expect(await blacklist.innerText()).not.toMatch(/1\d{10}/)
    await phone.shot('blacklist')
    await expectAccessible(page)
  })

  it('keeps a refused complaint on the page, and stores and shows hostile text as text', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const alerts: string[] = []
    // Registered before the form opens, so an alert on first display is recorded. Once a listener
    // exists, Playwright leaves the dialog to it, and the page would hang if it were not
    // dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.dismiss()
    })
    const login = await openForm(phone, '13900008005', complaintOf(HOSTILE))
    const form = pageInView(page, COMPLAINT)
    await closeNotice(phone)
    expect(await form.getByRole('heading', { level: 1 }).innerText()).toBe(HOSTILE)

    // Without a text the back end refuses it: the page stays with what was typed.
    await form.getByRole('textbox', { name: '订单编号' }).fill(HOSTILE)
    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请输入投诉内容')
    expect(page.url()).toContain(`#/${COMPLAINT}`)
    expect(await form.getByRole('textbox', { name: '订单编号' }).inputValue()).toBe(HOSTILE)
    await phone.shot('complaint-refused')
    await expectAccessible(page)
    // The refusal must also leave nothing behind in the table, which makes the single row after
    // the second attempt meaningful.
    expect(complaintsOf(login)).toEqual([])

    await form.getByRole('textbox', { name: '投诉内容' }).fill(`${HOSTILE} 师傅态度很差`)
    await phone.shot('complaint-hostile')
    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '投诉已提交，我们将尽快处理')
    // The text is stored exactly as typed, with neither escaping nor stripping, so showing it as
    // text is left to the page.
    expect(complaintsOf(login)).toEqual([{ complaint_kind: 'complaint', complaint_order_no: HOSTILE, complaint_info: `${HOSTILE} 师傅态度很差`, complaint_image: '[]' }])
    // Had the markup been parsed, it would have left an image element with this source, even if no
    // alert had fired.
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(alerts).toEqual([])
  })
})
