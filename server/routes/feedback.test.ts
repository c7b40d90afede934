/*
 * Drives the complaint, suggestion and blacklist endpoints through the running app, then reads the
 * tables directly to see what was stored. Each test gets its own harness, so rows left by one do
 * not reach the next. Pictures have to be uploaded first, because the forms accept only paths that
 * the same user's uploads returned. The expected `created_at` values rest on the harness clock
 * standing at 09:30 UTC on 14 March 2026; months in `Date.UTC` count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest'
import { type Harness, harnessForEachTest, multipart } from '../testing/harness'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The pair that identifies a caller; it travels as ordinary form fields, which is why tests spread
 * it into the body.
 */
type Login = { user_id: number; user_hash: string }

/**
 * Uploads the PNG as this user and returns the stored path. It calls `inject` itself because the
 * body is multipart, and it fails at once with the server's own message if the upload is refused,
 * so a later assertion is not blamed for it.
 */
async function upload(t: Harness, login: Login): Promise<string> {
  const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, { bytes: PNG, name: 'photo.png' })
  const reply = (await t.app.inject({ method: 'POST', url: '/base/upload.html', ...body })).json()
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.file
}

/** The uploader entries as the app sends them: each whole, its stored picture as `url`. */
const uploaderList = (paths: string[]) => JSON.stringify(paths.map((url) => ({ url, status: 'success', message: '' })))

/**
 * Names its columns so that `toEqual` need not know the row id, and has no user filter, so an
 * empty result means nothing was stored for anyone.
 */
const complaints = (t: Harness) => t.db.prepare('SELECT user_id, complaint_kind, complaint_order_no, complaint_info, complaint_image, created_at FROM complaints').all()
const suggestions = (t: Harness) => t.db.prepare('SELECT user_id, suggest_order_no, suggest_info, suggest_image, created_at FROM suggestions').all()

/** The two forms, by the names of their fields and how their texts are called. */
const FORMS = [
  { path: '/User/complaint', prefix: 'complaint', noun: '投诉', rows: complaints },
  { path: '/User/suggest', prefix: 'suggest', noun: '建议', rows: suggestions },
] as const

