/*
 * Lets a provider read, add, edit and delete the services of its own shop, and edit the shop
 * record itself. The handlers first get a shop_id from the login through ownShop, and the reads
 * and writes after that are bound to it. Form values are checked one after another, and the first
 * bad one ends the call with a Refusal before the repo writes. Adding and editing share one draft
 * builder; an edit first loads what the record already holds and passes it along, so old files,
 * the old category and old variant ids remain acceptable.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { cachedStatement, type Db } from '../db/db'
import { ok, Refusal } from '../envelope'
import { FormFields } from '../form'
import { memberCents } from '../money'
import { ownShop } from '../provider/shop-of'
import { type GoodsDraft, providerGoodsRepo, type ShopChanges, type VariantDraft } from '../repos/provider-goods'
import { routes } from './route'

export const MAX_GOODS_NAME = 50
export const MAX_SHOP_NAME = 30
export const MAX_VARIANTS = 20
const MAX_VARIANT_NAME = 20
/** The dearest price a service may ask, in cents. */
const MAX_PRICE_CENTS = 100_000_000 - 1
const MAX_PATH = 200
/**
 * The three text limits bound the raw field before it is parsed; the number of entries is checked
 * separately afterwards.
 */
const MAX_LIST_TEXT = 4000
const MAX_VARIANT_TEXT = 8000
const MAX_CATEGORY_TEXT = 2000
const MAX_CATEGORY_NAME = 30

export const UNKNOWN_GOODS = '该商品不存在或不属于您的店铺'
export const VIP_ABOVE_PRICE = '会员价格不能高于商品价格'
const STILL_UPLOADING = '图片上传中，请稍候'

const PROVIDERS = { roles: [2, 4] as const }

/** An address the phone keeps for a file still on it; it means nothing to anyone else. */
const LOCAL_ADDRESS = /^(blob|file|content|data|wxfile):/i

type Media = 'image' | 'video'

/**
 * A stored path the provider may name: a file of that kind it uploaded itself, or one the record
 * already holds (the demo's and earlier saves' files are not necessarily this account's uploads).
 */
function checkPath(db: Db, userId: number, path: string, label: string, media: Media, kept: ReadonlySet<string>): void {
  // Comes first, so a kept path needs no uploads row and is not tested for its media kind either.
  if (kept.has(path)) return
  // Tested before the lookup, so a file still on the phone gets the "still uploading" message and
  // not the one about ownership.
  if (LOCAL_ADDRESS.test(path)) throw new Refusal(STILL_UPLOADING)
  const mime = cachedStatement(db, 'SELECT mime FROM uploads WHERE user_id = ? AND stored_path = ?').pluck().get(userId, path) as string | undefined
  // Without a matching row mime is undefined and the test fails too, so an unknown path, another
  // account's file and a file of the wrong kind share one refusal. For 'video', a mime of
  // video/mp4 passes and image/png does not.
  if (!mime?.startsWith(`${media}/`)) throw new Refusal(`${label}须为您本人上传的${media === 'video' ? '视频' : '图片'}`)
}

/**
 * The form field to read, the wording used in its refusals, and the inclusive bounds on the number
 * of pictures.
 */
interface ListRule {
  name: string
  label: string
  min: number
  max: number
}

/** A picture list field: JSON text of {name, path} records; returns the stored paths in order. */
function pictures(db: Db, fields: FormFields, userId: number, { name, label, min, max }: ListRule, kept: ReadonlySet<string>): string[] {
  const raw = fields.text(name, label, MAX_LIST_TEXT)
  // An empty field counts as an empty list, which passes where min is 0 and is refused by the
  // length check where min is 1.
  let parsed: unknown = []
  if (raw !== '') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      throw new Refusal(`${label}格式不正确`)
    }
  }
  if (!Array.isArray(parsed)) throw new Refusal(`${label}格式不正确`)
  if (parsed.length < min) throw new Refusal(`请上传${label}`)
  if (parsed.length > max) throw new Refusal(`${label}最多${max}张`)
  return parsed.map((picture: unknown) => {
    // The truthiness test is needed because typeof null is 'object'; a null entry ends up as a
    // format refusal, not a TypeError.
    const path = picture && typeof picture === 'object' ? (picture as Record<string, unknown>).path : undefined
    if (typeof path !== 'string' || path === '' || path.length > MAX_PATH) throw new Refusal(`${label}格式不正确`)
    checkPath(db, userId, path, label, 'image', kept)
    return path
  })
}

