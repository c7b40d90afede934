import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { cachedStatement, type Db } from '../db/db'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { applicationsRepo, ALREADY_APPLIED, type NewApplication } from '../repos/applications'
import type { UserRow } from '../repos/users'
import { routes } from './route'

export const MAX_SHOP_NAME = 30
export const MAX_TRUE_NAME = 20
export const MAX_WORK_YEAR = 20
export const MAX_WECHAT = 40
export const MAX_INVITATION_CODE = 16
/** Every sub-category of the catalogue fits, each id with its comma. */
const MAX_CATEGORY_TEXT = 2000
/** A stored path is short; anything longer is no path of ours. */
const MAX_PATH = 200

export const STILL_UPLOADING = '图片上传中，请稍候'
export const NOT_A_CUSTOMER = '当前账号已是服务商、员工或代理，无需申请入驻'

type Media = 'image' | 'video'

interface MediaField {
  name: keyof typeof MEDIA_FIELDS
  label: string
  media: Media
}

/** Each uploader's field: what it holds, and whether a technician alone sends it. */
const MEDIA_FIELDS = {
  shop_idcard_img_a: { label: '身份证正面', media: 'image', technician: true },
  shop_idcard_img_b: { label: '身份证反面', media: 'image', technician: true },
  shop_certificate: { label: '职业证书', media: 'image', technician: true },
  shop_license_img: { label: '营业执照', media: 'image', technician: false },
  shop_work_image: { label: '工作照', media: 'image', technician: false },
  shop_art_image: { label: '艺术照', media: 'image', technician: false },
  shop_small_video: { label: '短视频', media: 'video', technician: false },
  shop_commitment: { label: '承诺函', media: 'image', technician: false },
} as const satisfies Record<string, { label: string; media: Media; technician: boolean }>

/** An address the phone keeps for a file still on it; it means nothing to anyone else. */
const LOCAL_ADDRESS = /^(blob|file|content|data|wxfile):/i
const ADCODE = /^\d{6}$/

/** One uploader's stored path: empty, or a file of the applicant's own upload of the right kind. */
function ownMedia(db: Db, fields: FormFields, userId: number, { name, label, media }: MediaField): string {
  const path = fields.text(name, label, MAX_PATH)
  if (path === '') return ''
  if (LOCAL_ADDRESS.test(path)) throw new Refusal(STILL_UPLOADING)
  const mime = cachedStatement(db, 'SELECT mime FROM uploads WHERE user_id = ? AND stored_path = ?').pluck().get(userId, path) as string | undefined
  if (!mime?.startsWith(`${media}/`)) throw new Refusal(`${label}须为您本人上传的${media === 'video' ? '视频' : '图片'}`)
  return path
}

/** The district of "province,city,district" adcodes, each the parent of the next. */
function districtOf(db: Db, fields: FormFields): string {
  const codes = fields.text('shop_province', '所在城市', 40)
  if (codes === '') throw new Refusal('请选择所在城市')
  const [province, city, district, ...rest] = codes.split(',').map((code) => code.trim())
  const chain = [province, city, district]
  if (rest.length > 0 || !chain.every((code) => code !== undefined && ADCODE.test(code))) throw new Refusal('所在城市不正确')
  const found = cachedStatement(db, `SELECT 1 FROM regions d JOIN regions c ON c.adcode = d.parent_adcode JOIN regions p ON p.adcode = c.parent_adcode
    WHERE d.adcode = ? AND c.adcode = ? AND p.adcode = ? AND p.parent_adcode IS NULL`).get(district, city, province)
  if (!found) throw new Refusal('所在城市不正确')
  return district
}