describe('complaints and suggestions', () => {
  const t = harnessForEachTest()

  it('files a complaint as the signed-in user, with its pictures kept as a picture list', async () => {
    const customer = await t.as('customer')
    const pictures = [await upload(t, customer), await upload(t, customer)]
    // The order number is sent with a space on either side and expected back without them.
    const reply = await t.post('/User/complaint', {
      ...customer,
      complaint_order_no: ' T2026031409300001 ',
      complaint_info: '师傅迟到了两个小时，也没有提前告知',
      complaint_image: uploaderList(pictures),
    })
    expect(reply).toEqual({ status: 1, msg: '投诉已提交，我们将尽快处理', data: null })
    // The stored list has another shape than the one sent: `{ url, status, message }` goes in, `{
    // name: '', path }` comes out, in the same order.
    expect(complaints(t)).toEqual([
      {
        user_id: customer.user_id,
        complaint_kind: 'complaint',
        complaint_order_no: 'T2026031409300001',
        complaint_info: '师傅迟到了两个小时，也没有提前告知',
        complaint_image: JSON.stringify(pictures.map((path) => ({ name: '', path }))),
        created_at: Date.UTC(2026, 2, 14, 9, 30),
      },
    ])
  })

  // The last case sends an empty type, which falls back to a complaint in both the stored kind and
  // the reply.
  it.each([
    ['report', 'report', '举报已提交，我们将尽快核实'],
    ['complaint', 'complaint', '投诉已提交，我们将尽快处理'],
    ['', 'complaint', '投诉已提交，我们将尽快处理'],
  ])('files complaint_type "%s" as a %s', async (type, kind, msg) => {
    // No order number is sent, so the row also shows that a missing one is stored as an empty
    // string.
    const reply = await t.post('/User/complaint', { ...(await t.as('customer')), complaint_info: '对方要求私下转账', complaint_image: '[]', complaint_type: type })
    expect(reply.msg).toBe(msg)
    expect(complaints(t)).toMatchObject([{ complaint_kind: kind, complaint_order_no: '', complaint_image: '[]' }])
  })

  // Both values are the largest accepted; the refusals below try ten pictures and 501 characters.
  it('takes a suggestion with nine pictures and a text of 500 characters', async () => {
    const customer = await t.as('customer')
    const pictures: string[] = []
    for (let n = 0; n < 9; n++) pictures.push(await upload(t, customer))
    const reply = await t.post('/User/suggest', { ...customer, suggest_order_no: '', suggest_info: '建'.repeat(500), suggest_image: uploaderList(pictures) })
    expect(reply).toEqual({ status: 1, msg: '感谢您的建议，我们会认真阅读', data: null })
    expect(suggestions(t)).toEqual([
      { user_id: customer.user_id, suggest_order_no: '', suggest_info: '建'.repeat(500), suggest_image: JSON.stringify(pictures.map((path) => ({ name: '', path }))), created_at: Date.UTC(2026, 2, 14, 9, 30) },
    ])
  })

  // Runs the same cases against both forms; `prefix` builds the field names and `noun` the
  // expected messages.
  describe.each(FORMS)('$path refuses what it cannot take, and stores nothing', ({ path, prefix, noun, rows }) => {
    it('refuses each bad form with its reason', async () => {
      const customer = await t.as('customer')
      const own = await upload(t, customer)
      // Uploaded under another phone number, so the path is real but belongs to someone else.
      const foreign = await upload(t, await t.signIn('13900000701'))
      // All ten belong to the customer, which leaves their number as the only reason to refuse
      // them.
      const tenOwn: string[] = []
      for (let n = 0; n < 10; n++) tenOwn.push(await upload(t, customer))
      // Each pair holds the fields that spoil a valid form and the message expected. Whitespace
      // alone counts as no text, and one foreign picture beside an own one refuses the whole list.
      // The format cases differ: one is not JSON, one is JSON but no array, and one is an array
      // whose entry lacks `url`.
      const cases: [Record<string, string>, string][] = [
        [{ [`${prefix}_info`]: '' }, `请输入${noun}内容`],
        [{ [`${prefix}_info`]: '   \n ' }, `请输入${noun}内容`],
        [{ [`${prefix}_info`]: '字'.repeat(501) }, `${noun}内容不能超过500个字`],
        [{ [`${prefix}_order_no`]: '1'.repeat(33) }, '订单编号不能超过32个字'],
        [{ [`${prefix}_image`]: uploaderList(tenOwn) }, `${noun}图片最多9张`],
        [{ [`${prefix}_image`]: uploaderList([own, foreign]) }, `${noun}图片须为您本人上传的图片`],
        [{ [`${prefix}_image`]: uploaderList(['seed/goods/1.svg']) }, `${noun}图片须为您本人上传的图片`],
        // An entry still uploading names the picture on the phone, which is no upload at all.
        [{ [`${prefix}_image`]: JSON.stringify([{ url: 'data:image/png;base64,iVBORw0KGgo=', status: 'uploading', message: '上传中' }]) }, `${noun}图片须为您本人上传的图片`],
        [{ [`${prefix}_image`]: 'not json' }, `${noun}图片格式不正确`],
        [{ [`${prefix}_image`]: '{"url":"x"}' }, `${noun}图片格式不正确`],
        [{ [`${prefix}_image`]: JSON.stringify([{ path: own }]) }, `${noun}图片格式不正确`],
      ]
      for (const [fields, msg] of cases) {
        // `fields` is spread last so that it overrides the valid defaults; placed earlier, the
        // defaults would hide the bad text and pictures.
        const reply = await t.post(path, { ...customer, [`${prefix}_info`]: '正文', [`${prefix}_image`]: '[]', ...fields })
        // `fields` stands on both sides only so that a failure prints which case it was.
        expect({ fields, reply }).toEqual({ fields, reply: { status: 0, msg, data: null } })
      }
      expect(rows(t)).toEqual([])
    })

    // The first caller sends no login at all, the second a user id with a 64-character hash that
    // matches nobody.
    it.each([
      ['signed out', {}],
      ['with a token of nobody', { user_id: '1', user_hash: 'x'.repeat(64) }],
    ])('refuses a caller %s with -99', async (_, login) => {
      // The form itself is valid, so -99 can come only from the login; a refused form answers 0.
      const reply = await t.post(path, { ...login, [`${prefix}_info`]: '正文', [`${prefix}_image`]: '[]' })
      expect(reply.status).toBe(-99)
      expect(rows(t)).toEqual([])
    })
  })

  it('refuses a complaint of a kind it does not know', async () => {
    const reply = await t.post('/User/complaint', { ...(await t.as('customer')), complaint_info: '正文', complaint_type: 'praise' })
    expect(reply).toEqual({ status: 0, msg: '投诉类型不正确', data: null })
    expect(complaints(t)).toEqual([])
  })

  it('keeps a hostile text as the text it is', async () => {
    // The quote and bracket would end an SQL string if the text were pasted into a statement.
    // Reading the row back shows that both the text and the table are unchanged.
    const text = '<img src=x onerror=alert(1)>\'); DROP TABLE complaints; --'
    const reply = await t.post('/User/complaint', { ...(await t.as('customer')), complaint_info: text, complaint_image: '[]' })
    expect(reply.status).toBe(1)
    expect(complaints(t)).toMatchObject([{ complaint_info: text }])
  })
})