/** A price in cents: positive, with at most two decimals. */
function price(fields: FormFields, name: string, label: string): number {
  const cents = fields.money(name, label)
  if (cents === undefined) throw new Refusal(`请输入${label}`)
  if (cents <= 0) throw new Refusal(`${label}须大于0`)
  // The message shows the limit in yuan: 99,999,999 cents reads as 999999.99.
  if (cents > MAX_PRICE_CENTS) throw new Refusal(`${label}不能超过${MAX_PRICE_CENTS / 100}元`)
  return cents
}

/** The member price: 0.95 of the price, worked out here; one sent above the price is refused rather than silently lowered. */
function memberPrice(fields: FormFields, name: string, label: string, priceCents: number): number {
  // The sent value serves this check alone. With a price of 10000 cents, a sent 9000 passes but
  // the result is still computed from the 10000.
  const sent = fields.money(name, label)
  if (sent !== undefined && sent > priceCents) throw new Refusal(VIP_ABOVE_PRICE)
  return memberCents(priceCents)
}

/**
 * Reads the variant rows from JSON text, keeping their order. Each row is wrapped in its own
 * FormFields so that it goes through the same readers as the outer form, and refusals number the
 * rows from 1.
 */
function variants(fields: FormFields, keptIds: ReadonlySet<number>): VariantDraft[] {
  let parsed: unknown
  try {
    // Empty text becomes an empty list, so the provider is told to add a variant and not that the
    // format is wrong.
    parsed = JSON.parse(fields.text('goods_sku', '商品规格', MAX_VARIANT_TEXT) || '[]')
  } catch {
    throw new Refusal('商品规格格式不正确')
  }
  if (!Array.isArray(parsed)) throw new Refusal('商品规格格式不正确')
  if (parsed.length === 0) throw new Refusal('请至少添加一个规格')
  if (parsed.length > MAX_VARIANTS) throw new Refusal(`规格最多${MAX_VARIANTS}个`)
  return parsed.map((value: unknown, i) => {
    const row = FormFields.of(value)
    const label = `第${i + 1}个规格`
    const name = row.text('goods_sku_name', `${label}名称`, MAX_VARIANT_NAME)
    if (name === '') throw new Refusal(`请输入${label}名称`)
    const priceCents = price(row, 'goods_sku_price', `${label}价格`)
    // An id survives only if the record being edited already has it. With kept ids 7 and 8, a sent
    // 9 is dropped without a refusal and the row continues as one without an id.
    const id = row.id('goods_sku_id', `${label}编号`)
    return {
      goods_sku_id: id !== undefined && keptIds.has(id) ? id : undefined,
      name,
      price_cents: priceCents,
      vip_price_cents: memberPrice(row, 'goods_sku_vip_price', `${label}会员价格`, priceCents),
    }
  })
}

/**
 * What the record being edited already holds. An add passes empty sets and leaves category_id and
 * gender out.
 */
interface Kept {
  pictures: ReadonlySet<string>
  category_id?: number
  gender?: 1 | 2 | 3
  variantIds: ReadonlySet<number>
}

