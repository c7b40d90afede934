/*
 * Takes the provider's application from upload to stored row: a test signs in, uploads files
 * through /base/upload, posts the form and reads the application tables. One helper builds a
 * shop's form that is accepted as it stands, so a refusal test can change one thing and know what
 * caused the message. The files must be uploaded with the login that applies, because the form
 * accepts only the applicant's own. Refused requests are also checked to have left no application
 * behind.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ALREADY_APPLIED } from '../repos/applications'
import { type Harness, harnessForEachTest, multipart } from '../testing/harness'
import { NOT_A_CUSTOMER, STILL_UPLOADING } from './apply'

/**
 * The form looks at the mime type recorded on upload, so the helper needs bytes that are taken for
 * an image.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Resolved against this module, so the tests run from any working directory.
 */
const WEBM = readFileSync(new URL('../db/demo/shop-video.webm', import.meta.url))
/**
 * Signs in as a plain customer, the only kind of user who may apply.
 */
const APPLICANT = '13900007701'

type Login = { user_id: number; user_hash: string }

async function uploadAs(t: Harness, login: Login, bytes = PNG, name = 'a.png'): Promise<string> {
  // Multipart fields are text, hence the id as a string; the login travels in the form beside the
  // file.
  const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, { bytes, name })
  // Fastify's inject handles the request in the process, without opening a port.
  const reply = (await t.app.inject({ method: 'POST', url: '/base/upload', ...body })).json()
  // Stops here, so that a failed upload is not mistaken later for a refusal by the application
  // form.
  if (reply.status !== 1) throw new Error(`upload refused: ${reply.msg}`)
  return reply.data.file
}

/** Two sub-categories of the demo catalogue, by name. */
function subCategories(t: Harness, ...names: string[]): number[] {
  // Results follow the order of the names. The condition on the parent keeps top categories out,
  // which the form would refuse.
  return names.map((name) => t.db.prepare('SELECT category_id FROM categories WHERE category_name = ? AND parent_id IS NOT NULL').pluck().get(name) as number)
}

/** A shop's application with every field of the form filled as a careful applicant would. */
async function aShopApplication(t: Harness, login: Login): Promise<Record<string, string>> {
  // The technician's fields stay empty, as a shop's application does not read them. The region is
  // sent as province, city and district codes, of which the district alone is stored. The helper
  // makes its five uploads under the given login, so the form is valid for that user only.
  return {
    shop_type: '1',
    shop_name: '小雨美甲工作室',
    shop_true_name: '',
    shop_sex: '',
    shop_work_year: '5年',
    shop_idcard_img_a: '',
    shop_idcard_img_b: '',
    shop_certificate: '',
    shop_license_img: await uploadAs(t, login),
    shop_work_image: await uploadAs(t, login),
    shop_art_image: await uploadAs(t, login),
    shop_small_video: await uploadAs(t, login, WEBM, 'shop.webm'),
    shop_commitment: await uploadAs(t, login),
    shop_phone: '13900007701',
    shop_vx: 'xiaoyu_nails',
    shop_province: '420000,420100,420111',
    shop_category_id: subCategories(t, '手部美甲', '足部美甲').join(','),
    user_agent_invitation_code: '',
    shop_latitude: '0',
    shop_longitude: '0',
  }
}