describe('the community blacklist', () => {
  const t = harnessForEachTest()

  it('lists the seeded rows newest first, masked, with their China dates', async () => {
    // Sent without a login, since this list is open to all.
    const reply = await t.post('/user/black_list.html')
    expect(reply.status).toBe(1)
    expect(reply.data).toHaveLength(6)
    expect(reply.data[0]).toEqual({ user_phone: '139****0458', user_black_settime: '2026-03-12' })
    for (const entry of reply.data) expect(entry.user_phone).toMatch(/^1\d{2}\*{4}\d{4}$/)
    const days = reply.data.map((entry: { user_black_settime: string }) => entry.user_black_settime)
    // Dates written year first sort as text in calendar order. The copy matters: `sort` and
    // `reverse` work in place, so without it `days` would be compared with itself and pass in any
    // order.
    expect(days).toEqual([...days].sort().reverse())
  })

  it('dates a row by the China calendar, and never shows a number that is no mobile', async () => {
    // Clears the seeded rows, so the answer holds just the three inserted here.
    t.db.exec('DELETE FROM blacklist')
    const insert = t.db.prepare('INSERT INTO blacklist (user_phone, user_black_settime) VALUES (?, ?)')
    // 16:30 UTC is half past midnight of the next day in China.
    insert.run('13812345678', Date.UTC(2026, 2, 13, 16, 30))
    // 15:59 UTC is 23:59 in China, still the 13th. The number has ten digits and starts with 0, so
    // it is masked entirely.
    insert.run('0271234567', Date.UTC(2026, 2, 13, 15, 59))
    // Same instant as the first row, yet listed before it: among equal times the later insert
    // comes first.
    insert.run('15900001111', Date.UTC(2026, 2, 13, 16, 30))
    expect((await t.post('/user/black_list.html')).data).toEqual([
      { user_phone: '159****1111', user_black_settime: '2026-03-14' },
      { user_phone: '138****5678', user_black_settime: '2026-03-14' },
      { user_phone: '***', user_black_settime: '2026-03-13' },
    ])
  })

  it('answers an empty list when nobody is blacklisted', async () => {
    t.db.exec('DELETE FROM blacklist')
    expect(await t.post('/user/black_list.html')).toEqual({ status: 1, msg: '操作成功', data: [] })
  })
})