export const providerGoodsRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db } = context
  const repo = providerGoodsRepo(db)
  const serve = routes(app, context)

  function draftOf(fields: FormFields, userId: number, shopId: number, kept: Kept): GoodsDraft {
    const goodsName = fields.text('goods_name', '商品名称', MAX_GOODS_NAME)
    if (goodsName === '') throw new Refusal('请输入商品名称')
    const photos = pictures(db, fields, userId, { name: 'goods_picture', label: '商品照片', min: 1, max: 5 }, kept.pictures)
    const infos = pictures(db, fields, userId, { name: 'goods_info', label: '商品详情图片', min: 0, max: 6 }, kept.pictures)
    // Only '1' selects pricing by variant; the other two accepted values mean a single price, and
    // goods_sku is then not read.
    const bySize = fields.choice('goods_is_size', ['', '0', '1'], '计价方式不正确') === '1'
    const rows = bySize ? variants(fields, kept.variantIds) : []
    // Rows at 12800, 9800 and 15800 cents give the service a price of 9800, and goods_price is
    // ignored. Math.min would return Infinity for no rows, but variants refuses an empty list.
    const priceCents = bySize ? Math.min(...rows.map((v) => v.price_cents)) : price(fields, 'goods_price', '商品价格')
    const vipCents = bySize ? memberCents(priceCents) : memberPrice(fields, 'goods_vip_price', '商品会员价格', priceCents)
    const door = fields.flag('goods_is_door', '是否支持上门不正确') ?? false
    const store = fields.flag('goods_is_store', '是否支持到店不正确') ?? false
    if (!door && !store) throw new Refusal('请至少支持上门或到店一种服务方式')
    // Left blank, the gender falls back to the kept one, or to 3 when there is none.
    const gender = fields.choice('goods_is_gender', ['', '1', '2', '3'], '服务人员性别不正确')
    const categoryId = categoryOf(fields, shopId, kept.category_id)
    return {
      goods_name: goodsName,
      pictures: photos,
      infos,
      category_id: categoryId,
      is_door: door ? 1 : 0,
      is_store: store ? 1 : 0,
      gender: gender === '' ? (kept.gender ?? 3) : (Number(gender) as 1 | 2 | 3),
      price_cents: priceCents,
      vip_price_cents: vipCents,
      variants: rows,
    }
  }

  /** The service's category: its id, or, as the technician's form names it, the name of one of the shop's categories. */
  function categoryOf(fields: FormFields, shopId: number, keptId: number | undefined): number {
    const sent = fields.text('shop_category', '商品分类', MAX_CATEGORY_NAME).trim()
    if (sent === '') throw new Refusal('请选择商品分类')
    // Text made only of digits is read as an id; anything else is looked up among the shop's
    // category names.
    const categoryId = /^\d+$/.test(sent) ? fields.id('shop_category', '商品分类') : repo.shopCategoryNamed(shopId, sent, keptId)
    // The category the record already has passes without the isShopCategory check, so an edit can
    // keep it even if the shop no longer lists it.
    if (categoryId === undefined || (categoryId !== keptId && !repo.isShopCategory(shopId, categoryId))) throw new Refusal('商品分类须为本店的入驻类目')
    return categoryId
  }

  function goodsId(fields: FormFields): number {
    const id = fields.id('goods_id', '商品编号')
    if (id === undefined) throw new Refusal('请指定商品')
    return id
  }

  serve.signedIn('/shop/goods_details.html', ({ fields, user }) => {
    const { shop_id } = ownShop(db, user, fields)
    const detail = repo.detail(goodsId(fields), shop_id)
    if (!detail) throw new Refusal(UNKNOWN_GOODS)
    return ok(detail)
  }, PROVIDERS)

  serve.signedIn('/shop/add_goods.html', ({ fields, user }) => {
    const { shop_id } = ownShop(db, user, fields)
    const draft = draftOf(fields, user.user_id, shop_id, { pictures: new Set(), variantIds: new Set() })
    return ok({ goods_id: repo.add(shop_id, draft, context.now()) }, '添加成功')
  }, PROVIDERS)

  serve.signedIn('/shop/edit_goods.html', ({ fields, user }) => {
    const { shop_id } = ownShop(db, user, fields)
    const id = goodsId(fields)
    // Must be loaded before the form is read, since draftOf relies on it; finding nothing for this
    // shop ends the call.
    const kept = repo.kept(id, shop_id)
    if (!kept) throw new Refusal(UNKNOWN_GOODS)
    repo.edit(id, shop_id, draftOf(fields, user.user_id, shop_id, kept))
    return ok(null, '修改成功')
  }, PROVIDERS)

  serve.signedIn('/shop/del_goods.html', ({ fields, user }) => {
    const { shop_id } = ownShop(db, user, fields)
    if (!repo.remove(goodsId(fields), shop_id)) throw new Refusal(UNKNOWN_GOODS)
    return ok(null, '删除成功')
  }, PROVIDERS)

  // A partial update: a field that was not sent stays out of columns, while one sent empty is
  // written as empty where its check allows that. The single editShop call comes last, so a
  // refusal halfway leaves the shop unchanged.
  serve.signedIn('/Shop/edit', ({ fields, user }) => {
    const { shop_id } = ownShop(db, user, fields)
    const kept = repo.shopMedia(shop_id)
    const changes: ShopChanges = { columns: {} }
    const { columns } = changes
    const sent = (name: string) => fields.has(name)

    if (sent('shop_name')) {
      const name = fields.text('shop_name', '名称', MAX_SHOP_NAME)
      if (name === '') throw new Refusal('请输入名称')
      columns.shop_name = name
    }
    if (sent('shop_phone')) {
      const phone = fields.text('shop_phone', '联系电话', 20)
      // Empty clears the phone. Otherwise 5 to 20 digits or dashes, starting with a digit, may
      // follow an optional plus.
      if (phone !== '' && !/^\+?[0-9][0-9-]{4,19}$/.test(phone)) throw new Refusal('联系电话格式不正确')
      columns.shop_phone = phone
    }
    if (sent('shop_vx')) {
      const vx = fields.text('shop_vx', '微信号', 40)
      if (!/^[A-Za-z0-9_-]*$/.test(vx)) throw new Refusal('微信号只能包含字母、数字、下划线和减号')
      columns.shop_vx = vx
    }
    if (sent('shop_address')) columns.shop_address = fields.text('shop_address', '地址位置', 100)
    for (const [name, label] of [['shop_start_time', '营业开始时间'], ['shop_end_time', '营业结束时间']] as const) {
      if (!sent(name)) continue
      const time = fields.text(name, label, 8)
      // Accepts empty or a 24-hour time with optional seconds: 9:05 and 23:59:59 pass, 24:00 does
      // not.
      if (!/^(([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?)?$/.test(time)) throw new Refusal(`${label}格式不正确`)
      columns[name] = time
    }
    if (sent('shop_vehicle_distance')) {
      const distance = fields.text('shop_vehicle_distance', '协商车费阈值', 10)
      if (!/^(\d{1,6}(\.\d{1,2})?)?$/.test(distance)) throw new Refusal('协商车费阈值须为不小于0的数字')
      columns.shop_vehicle_distance = distance
    }
    const singles = [
      ['shop_icon', '头像', 'image'],
      ['shop_pay_code', '收款码', 'image'],
      ['shop_work_image', '工作照', 'image'],
      ['shop_art_image', '艺术照', 'image'],
      ['shop_small_video', '短视频', 'video'],
    ] as const
    for (const [name, label, media] of singles) {
      if (!sent(name)) continue
      const path = fields.text(name, label, MAX_PATH)
      // An empty path clears the file, so it skips a check that would look for an upload.
      if (path !== '') checkPath(db, user.user_id, path, label, media, kept)
      columns[name] = path
    }
    if (sent('shop_image')) {
      columns.shop_image = JSON.stringify(
        pictures(db, fields, user.user_id, { name: 'shop_image', label: '图片', min: 0, max: 5 }, kept).map((path) => ({ name: '', path })),
      )
    }
    // Duplicates must go before the count below: 5,5,8 becomes two ids, and the query counts a
    // category once however often it is listed.
    const categories = [...new Set(fields.idList('shop_category_id', '入驻类目', MAX_CATEGORY_TEXT))]
    if (categories.length) {
      // Binding the ids as one JSON array keeps the statement text the same for any number of
      // them. A category without a parent is not counted, so sending one makes the totals differ.
      const known = cachedStatement(db, 'SELECT COUNT(*) FROM categories WHERE parent_id IS NOT NULL AND category_id IN (SELECT value FROM json_each(?))')
        .pluck()
        .get(JSON.stringify(categories)) as number
      if (known !== categories.length) throw new Refusal('入驻类目不正确')
      changes.categories = categories
    }
    repo.editShop(shop_id, changes)
    return ok(null, '修改成功')
  }, PROVIDERS)
}