/** The sub-categories chosen, each one that exists; top categories are headings, not choices. */
function categoriesOf(db: Db, fields: FormFields): number[] {
  const ids = [...new Set(fields.idList('shop_category_id', '入驻类目', MAX_CATEGORY_TEXT))]
  if (ids.length === 0) throw new Refusal('请选择入驻类目')
  const known = cachedStatement(db, 'SELECT COUNT(*) FROM categories WHERE parent_id IS NOT NULL AND category_id IN (SELECT value FROM json_each(?))')
    .pluck()
    .get(JSON.stringify(ids)) as number
  if (known !== ids.length) throw new Refusal('入驻类目不正确')
  return ids
}

/** The inviter named by an invitation code: someone else's existing code, or nobody when none is given. */
function inviterOf(db: Db, fields: FormFields, user: UserRow): number | null {
  const code = fields.text('user_agent_invitation_code', '邀请码', MAX_INVITATION_CODE).toUpperCase()
  if (code === '') return null
  const inviter = cachedStatement(db, 'SELECT user_id FROM users WHERE user_agent_invitation_code = ?').pluck().get(code) as number | undefined
  if (inviter === undefined) throw new Refusal('邀请码不存在')
  if (inviter === user.user_id) throw new Refusal('不能填写自己的邀请码')
  return inviter
}

/**
 * The application as sent, every field checked. Fields of the other kind of provider (a
 * technician's name and identity when applying as a shop) are not read: the form sends them
 * as they were left.
 */
function applicationOf(db: Db, fields: FormFields, user: UserRow, now: number): NewApplication {
  const shopType = Number(fields.choice('shop_type', ['1', '2'], '请选择入驻类型')) as 1 | 2
  const technician = shopType === 2
  const nameLabel = technician ? '艺名' : '店铺名称'
  const name = fields.text('shop_name', nameLabel, MAX_SHOP_NAME)
  if (name === '') throw new Refusal(`请输入${nameLabel}`)
  let trueName = ''
  let sex: NewApplication['sex'] = ''
  if (technician) {
    trueName = fields.text('shop_true_name', '姓名', MAX_TRUE_NAME)
    if (trueName === '') throw new Refusal('请输入姓名')
    sex = fields.choice('shop_sex', ['男', '女'], '请选择性别')
  }
  const workYear = fields.text('shop_work_year', '从业年限', MAX_WORK_YEAR)

  const media = {} as Record<keyof typeof MEDIA_FIELDS, string>
  for (const [name, field] of Object.entries(MEDIA_FIELDS) as [keyof typeof MEDIA_FIELDS, (typeof MEDIA_FIELDS)[keyof typeof MEDIA_FIELDS]][]) {
    media[name] = field.technician && !technician ? '' : ownMedia(db, fields, user.user_id, { name, ...field })
  }
  if (technician && media.shop_idcard_img_a === '') throw new Refusal('请上传身份证正面')
  if (technician && media.shop_idcard_img_b === '') throw new Refusal('请上传身份证反面')

  const phone = fields.phone('shop_phone')
  const wechat = fields.text('shop_vx', '微信号', MAX_WECHAT)
  return {
    userId: user.user_id,
    shopType,
    name,
    trueName,
    sex,
    workYear,
    idcardA: media.shop_idcard_img_a,
    idcardB: media.shop_idcard_img_b,
    certificate: media.shop_certificate,
    licence: media.shop_license_img,
    workImage: media.shop_work_image,
    artImage: media.shop_art_image,
    video: media.shop_small_video,
    commitment: media.shop_commitment,
    phone,
    wechat,
    adcode: districtOf(db, fields),
    categoryIds: categoriesOf(db, fields),
    inviterUserId: inviterOf(db, fields, user),
    now,
  }
}

export const applyRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const applications = applicationsRepo(db)

  routes(app, context).signedIn('/shop/apply.html', ({ fields, user }) => {
    if (user.user_type !== 1) throw new Refusal(NOT_A_CUSTOMER)
    if (applications.hasPending(user.user_id)) throw new Refusal(ALREADY_APPLIED)
    applications.add(applicationOf(db, fields, user, now()))
    return ok(null, '申请已提交，请等待审核')
  })
}