describe('a provider application', () => {
  const t = harnessForEachTest()
  const applications = () => t.db.prepare('SELECT * FROM shop_applications ORDER BY application_id').all() as Record<string, unknown>[]
  // Sorted by id, so the comparison with the chosen names relies on their demo ids rising in the
  // same order.
  const categoriesOf = (id: unknown) => t.db.prepare('SELECT category_id FROM shop_application_categories WHERE application_id = ? ORDER BY category_id').pluck().all(id)
  // The login is spread last and wins over anything of the same name in the fields.
  const apply = (login: Login, fields: Record<string, string>) => t.post('/shop/apply.html', { ...fields, user_id: login.user_id, user_hash: login.user_hash })

  it('stores a shop\'s application with its pictures, video, district and categories, waiting for review', async () => {
    const login = await t.signIn(APPLICANT)
    const fields = await aShopApplication(t, login)
    const inviter = t.db.prepare("SELECT user_id, user_agent_invitation_code FROM users WHERE user_phone = '13800000003'").get() as { user_id: number; user_agent_invitation_code: string }
    // Sent in lower case to show that the case of a code does not matter: the route turns it into
    // capitals before looking it up.
    const reply = await apply(login, { ...fields, user_agent_invitation_code: inviter.user_agent_invitation_code.toLowerCase() })
    expect(reply).toEqual({ status: 1, msg: '申请已提交，请等待审核', data: null })
    const [stored] = applications()
    // Pending and without a shop: filing creates neither a shop nor a provider. 420111 is the last
    // of the three region codes sent, and the inviter is stored as a user id, not as the code
    // typed.
    expect(stored).toMatchObject({
      user_id: login.user_id,
      shop_type: 1,
      shop_name: '小雨美甲工作室',
      shop_work_year: '5年',
      shop_license_img: fields.shop_license_img,
      shop_work_image: fields.shop_work_image,
      shop_art_image: fields.shop_art_image,
      shop_small_video: fields.shop_small_video,
      shop_commitment: fields.shop_commitment,
      shop_phone: '13900007701',
      shop_vx: 'xiaoyu_nails',
      shop_adcode: '420111',
      inviter_user_id: inviter.user_id,
      application_state: 'pending',
      shop_id: null,
    })
    expect(fields.shop_small_video).toMatch(/\.webm$/)
    // Categories are kept in a table of their own, one row for each choice.
    expect(categoriesOf(stored.application_id)).toEqual(subCategories(t, '手部美甲', '足部美甲'))
    // Signing in again changes nothing until the operator decides.
    t.advance(61_000)
    // Type 1 is still a customer.
    expect((await t.signIn(APPLICANT)).user_type).toBe(1)
  })

  it('takes a technician\'s name, sex and identity, and leaves out what a shop alone sends', async () => {
    const login = await t.signIn(APPLICANT)
    const idA = await uploadAs(t, login)
    const idB = await uploadAs(t, login)
    // The technician's values come after the shop's form and replace its empty ones. Name, sex and
    // both sides of the identity card are required for this kind, whereas the certificate may stay
    // empty.
    const reply = await apply(login, { ...(await aShopApplication(t, login)), shop_type: '2', shop_name: '小雨', shop_true_name: '林小雨', shop_sex: '女', shop_idcard_img_a: idA, shop_idcard_img_b: idB })
    expect(reply.status, reply.msg).toBe(1)
    expect(applications()[0]).toMatchObject({ shop_type: 2, shop_name: '小雨', shop_true_name: '林小雨', shop_sex: '女', shop_idcard_img_a: idA, shop_idcard_img_b: idB, shop_certificate: '' })
  })

  it('ignores a technician\'s fields left filled when applying as a shop', async () => {
    const login = await t.signIn(APPLICANT)
    // For a technician each of these last three would be refused: a sex outside the two choices,
    // an address on the phone, a path the applicant never uploaded. Being accepted shows that they
    // are not read at all.
    const reply = await apply(login, { ...(await aShopApplication(t, login)), shop_true_name: '林小雨', shop_sex: '不详', shop_idcard_img_a: 'blob:http://localhost/1', shop_certificate: 'someone/else.png' })
    expect(reply.status, reply.msg).toBe(1)
    // Stored as empty text, not as sent.
    expect(applications()[0]).toMatchObject({ shop_true_name: '', shop_sex: '', shop_idcard_img_a: '', shop_certificate: '' })
  })

  describe('refuses bad input with its message and writes nothing', () => {
    // Each case holds its title, a change to the valid form and the message expected. Checks run
    // in a fixed order and the first failure answers, so a case must satisfy those before its own:
    // the missing identity card is reported only once a true name and a sex are given. The harness
    // is passed along for changes that need an id from the tables.
    const cases: [string, (fields: Record<string, string>, t: Harness) => Record<string, string>, string][] = [
      ['no kind', (f) => ({ ...f, shop_type: '' }), '请选择入驻类型'],
      ['a kind of its own', (f) => ({ ...f, shop_type: '3' }), '请选择入驻类型'],
      ['no shop name', (f) => ({ ...f, shop_name: '  ' }), '请输入店铺名称'],
      ['a shop name of 31 characters', (f) => ({ ...f, shop_name: '店'.repeat(31) }), '店铺名称不能超过30个字'],
      ['a technician without a stage name', (f) => ({ ...f, shop_type: '2', shop_name: '' }), '请输入艺名'],
      ['a technician without a true name', (f) => ({ ...f, shop_type: '2', shop_true_name: '' }), '请输入姓名'],
      ['a technician of no sex given', (f) => ({ ...f, shop_type: '2', shop_true_name: '林小雨', shop_sex: '' }), '请选择性别'],
      ['a technician without the front of the identity card', (f) => ({ ...f, shop_type: '2', shop_true_name: '林小雨', shop_sex: '女' }), '请上传身份证正面'],
      ['no phone', (f) => ({ ...f, shop_phone: '' }), '请输入手机号'],
      ['a phone that is no mainland mobile', (f) => ({ ...f, shop_phone: '12345678901' }), '手机号格式不正确'],
      ['no city', (f) => ({ ...f, shop_province: '' }), '请选择所在城市'],
      ['a province and city only', (f) => ({ ...f, shop_province: '420000,420100' }), '所在城市不正确'],
      ['a district of another city', (f) => ({ ...f, shop_province: '420000,420100,440305' }), '所在城市不正确'],
      ['a district that does not exist', (f) => ({ ...f, shop_province: '420000,420100,420199' }), '所在城市不正确'],
      ['names where codes belong', (f) => ({ ...f, shop_province: '湖北省,武汉市,洪山区' }), '所在城市不正确'],
      ['no category', (f) => ({ ...f, shop_category_id: '' }), '请选择入驻类目'],
      ['a top category', (f, t) => ({ ...f, shop_category_id: String(t.db.prepare("SELECT category_id FROM categories WHERE category_name = '美甲'").pluck().get()) }), '入驻类目不正确'],
      ['a category that does not exist', (f) => ({ ...f, shop_category_id: `${f.shop_category_id},99999` }), '入驻类目不正确'],
      ['a category id that is no number', (f) => ({ ...f, shop_category_id: '2;DROP TABLE shops' }), '入驻类目不正确'],
      ['a picture still on the phone', (f) => ({ ...f, shop_work_image: 'blob:http://127.0.0.1/5f2c' }), STILL_UPLOADING],
      ['a file address of the phone', (f) => ({ ...f, shop_license_img: 'file:///storage/emulated/0/DCIM/a.jpg' }), STILL_UPLOADING],
      ['a path nobody uploaded', (f) => ({ ...f, shop_art_image: 'seed/shop/1-1.svg' }), '艺术照须为您本人上传的图片'],
      ['a picture as the video', (f) => ({ ...f, shop_small_video: f.shop_work_image }), '短视频须为您本人上传的视频'],
      ['the video as a picture', (f) => ({ ...f, shop_commitment: f.shop_small_video }), '承诺函须为您本人上传的图片'],
      ['an invitation code nobody has', (f) => ({ ...f, user_agent_invitation_code: 'NOSUCH99' }), '邀请码不存在'],
      ['a WeChat id of 41 characters', (f) => ({ ...f, shop_vx: 'w'.repeat(41) }), '微信号不能超过40个字'],
    ]
    it.each(cases)('%s', async (_, change, message) => {
      const login = await t.signIn(APPLICANT)
      const reply = await apply(login, change(await aShopApplication(t, login), t))
      // The whole envelope is compared, so a refusal may carry no data either.
      expect(reply).toEqual({ status: 0, msg: message, data: null })
      expect(applications()).toEqual([])
      // Checked apart from the applications, since category rows left without their application
      // would not show there.
      expect(t.db.prepare('SELECT COUNT(*) FROM shop_application_categories').pluck().get()).toBe(0)
    })

    it('the applicant\'s own invitation code', async () => {
      const login = await t.signIn(APPLICANT)
      // Even a customer who has just signed in has a code, so naming oneself as inviter is
      // possible and gets a message different from that for an unknown code.
      const own = t.db.prepare('SELECT user_agent_invitation_code FROM users WHERE user_id = ?').pluck().get(login.user_id) as string
      expect((await apply(login, { ...(await aShopApplication(t, login)), user_agent_invitation_code: own })).msg).toBe('不能填写自己的邀请码')
      expect(applications()).toEqual([])
    })
  })

  it('refuses a picture another user uploaded', async () => {
    const login = await t.signIn(APPLICANT)
    const fields = await aShopApplication(t, login)
    // The file exists and is an image; only its uploader is wrong. The message is the one for a
    // path nobody uploaded, so the reply does not tell the two apart.
    const other = await uploadAs(t, await t.signIn('13900007702'))
    expect(await apply(login, { ...fields, shop_license_img: other })).toEqual({ status: 0, msg: '营业执照须为您本人上传的图片', data: null })
    expect(applications()).toEqual([])
  })

  it('refuses a second application while the first waits, and takes one again once it is refused', async () => {
    const login = await t.signIn(APPLICANT)
    const fields = await aShopApplication(t, login)
    expect((await apply(login, fields)).status).toBe(1)
    // The changed name makes no difference: a waiting application is looked for before any field
    // is read.
    expect(await apply(login, { ...fields, shop_name: '第二家店' })).toEqual({ status: 0, msg: ALREADY_APPLIED, data: null })
    expect(applications()).toHaveLength(1)
    // Stands in for the operator's decision. No condition is needed, as the table holds a single
    // row here.
    t.db.prepare("UPDATE shop_applications SET application_state = 'refused'").run()
    expect((await apply(login, fields)).status).toBe(1)
    // The refused application is kept beside the new one.
    expect(applications()).toHaveLength(2)
  })

  it.each(['master', 'owner', 'staff', 'agent'] as const)('refuses the %s, who is no customer', async (role) => {
    const login = await t.as(role)
    // The form is complete and the files are the user's own, which leaves the role as the only
    // reason to refuse.
    const reply = await apply(login, await aShopApplication(t, login))
    expect(reply).toEqual({ status: 0, msg: NOT_A_CUSTOMER, data: null })
    expect(applications()).toEqual([])
  })

  it('is forgotten with its identity when the applicant deletes the account', async () => {
    const login = await t.signIn(APPLICANT)
    // Makes sure there is something to forget; otherwise the empty tables below would prove
    // nothing.
    expect((await apply(login, await aShopApplication(t, login))).status).toBe(1)
    expect((await t.post('/User/del', login)).status).toBe(1)
    expect(applications()).toEqual([])
    expect(t.db.prepare('SELECT COUNT(*) FROM shop_application_categories').pluck().get()).toBe(0)
  })

  it('refuses a request without a valid login with -99', async () => {
    const login = await t.signIn(APPLICANT)
    const fields = await aShopApplication(t, login)
    // The user exists and the form is valid, but the hash is not his, so the request ends at the
    // login.
    expect((await t.post('/shop/apply.html', { ...fields, user_id: login.user_id, user_hash: 'f'.repeat(64) })).status).toBe(-99)
    expect(applications()).toEqual([])
  })
})
