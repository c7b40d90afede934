/*
 * Exercises the provider's service and shop profile calls through the harness: adding, editing and
 * deleting services, editing a shop, and the refusals. The tests post a form as one of the harness
 * logins, then check the reply and read the database or another endpoint to see what was really
 * written. Form builders supply a valid request and a test overrides just the fields it is about,
 * so a refusal can be put down to that change. Uploads are inserted straight into the database,
 * because picture and video fields are checked against the account that owns the file.
 */
import { describe, expect, it } from 'vitest'
import { aCollect, anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'
import { ROLE_REFUSED } from './route'
import { UNKNOWN_GOODS, VIP_ABOVE_PRICE } from './provider-goods'

type Login = { user_id: number; user_hash: string }

/**
 * Picks the lowest category id so that the result is the same on each call. The inner join means a
 * shop without a category row yields undefined in spite of the cast, so the login needs a shop
 * that is listed under at least one category.
 */
function shopOfLogin(t: Harness, login: Login): { shop_id: number; category_id: number } {
  return t.db
    .prepare('SELECT s.shop_id, sc.category_id FROM shops s JOIN shop_categories sc ON sc.shop_id = s.shop_id WHERE s.user_id = ? ORDER BY sc.category_id LIMIT 1')
    .get(login.user_id) as { shop_id: number; category_id: number }
}

/**
 * Shared by all tests here and never reset, so no two stored paths are alike.
 */
let uploads = 0
/** A stored file of this account's own upload. */
function anUpload(t: Harness, login: Login, mime = 'image/png'): string {
  // The extension comes from the second half of the mime type: the first upload as `image/png` is
  // stored as `upload/test/1.png`.
  const path = `upload/test/${++uploads}.${mime.split('/')[1]}`
  t.db.prepare('INSERT INTO uploads (user_id, stored_path, mime, size_bytes, created_at) VALUES (?, ?, ?, 10, 0)').run(login.user_id, path, mime)
  return path
}

/**
 * Encodes paths the way the picture fields are posted, as a JSON array in a string. Calling it
 * without paths gives `[]`.
 */
const list = (...paths: string[]) => JSON.stringify(paths.map((path) => ({ name: '', path })))

async function setUp(t: Harness) {
  const owner = await t.as('owner')
  const master = await t.as('master')
  const shop = shopOfLogin(t, owner)
  // A valid request for a service with one flat price. Overrides are spread last and so win over
  // the login and the defaults. Each call also inserts a new upload for the owner, even when
  // `goods_picture` is overridden, so calling it is not free of side effects.
  const form = (overrides: Record<string, string> = {}) => ({
    ...owner,
    shop_id: String(shop.shop_id),
    goods_name: '试做手部护理',
    goods_picture: list(anUpload(t, owner)),
    goods_info: '[]',
    goods_price: '9.9',
    goods_vip_price: '9.40',
    goods_is_size: '0',
    goods_sku: JSON.stringify([{ goods_sku_name: '', goods_sku_price: '', goods_sku_vip_price: '' }]),
    goods_is_door: '1',
    goods_is_store: '0',
    goods_is_gender: '2',
    shop_category: String(shop.category_id),
    ...overrides,
  })
  return { owner, master, shop, form }
}

describe('a provider adds, edits and deletes its services', () => {
  // The tests add services under the same name again and again, yet the feed search below expects
  // exactly one hit. That holds only if rows don't carry over from one test to the next.
  const t = harnessForEachTest()

  it('lists an added service at once in its shop, the feed search and the customer detail, with the member price half a cent up', async () => {
    const { owner, shop, form } = await setUp(t)
    const added = await t.post('/shop/add_goods.html', form())
    expect(added).toMatchObject({ status: 1, msg: '添加成功' })
    const id = added.data.goods_id

    const detail = await t.post('/shop/goods_details.html', { ...owner, goods_id: id })
    // The form sends 9.40 as the member price but 9.41 is expected: 95% of 990 cents is 940.5, and
    // the half cent goes up to 941. What is stored is therefore not simply the figure that was
    // sent.
    expect(detail.data).toMatchObject({ goods_name: '试做手部护理', goods_price: 9.9, goods_vip_price: 9.41, goods_is_size: 0, goods_is_door: 1, goods_is_store: 0, goods_is_gender: 2, shop_category: shop.category_id, shop_id: shop.shop_id })

    const shopPage = await t.post('/Shop/goods_lists', { shop_id: shop.shop_id, page: 1, limit: 50 })
    expect(shopPage.data.map((g: { goods_id: number }) => g.goods_id)).toContain(id)
    // `toEqual` with a single id is stricter than the `toContain` used for the shop page, where
    // other services of the shop are listed as well.
    const feed = await t.post('/index/goods_lists', { keyword: '试做手部护理', page: 1, limit: 20 })
    expect(feed.data.map((g: { goods_id: number }) => g.goods_id)).toEqual([id])
    // Posted without a login, so the detail has to be readable by a visitor.
    const customerView = await t.post('/goods/details.html', { goods_id: id })
    expect(customerView).toMatchObject({ status: 1, data: { goods_name: '试做手部护理', goods_price: 9.9 } })
  })

  it('prices a service by its variants, sells it from the cheapest, and keeps a variant row an edit sends back', async () => {
    const { owner, form } = await setUp(t)
    const rows = [
      { goods_sku_name: '单次', goods_sku_price: '88', goods_sku_vip_price: '83.60' },
      { goods_sku_name: '三次', goods_sku_price: '200.5', goods_sku_vip_price: '' },
    ]
    // With `goods_is_size` at 1 the flat prices may be blank, because the variant rows carry the
    // prices.
    const { data } = await t.post('/shop/add_goods.html', form({ goods_is_size: '1', goods_price: '', goods_vip_price: '', goods_sku: JSON.stringify(rows) }))
    const detail = (await t.post('/shop/goods_details.html', { ...owner, goods_id: data.goods_id })).data
    expect(detail.goods_is_size).toBe(1)
    // Member prices again come out at 95%: 88 gives 83.60, and 200.50 gives 190.475, which rounds
    // up to 190.48 although that row sent none.
    expect(detail.goods_sku.map((r: Record<string, unknown>) => [r.goods_sku_name, r.goods_sku_price, r.goods_sku_vip_price])).toEqual([['单次', 88, 83.6], ['三次', 200.5, 190.48]])
    // The cheapest variant sets the starting price: the lower of 88 and 200.50 is 88, held as 8800
    // cents.
    expect(t.db.prepare('SELECT goods_from_price_cents FROM goods WHERE goods_id = ?').pluck().get(data.goods_id)).toBe(8800)

    const [first] = detail.goods_sku
    // The first row goes back with its `goods_sku_id` and a new price, and the second is left out.
    // The builder's flat price of 9.9 is still in the form, so this also shows that a service with
    // variants ignores it.
    const edited = await t.post('/shop/edit_goods.html', form({
      goods_id: String(data.goods_id), goods_is_size: '1', goods_picture: detail.goods_picture,
      goods_sku: JSON.stringify([{ ...first, goods_sku_price: 99 }]),
    }))
    expect(edited).toMatchObject({ status: 1, msg: '修改成功' })
    const after = (await t.post('/shop/goods_details.html', { ...owner, goods_id: data.goods_id })).data
    // The same id proves the row was updated and not replaced, while the missing second row proves
    // that an edit drops variants it isn't sent. The member price follows the new price: the row
    // still carried 83.60, but 95% of 99 is 94.05.
    expect(after.goods_sku).toEqual([{ goods_sku_id: first.goods_sku_id, goods_sku_name: '单次', goods_sku_price: 99, goods_sku_vip_price: 94.05 }])
    expect(t.db.prepare('SELECT goods_from_price_cents FROM goods WHERE goods_id = ?').pluck().get(data.goods_id)).toBe(9900)
  })

  it('edits a demo service sending back its seeded pictures and category, and the shop page shows the new price', async () => {
    const { owner, shop, form } = await setUp(t)
    // Needs a service that already has a picture, since the point is that a file from the seed
    // data is accepted when an edit sends it back.
    const demo = (await t.post('/Shop/goods_lists', { shop_id: shop.shop_id, page: 1 })).data.find((g: { goods_picture: unknown[] }) => g.goods_picture.length > 0)
    const detail = (await t.post('/shop/goods_details.html', { ...owner, goods_id: demo.goods_id })).data
    const reply = await t.post('/shop/edit_goods.html', form({
      goods_id: String(demo.goods_id), goods_picture: detail.goods_picture, goods_info: detail.goods_info,
      goods_is_size: String(detail.goods_is_size), goods_sku: JSON.stringify(detail.goods_sku), goods_price: '123.45', shop_category: String(detail.shop_category),
    }))
    // The second argument makes a failure print the server's message next to the wrong status.
    expect(reply.status, reply.msg).toBe(1)
    const listed = (await t.post('/Shop/goods_lists', { shop_id: shop.shop_id, page: 1 })).data.find((g: { goods_id: number }) => g.goods_id === demo.goods_id)
    expect(listed.goods_name).toBe('试做手部护理')
    // The flat price counts only for a service without variants. With variants the posted 123.45
    // has no say, so there is nothing to compare.
    if (!detail.goods_is_size) expect(listed.goods_price).toBe(123.45)
  })

  // Each row changes an otherwise valid form and names the message it must bring. The size limits
  // are probed one step past the edge: 51 characters against 50, and 21 variants against 20. Rows
  // that change only `goods_price` leave the member price at 9.40, so with a price of 0 the
  // complaint about the price must come before the one about the member price.
  it.each([
    ['an empty name', { goods_name: '' }, '请输入商品名称'],
    ['a name past 50 characters', { goods_name: '甲'.repeat(51) }, '商品名称不能超过50个字'],
    ['no price', { goods_price: '' }, '请输入商品价格'],
    ['a zero price', { goods_price: '0' }, '商品价格须大于0'],
    ['three decimals', { goods_price: '9.999' }, '商品价格最多两位小数'],
    ['a negative price', { goods_price: '-5' }, '商品价格不能为负数'],
    ['a member price above the price', { goods_vip_price: '10' }, VIP_ABOVE_PRICE],
    ['no photo', { goods_picture: '[]' }, '请上传商品照片'],
    ['neither door nor shop', { goods_is_door: '0', goods_is_store: '0' }, '请至少支持上门或到店一种服务方式'],
    ['an unknown gender', { goods_is_gender: '4' }, '服务人员性别不正确'],
    ['no category', { shop_category: '' }, '请选择商品分类'],
    ['variants without a row', { goods_is_size: '1', goods_sku: '[]' }, '请至少添加一个规格'],
    ['a variant without a name', { goods_is_size: '1', goods_sku: JSON.stringify([{ goods_sku_name: '', goods_sku_price: '5' }]) }, '请输入第1个规格名称'],
    ['a variant without a price', { goods_is_size: '1', goods_sku: JSON.stringify([{ goods_sku_name: 'A', goods_sku_price: '' }]) }, '请输入第1个规格价格'],
    ['a variant\'s member price above its price', { goods_is_size: '1', goods_sku: JSON.stringify([{ goods_sku_name: 'A', goods_sku_price: '5', goods_sku_vip_price: '5.01' }]) }, VIP_ABOVE_PRICE],
    ['variants that are no list', { goods_is_size: '1', goods_sku: '{"a":1}' }, '商品规格格式不正确'],
    ['21 variants', { goods_is_size: '1', goods_sku: JSON.stringify(Array.from({ length: 21 }, (_, i) => ({ goods_sku_name: `${i}`, goods_sku_price: '1' }))) }, '规格最多20个'],
  ])('refuses %s with a message and writes nothing', async (_case, overrides, message) => {
    const { form } = await setUp(t)
    // Counted after the setup and before the post, so an equal count afterwards means the refused
    // request added no service.
    const before = t.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
    expect(await t.post('/shop/add_goods.html', form(overrides))).toMatchObject({ status: 0, msg: message })
    expect(t.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(before)
  })

  it('refuses pictures that are not the provider\'s own uploads, too many of them, and a category the shop is not listed under', async () => {
    const { owner, master, form } = await setUp(t)
    // A function and not a value, so each use inserts a separate upload. The lists of six and
    // seven below then hold distinct files that all belong to the owner, and only their number is
    // at fault.
    const mine = () => anUpload(t, owner)
    // The first three cases break the photo rule in different ways: a real upload of another
    // account, a seed path that is not an upload of the owner, and an own upload that is a video.
    // The last takes the technician's category, or 999,999 when both shops share the same lowest
    // one, because a shared category would be accepted.
    const cases: [Record<string, string>, string][] = [
      [{ goods_picture: list(anUpload(t, master)) }, '商品照片须为您本人上传的图片'],
      [{ goods_picture: list('seed/goods/test.svg') }, '商品照片须为您本人上传的图片'],
      [{ goods_picture: list(anUpload(t, owner, 'video/mp4')) }, '商品照片须为您本人上传的图片'],
      [{ goods_picture: list(mine(), mine(), mine(), mine(), mine(), mine()) }, '商品照片最多5张'],
      [{ goods_info: list(...Array.from({ length: 7 }, mine)) }, '商品详情图片最多6张'],
      [{ shop_category: String(shopOfLogin(t, master).category_id === shopOfLogin(t, owner).category_id ? 999_999 : shopOfLogin(t, master).category_id) }, '商品分类须为本店的入驻类目'],
    ]
    for (const [overrides, message] of cases) expect(await t.post('/shop/add_goods.html', form(overrides))).toMatchObject({ status: 0, msg: message })
  })

  it('keeps every path to the login\'s own shop', async () => {
    const { owner, master, shop, form } = await setUp(t)
    const { data } = await t.post('/shop/add_goods.html', form())
    const goods_id = data.goods_id
    const masterShop = shopOfLogin(t, master).shop_id

    // No `shop_id` is sent, so the service itself has to be matched to the login. Someone else's
    // service gets the same message as one that doesn't exist, which keeps the reply from
    // confirming the id.
    for (const path of ['/shop/goods_details.html', '/shop/del_goods.html']) {
      expect(await t.post(path, { ...master, goods_id })).toMatchObject({ status: 0, msg: UNKNOWN_GOODS })
    }
    // The technician's login is spread after the form and replaces the owner's. The shop is
    // blanked as well, since the owner's shop id left in the form would bring the shop refusal and
    // the service check would not be reached.
    expect(await t.post('/shop/edit_goods.html', { ...form(), ...master, shop_id: '', goods_id })).toMatchObject({ status: 0, msg: UNKNOWN_GOODS })
    expect(await t.post('/shop/add_goods.html', form({ shop_id: String(masterShop) }))).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    expect(await t.post('/shop/goods_details.html', { ...owner, shop_id: masterShop, goods_id })).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    // A customer is turned away for the role even though the shop id is a real one.
    expect(await t.post('/shop/add_goods.html', { ...form(), ...(await t.as('customer')), shop_id: String(shop.shop_id) })).toMatchObject({ status: 0, msg: ROLE_REFUSED })
    // Without login fields the status is -99, distinct from the 0 of an ordinary refusal.
    expect(await t.post('/shop/del_goods.html', { goods_id })).toMatchObject({ status: -99 })
    // The row is still there, so neither the technician's delete nor the one without a login took
    // effect.
    expect(t.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').pluck().get(goods_id)).toBe('试做手部护理')
  })

  it('deletes a service: its orders stay, carts and collects lose it, and the storefront no longer lists it', async () => {
    const { owner, shop, form } = await setUp(t)
    const { data } = await t.post('/shop/add_goods.html', form())
    const goods_id = data.goods_id
    const customer = await t.as('customer')
    // The order, the collect and the cart line must all exist before the delete, or the checks
    // below would pass without proving anything. That is also why the cart call's status is
    // asserted.
    const orderId = anOrder(t.db, { userId: customer.user_id, shopId: shop.shop_id, goodsId: goods_id, status: 40 })
    aCollect(t.db, customer.user_id, goods_id)
    expect((await t.post('/cart/add.html', { ...customer, goods_id, num: 1, shop_id: shop.shop_id, goods_is_door: 1, goods_is_store: 0, goods_sku_id: '' })).status).toBe(1)

    expect(await t.post('/shop/del_goods.html', { ...owner, goods_id })).toMatchObject({ status: 1, msg: '删除成功' })
    // A repeated delete is refused as an unknown service; it doesn't report success twice.
    expect(await t.post('/shop/del_goods.html', { ...owner, goods_id })).toMatchObject({ status: 0, msg: UNKNOWN_GOODS })
    // The order row survives with its link set to null. It stays readable because it holds a
    // service name of its own, here the one the builder gave it.
    expect(t.db.prepare('SELECT order_goods_name, goods_id FROM order_goods WHERE order_goods_id = ?').get(orderId)).toEqual({ order_goods_name: '测试服务', goods_id: null })
    expect(t.db.prepare('SELECT COUNT(*) FROM carts WHERE goods_id = ?').pluck().get(goods_id)).toBe(0)
    expect(t.db.prepare('SELECT COUNT(*) FROM collects WHERE goods_id = ?').pluck().get(goods_id)).toBe(0)
    expect((await t.post('/index/goods_lists', { keyword: '试做手部护理', page: 1 })).data).toEqual([])
    expect((await t.post('/goods/details.html', { goods_id })).status).toBe(0)
  })
})

describe('a provider edits its shop profile', () => {
  const t = harnessForEachTest()

  const shopRow = (shopId: number) => t.db.prepare('SELECT * FROM shops WHERE shop_id = ?').get(shopId) as Record<string, unknown>
  // Sorted by id, so two results can be compared with `toEqual` whatever order the rows were
  // written in.
  const categoriesOf = (shopId: number) => t.db.prepare('SELECT category_id FROM shop_categories WHERE shop_id = ? ORDER BY category_id').pluck().all(shopId)
  // Takes only categories that have a parent, as a top category is refused for a shop. Ascending
  // ids let the pair be compared directly with what `categoriesOf` returns.
  const subCategories = () => t.db.prepare('SELECT category_id FROM categories WHERE parent_id IS NOT NULL ORDER BY category_id LIMIT 2').pluck().all() as number[]

  it('saves what is sent, keeps its seeded files sent back, and writes the categories', async () => {
    const owner = await t.as('owner')
    const { shop_id } = shopOfLogin(t, owner)
    const before = shopRow(shop_id)
    const icon = anUpload(t, owner)
    const video = anUpload(t, owner, 'video/mp4')
    const [a, b] = subCategories()
    // The shop image and pay code go back exactly as read from the row, which shows that files
    // already on the profile pass without being uploads of this login. The icon and video are new,
    // so they have to be the owner's own. Categories travel as ids joined by a comma.
    const reply = await t.post('/Shop/edit', {
      ...owner, shop_id, shop_type: 1, shop_name: '悦己美甲旗舰店', shop_icon: icon, shop_image: before.shop_image as string, shop_phone: '021-55556666',
      shop_vx: 'yueji_nail', shop_address: '上海市徐汇区漕溪北路1号', shop_start_time: '09:00', shop_end_time: '21:00', shop_vehicle_distance: '5',
      shop_pay_code: before.shop_pay_code as string, shop_small_video: video, shop_category_id: `${a},${b}`,
    })
    expect(reply).toMatchObject({ status: 1, msg: '修改成功' })
    expect(shopRow(shop_id)).toMatchObject({
      shop_name: '悦己美甲旗舰店', shop_icon: icon, shop_image: before.shop_image, shop_phone: '021-55556666', shop_vx: 'yueji_nail',
      shop_start_time: '09:00', shop_end_time: '21:00', shop_vehicle_distance: '5', shop_small_video: video,
      // not sent, so left as they were
      shop_work_image: before.shop_work_image, shop_art_image: before.shop_art_image,
    })
    expect(categoriesOf(shop_id)).toEqual([a, b])
    expect((await t.post('/Shop/details', { shop_id })).data.shop_name).toBe('悦己美甲旗舰店')
  })

  it('leaves the categories as they are when none is sent, as a technician\'s profile does', async () => {
    const master = await t.as('master')
    const { shop_id } = shopOfLogin(t, master)
    const categories = categoriesOf(shop_id)
    // The category field is absent here, not empty. Absent means leave alone, so a short form
    // doesn't wipe the shop's listing.
    expect(await t.post('/Shop/edit', { ...master, shop_id, shop_name: '王师傅' })).toMatchObject({ status: 1 })
    expect(categoriesOf(shop_id)).toEqual(categories)
    expect(shopRow(shop_id).shop_name).toBe('王师傅')
  })

  // The table is built before a test has its database, so values that need real rows are only
  // markers here: the logo path, `picture`, `six` and `top`. The test body swaps them for stored
  // uploads or a category id.
  it.each([
    ['an empty name', { shop_name: '' }, '请输入名称'],
    ['a name past 30 characters', { shop_name: '店'.repeat(31) }, '名称不能超过30个字'],
    ['a phone of letters', { shop_phone: 'call me' }, '联系电话格式不正确'],
    ['a WeChat id with spaces', { shop_vx: 'a b' }, '微信号只能包含字母、数字、下划线和减号'],
    ['a bad opening time', { shop_start_time: '25:00' }, '营业开始时间格式不正确'],
    ['a negative fare threshold', { shop_vehicle_distance: '-1' }, '协商车费阈值须为不小于0的数字'],
    ['a logo of another account', { shop_icon: 'upload/someone-else.png' }, '头像须为您本人上传的图片'],
    ['a picture as the video', { shop_small_video: 'picture' }, '短视频须为您本人上传的视频'],
    ['six pictures', { shop_image: 'six' }, '图片最多5张'],
    ['a top category', { shop_category_id: 'top' }, '入驻类目不正确'],
    ['an unknown category', { shop_category_id: '999999' }, '入驻类目不正确'],
  ])('refuses %s and changes nothing', async (_case, overrides, message) => {
    const owner = await t.as('owner')
    const master = await t.as('master')
    const { shop_id } = shopOfLogin(t, owner)
    // Copied so that filling in the markers doesn't alter the table's own row.
    const values: Record<string, string> = { ...overrides }
    // A genuine upload of the technician, so the refusal is about who owns the file and not about
    // a path that isn't stored.
    if (values.shop_icon) values.shop_icon = anUpload(t, master)
    // Owned by the right account but stored as `image/png`, which leaves the kind of file as the
    // sole reason to refuse.
    if (values.shop_small_video) values.shop_small_video = anUpload(t, owner)
    if (values.shop_image) values.shop_image = list(...Array.from({ length: 6 }, () => anUpload(t, owner)))
    // Only the `top` marker is replaced; 999999 is posted as it stands to serve as the unknown id.
    if (values.shop_category_id === 'top') values.shop_category_id = String(t.db.prepare('SELECT category_id FROM categories WHERE parent_id IS NULL LIMIT 1').pluck().get())
    const before = shopRow(shop_id)
    const categories = categoriesOf(shop_id)
    // The new name is valid in the rows that don't override it. If the server saved fields one by
    // one before reaching the bad one, the comparison of the whole row below would catch it.
    expect(await t.post('/Shop/edit', { ...owner, shop_id, shop_name: '新名字', ...values })).toMatchObject({ status: 0, msg: message })
    expect(shopRow(shop_id)).toEqual(before)
    expect(categoriesOf(shop_id)).toEqual(categories)
  })

  it('edits only the login\'s own shop', async () => {
    const owner = await t.as('owner')
    const master = await t.as('master')
    const ownerShop = shopOfLogin(t, owner).shop_id
    const before = shopRow(ownerShop)
    expect(await t.post('/Shop/edit', { ...master, shop_id: ownerShop, shop_name: '被改了' })).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    expect(await t.post('/Shop/edit', { ...(await t.as('customer')), shop_name: '被改了' })).toMatchObject({ status: 0, msg: ROLE_REFUSED })
    expect(shopRow(ownerShop)).toEqual(before)
  })
})

describe('a technician manages his services by category name and keeps to his own shop', () => {
  const t = harnessForEachTest()

  async function technician() {
    const master = await t.as('master')
    const shop = shopOfLogin(t, master)
    const name = t.db.prepare('SELECT category_name FROM categories WHERE category_id = ?').pluck().get(shop.category_id) as string
    // Differs from the owner's form in three ways: prices sit in two variants, the category is
    // given by name instead of id, and no gender is sent.
    const form = (overrides: Record<string, string> = {}) => ({
      ...master,
      shop_id: String(shop.shop_id),
      goods_name: '上门肩颈推拿',
      goods_picture: list(anUpload(t, master)),
      goods_info: '[]',
      goods_price: '',
      goods_vip_price: '',
      goods_is_size: '1',
      goods_sku: JSON.stringify([{ goods_sku_name: '45分钟', goods_sku_price: '128', goods_sku_vip_price: '121.60' }, { goods_sku_name: '90分钟', goods_sku_price: '238', goods_sku_vip_price: '' }]),
      goods_is_door: '1',
      goods_is_store: '0',
      shop_category: name,
      ...overrides,
    })
    return { master, shop, name, form }
  }

  it('files a service under the shop category it names, without a gender, and an edit may name it again', async () => {
    const { master, shop, form } = await technician()
    const added = await t.post('/shop/add_goods.html', form())
    expect(added).toMatchObject({ status: 1, msg: '添加成功' })
    const detail = (await t.post('/shop/goods_details.html', { ...master, goods_id: added.data.goods_id })).data
    // The name has been resolved to the category's id, and the gender that wasn't sent reads back
    // as 3.
    expect(detail).toMatchObject({ shop_category: shop.category_id, goods_is_door: 1, goods_is_store: 0, goods_is_size: 1, goods_is_gender: 3 })
    expect(detail.goods_sku.map((row: Record<string, unknown>) => row.goods_sku_name)).toEqual(['45分钟', '90分钟'])

    // Turns a service with variants into one with a flat price. The form still contains both
    // variant rows, but with `goods_is_size` at 0 the 99 is what counts.
    const edited = await t.post('/shop/edit_goods.html', form({ goods_id: String(added.data.goods_id), goods_picture: detail.goods_picture, goods_is_size: '0', goods_price: '99' }))
    expect(edited).toMatchObject({ status: 1 })
    const after = (await t.post('/goods/details.html', { goods_id: added.data.goods_id })).data
    expect(after).toMatchObject({ goods_name: '上门肩颈推拿', goods_price: 99 })
    // The edit named the category again, and it must still lead to the same id.
    expect(t.db.prepare('SELECT category_id FROM goods WHERE goods_id = ?').pluck().get(added.data.goods_id)).toBe(shop.category_id)
  })

  // `foreign` is a marker: which category the shop lacks is known only once the database can be
  // asked.
  it.each([
    ['a name no category has', '不存在的类目'],
    ['the name of a category the shop is not listed under', 'foreign'],
    ['a name past 30 characters', '类'.repeat(31)],
  ])('refuses %s and writes nothing', async (_case, category) => {
    const { shop, form } = await technician()
    // Excludes by name and not by id, because the name is what gets posted. A category that merely
    // shares its name with one of the shop's own would not test the refusal.
    const foreign = t.db.prepare(`SELECT category_name FROM categories WHERE parent_id IS NOT NULL AND category_name NOT IN
        (SELECT c.category_name FROM categories c JOIN shop_categories sc ON sc.category_id = c.category_id WHERE sc.shop_id = ?) LIMIT 1`).pluck().get(shop.shop_id) as string
    const before = t.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
    const reply = await t.post('/shop/add_goods.html', form({ shop_category: category === 'foreign' ? foreign : category }))
    // The length rule answers first for the name of 31 characters; the other names are short
    // enough to reach the check against the shop's categories.
    expect(reply).toMatchObject({ status: 0, msg: category.length > 30 ? '商品分类不能超过30个字' : '商品分类须为本店的入驻类目' })
    expect(t.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(before)
  })

  it('refuses every one of his calls that names the shop owner\'s shop or service', async () => {
    const { master, form } = await technician()
    const owner = await t.as('owner')
    const ownerShop = shopOfLogin(t, owner).shop_id
    const ownerGoods = t.db.prepare('SELECT goods_id FROM goods WHERE shop_id = ? ORDER BY goods_id LIMIT 1').pluck().get(ownerShop) as number
    const before = t.db.prepare('SELECT * FROM shops WHERE shop_id = ?').get(ownerShop)
    const foreignShop: [string, Record<string, unknown>][] = [
      ['/shop/info.html', {}],
      ['/shop/online_switch.html', { shop_is_online: 2 }],
      ['/shop/goods_lists.html', {}],
      ['/shop/shop_category.html', {}],
      ['/Shop/edit', { shop_name: '被改了', shop_vehicle_distance: '9' }],
      ['/shop/add_goods.html', form()],
    ]
    for (const [path, extra] of foreignShop) {
      // The login and shop id are spread after the extras, so they replace the technician's own
      // shop id that `form()` brings along.
      const reply = await t.post(path, { ...extra, ...master, shop_id: ownerShop })
      // This call doesn't refuse a foreign shop id. It is enough that the shop it returns is not
      // the owner's.
      if (path === '/shop/info.html') expect(reply.data.shop_id).not.toBe(ownerShop)
      else expect(reply, path).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    }
    for (const path of ['/shop/goods_details.html', '/shop/edit_goods.html', '/shop/del_goods.html']) {
      // The blank shop id gets past the shop check, leaving the service id as the only thing that
      // points to the owner.
      expect(await t.post(path, { ...form(), goods_id: ownerGoods, shop_id: '' }), path).toMatchObject({ status: 0, msg: UNKNOWN_GOODS })
    }
    // Compares the whole row, so a change to the online switch, name or fare threshold by one of
    // the calls above would show up.
    expect(t.db.prepare('SELECT * FROM shops WHERE shop_id = ?').get(ownerShop)).toEqual(before)
    expect(t.db.prepare('SELECT COUNT(*) FROM goods WHERE goods_id = ?').pluck().get(ownerGoods)).toBe(1)
  })
})
