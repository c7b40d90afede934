/*
 * Calls each path of CONTRACT once and requires status 1 and a reply holding nothing its schema
 * does not name. The fields to send come from GOOD_FIELDS when constants are enough, or from
 * PREPARED when rows must be laid or ids looked up first; a prepared entry may also name the role
 * that sends the request. The test adds a login where the contract asks for one, sends the request
 * in the form the path takes, and passes the reply to strays, which walks it alongside the schema.
 * A path with no entry in either table is sent with its login alone, or with no fields, so a new
 * path that needs more must get an entry.
 */
import { describe, expect, it } from 'vitest'
import { CONTRACT, type ContractPath } from '../contract'
import { aCategory, aGoods, anOrder } from './testing/builders'
import { type Harness, harnessForEachTest, multipart, type Role } from './testing/harness'

/**
 * The schema keywords that strays reads. The contract's reply schemas are cast to this type, so a
 * keyword not listed here has no effect on the check.
 */
type Schema = {
  type?: string
  properties?: Record<string, Schema>
  items?: Schema
  anyOf?: Schema[]
  patternProperties?: Record<string, Schema>
  const?: unknown
}

/**
 * Names types as a schema does: plain typeof would answer 'object' for both null and an array, and
 * a list sent where an object is due would go unnoticed.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value === 'number' ? 'number' : typeof value
}

/** Where a value holds what its schema does not name: a field, or a value of another type. */
function strays(schema: Schema, value: unknown, at = 'reply'): string[] {
  // A value fits when one branch finds nothing wrong with it. Otherwise the branch with the fewest
  // findings is reported, as the likeliest one meant: with branches finding 3 and 1, the single
  // finding is returned, and on a tie the earlier branch wins. An anyOf needs at least one branch,
  // since reduce has no starting value.
  if (schema.anyOf) {
    const fits = schema.anyOf.map((branch) => strays(branch, value, at))
    return fits.find((found) => found.length === 0) ?? fits.reduce((a, b) => (a.length <= b.length ? a : b))
  }
  // Compared with ===, so this suits texts, numbers, booleans and null. It returns at once, which
  // means a type given beside the constant is not looked at.
  if (schema.const !== undefined) return value === schema.const ? [] : [`${at} = ${JSON.stringify(value)}`]
  // JavaScript has no integer type, so 3 arrives here as 'number' and is let through for an
  // 'integer' schema by the last condition, while 3.5 is reported as "is number, not integer".
  if (schema.type && schema.type !== typeOf(value) && !(schema.type === 'integer' && Number.isInteger(value))) {
    return [`${at} is ${typeOf(value)}, not ${schema.type}`]
  }
  // Each item is checked under its index, so a finding reads like reply.data[2].name. A list whose
  // schema gives no items is accepted without looking inside.
  if (Array.isArray(value)) return schema.items ? value.flatMap((item, i) => strays(schema.items!, item, `${at}[${i}]`)) : []
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => {
      // A key is looked up among the named properties first. Failing that, the first
      // patternProperties schema serves for any key, without matching the key against the pattern;
      // this covers objects used as maps. With neither, the key itself is the finding. The walk
      // follows the reply's keys, so a named field that is absent from the reply yields no
      // finding.
      const named = schema.properties?.[key] ?? Object.values(schema.patternProperties ?? {})[0]
      return named ? strays(named, inner, `${at}.${key}`) : [`${at}.${key}`]
    })
  }
  // Reached by null and by plain values that passed the type check; they have nothing inside to
  // walk.
  return []
}

/** A request each path serves with status 1, so that its reply shows every field it sends. */
const GOOD_FIELDS: Partial<Record<ContractPath, Record<string, string>>> = {
  '/sms/send_code.html': { phone: '13912345678' },
  '/Index/category': { type: 'all' },
  '/category/sub_lists.html': { category_id: '1' },
  '/base/geocoder.html': { latitude: '30.5928', longitude: '114.3055' },
  '/Goods/comment': { goods_id: '1' },
  '/goods/comment.html': { goods_id: '1' },
  '/banner/detail.html': { banner_id: '1' },
  '/goods/details.html': { goods_id: '1' },
  '/shop/get_shop_by_category.html': { goods_id: '1', lat: '30.59', lng: '114.3' },
  '/user/collect.html': { goods_id: '1' },
  // The demo's first service, at the door, from its own shop.
  '/cart/add.html': { goods_id: '1', goods_sku_id: '', cart_num: '1', goods_is_store: '0', goods_is_door: '1', shop_id: '9' },
  '/config/lists.html': { config_type: '文章' },
  '/Shop/details': { shop_id: '1' },
  '/Shop/goods_lists': { shop_id: '1' },
  '/User/follow': { shop_id: '1' },
  '/Cart/list': { limit: '20', page: '1' },
  '/User/coupon_list': { limit: '20', page: '1', keyword: '', coupon_type: '4' },
  '/User/user_coupon_list': { limit: '20', page: '1', keyword: '', coupon_user_status: '0' },
  '/User/address_list': { limit: '20', page: '1', keyword: '' },
  '/User/add_address': { user_address_user_name: '林小雨', user_address_user_phone: '13800000001', user_address_province: '湖北省', user_address_city: '武汉市', user_address_country: '江汉区', user_address_place: '解放大道1号', user_address_is_default: '0' },
  '/Order/list': { order_status: '0', limit: '20', page: '1', keyword: '' },
  '/User/info_edit': { user_avatar: '', user_nickname: '小雨', user_info: '喜欢美甲和猫' },
  '/User/message_lists': { limit: '20', page: '1', keyword: '', message_type: '1' },
  '/User/complaint': { complaint_order_no: '', complaint_info: '师傅迟到了两个小时', complaint_image: '[]', complaint_type: 'complaint' },
  '/User/suggest': { suggest_order_no: '', suggest_info: '希望增加夜间服务', suggest_image: '[]' },
  '/Worker/lists': { order: '距离', latitude: '30.5928', longitude: '114.3055', limit: '20', page: '1' },
  '/Worker/details': { worker_id: '1' },
  '/Worker/collect': { worker_id: '1' },
  '/shop/apply.html': { shop_type: '1', shop_name: '小雨美甲工作室', shop_phone: '13912345678', shop_province: '420000,420100,420111', shop_category_id: '2,3', shop_latitude: '0', shop_longitude: '0' },
  '/GetOrder/publish_order': {
    category_name: '保洁', publish_order_service_time: '2026-03-20 10:00', publish_order_area: '420000,420100', publish_order_title: '周末全屋保洁',
    publish_order_content: '三室两厅', publish_order_price: '260', publish_order_address: '珞喻路1037号', publish_order_phone: '13800000001',
  },
}

/** One of the demo customer's seeded addresses. */
function demoAddressId(t: Harness): string {
  // Found by phone, so the test does not depend on the id the seed happened to give. Form fields
  // are texts, hence String; if the seed had no such row, the text sent would be "undefined".
  return String(t.db.prepare("SELECT a.user_address_id FROM addresses a JOIN users u USING (user_id) WHERE u.user_phone = '13800000001' LIMIT 1").pluck().get())
}

/** One of the demo customer's seeded cart rows. */
function demoCartId(t: Harness): string {
  return String(t.db.prepare("SELECT c.cart_id FROM carts c JOIN users u USING (user_id) WHERE u.user_phone = '13800000001' LIMIT 1").pluck().get())
}

/**
 * Stays a number, unlike the staff id below, because it is handed to anOrder and not sent as a
 * field.
 */
const ownerShopId = (t: Harness) => t.db.prepare("SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = '13800000004'").pluck().get() as number
const ownerStaffId = (t: Harness) => String(t.db.prepare("SELECT st.staff_id FROM staff st JOIN users u ON u.user_id = st.user_id WHERE u.user_phone = '13800000005'").pluck().get())
/**
 * Shared by adding and editing a staff member; each entry adds its own user_phone, and editing
 * adds the staff_id as well.
 */
const STAFF_FORM = { staff_name: '周小美', staff_gender: '女', staff_age: '24', staff_photo: '[]', staff_position: '美甲师' }

/**
 * Paths whose good request needs rows of its own first (an order in a given state, a coupon held):
 * each lays them and returns the fields to send, and the role to send them as when not the customer.
 */
const PREPARED: Partial<Record<ContractPath, (t: Harness) => Promise<{ fields: Record<string, string>; role?: Role }>>> = {
  // A cart row of the demo customer in a variant, so that its line carries every field it may.
  '/Order/buy_goods_lists': async (t) => {
    // A single variant matters here: the INSERT below selects from goods_sku and writes one cart
    // row for each variant it finds, while get returns only one cart_id.
    const goodsId = aGoods(t.db, { shopId: 1, categoryId: aCategory(t.db), variantCents: [12_800] })
    const cartId = t.db.prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
      SELECT 1, goods_id, goods_sku_id, 1, 1, 0, 2, 0 FROM goods_sku WHERE goods_id = ? RETURNING cart_id`).pluck().get(goodsId)
    return { fields: { cart_id: String(cartId) } }
  },
  // Bought at once, at the door of an address of the demo customer's.
  '/order/buy_goods.html': async (t) => {
    // The order's fields are taken from /cart/add.html, which asks for service at the door, so the
    // purchase needs an address belonging to user 1.
    const addressId = t.db.prepare(`INSERT INTO addresses (user_id, user_address_user_name, user_address_user_phone, user_address_province, user_address_city,
      user_address_country, user_address_place, created_at) VALUES (1, '林小雨', '13800000001', '湖北省', '武汉市', '江汉区', '解放大道1号', 0) RETURNING user_address_id`).pluck().get()
    return {
      fields: { ...GOOD_FIELDS['/cart/add.html'], num: '1', user_address_id: String(addressId), coupon_user_id: '', sex: '', goods_server_time: '2026-03-15 10:00', user_openid: '', pay_type: 'alipay_app' },
    }
  },
  // A coupon of the demo customer's usable on 100 yuan, and one that is not.
  '/Goods/coupon_user': async (t) => {
    // A held coupon carries its own copy of the name, price, minimum and dates, so they are copied
    // from the coupon row instead of being typed a second time.
    const take = t.db.prepare(`INSERT INTO coupon_users (coupon_id, user_id, coupon_user_name, coupon_user_price_cents, coupon_user_min_price_cents,
        coupon_user_start_at, coupon_user_end_at, created_at)
      SELECT coupon_id, 1, coupon_name, coupon_price_cents, coupon_min_price_cents, coupon_start_use_at, coupon_end_use_at, 0 FROM coupons WHERE coupon_id = ?`)
    // Minimums in cents: 0 and 20,000, which is 200 yuan. The total_price of 100 yuan sent below
    // reaches the first and not the second, so one request covers both kinds of coupon.
    for (const min of [0, 20_000]) {
      // Usable from the epoch until 2100, so that the test's clock falls inside the period. The
      // new coupon's id goes straight into take, which gives it to user 1.
      take.run(t.db.prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_price_cents, coupon_min_price_cents, coupon_start_use_at, coupon_end_use_at, created_at)
        VALUES (4, '测试券', 1000, ?, 0, ${Date.UTC(2100, 0)}, 0) RETURNING coupon_id`).pluck().get(min))
    }
    return { fields: { total_price: '100' } }
  },
  '/Cart/edit': async (t) => ({ fields: { cart_id: demoCartId(t), number: '3' } }),
  '/Cart/del': async (t) => ({ fields: { cart_id: demoCartId(t) } }),
  '/User/get_coupon': async (t) => ({
    fields: {
      coupon_id: String(t.db.prepare(`INSERT INTO coupons (coupon_type, coupon_name, coupon_price_cents, coupon_start_use_at, coupon_end_use_at, created_at)
        VALUES (4, '满100减10', 1000, 0, ${Date.UTC(2100, 0)}, 0) RETURNING coupon_id`).pluck().get()),
    },
  }),
  '/User/address_details': async (t) => ({ fields: { user_address_id: demoAddressId(t) } }),
  '/User/edit_address': async (t) => ({ fields: { ...GOOD_FIELDS['/User/add_address'], user_address_id: demoAddressId(t) } }),
  '/User/del_address': async (t) => ({ fields: { user_address_id: demoAddressId(t) } }),
  // A membership order of the demo customer whose trade has settled.
  '/Order/buy_member_payment_callback': async (t) => {
    // A payment_paid_at of 0 is a time, not null, and that is what marks the trade as settled. The
    // payment goes in first because the order row below refers to its id.
    const paymentId = t.db.prepare(`INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
      VALUES ('${'a'.repeat(32)}', 1, 'member', '会员', 9900, 0, 0) RETURNING payment_id`).pluck().get()
    const memberOrderId = t.db.prepare('INSERT INTO member_orders (user_id, member_order_price_cents, payment_id, created_at) VALUES (1, 9900, ?, 0) RETURNING member_order_id').pluck().get(paymentId)
    return { fields: { member_order_id: String(memberOrderId) } }
  },
  // A demand of the demo customer's whose trade has settled.
  '/GetOrder/publish_order_payment_callback': async (t) => {
    // The amount, 26,000 cents, equals the demand's own price below, so payment and demand agree.
    const paymentId = t.db.prepare(`INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
      VALUES ('${'b'.repeat(32)}', 1, 'demand', '发布抢单', 26000, 0, 0) RETURNING payment_id`).pluck().get()
    // The service time is stored twice and both must name the same moment: 10:00 on 20 March in
    // China, eight hours ahead of UTC, is 02:00 UTC, hence the 2 as the hour and the 2 for March,
    // as months count from zero. Selecting from categories supplies a top-level category's id, and
    // LIMIT 1 keeps it to one demand.
    const publishOrderId = t.db.prepare(`INSERT INTO publish_orders (user_id, category_id, publish_order_service_time, publish_order_service_at, province_adcode, city_adcode,
        publish_order_title, publish_order_content, publish_order_price_cents, publish_order_address, publish_order_phone, payment_id, publish_order_paid_at, created_at)
      SELECT 1, category_id, '2026-03-20 10:00', ${Date.UTC(2026, 2, 20, 2)}, '420000', '420100', '周末全屋保洁', '三室两厅', 26000, '珞喻路1037号', '13800000001', ?, 0, 0
      FROM categories WHERE parent_id IS NULL LIMIT 1 RETURNING publish_order_id`).pluck().get(paymentId)
    return { fields: { publish_order_id: String(publishOrderId) } }
  },
  '/Order/cancel.html': async (t) => {
    // The customer's order is laid at this demo user's shop because the request goes out in the
    // master role, from the provider's side and not the buyer's.
    const master = t.db.prepare("SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = '13800000002'").pluck().get() as number
    return { fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: master, status: 20 })) }, role: 'master' }
  },
  '/Order/patch': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: 1, status: 30 })), price: '12.50', pay_type: 'alipay_app', user_openid: '' } }),
  '/order/goods_details': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: 1, status: 60, refundReason: '临时有事' })) } }),
  '/Order/refund': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: 1, status: 20 })), order_refund_reason: '临时有事' } }),
  '/Shop/refund_check': async (t) => {
    // The order belongs to the customer but sits at the owner's shop, and the owner is the one who
    // answers the refund.
    const owner = t.db.prepare("SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = '13800000004'").pluck().get() as number
    return { fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: owner, status: 60 })), order_refund_check: '1', order_refund_fail_check_reason: '' }, role: 'owner' }
  },
  '/Order/comment': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: 1, goodsId: 1, status: 40 })), comment_score: '5', comment_info: '很好', comment_picture: '[]' } }),
  '/Order/pay': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: 1, status: 10 })) } }),
  // The shop owner's reviews and money, with part of the seeded balance asked for; the master grabs the first open demand.
  '/Shop/comment': async () => ({ fields: { limit: '20', page: '1', keyword: '' }, role: 'owner' }),
  '/Shop/finance_list': async () => ({ fields: { limit: '20', page: '1', keyword: '' }, role: 'owner' }),
  '/Shop/get_one': async () => ({ fields: {}, role: 'owner' }),
  '/Shop/cash_out': async () => ({ fields: { finance_price: '1', bank_name: '招商银行', bank_no: '6225880212345678' }, role: 'owner' }),
  '/shop/cash_out_lists': async () => ({ fields: { limit: '20', page: '1', keyword: '' }, role: 'owner' }),
  // The demo agent's promoted shops and money, with part of his seeded commission asked for.
  '/Agent/lists': async () => ({ fields: { limit: '20', page: '1', keyword: '' }, role: 'agent' }),
  '/Agent/cash_out': async () => ({ fields: { finance_price: '1', bank_name: '招商银行', bank_no: '6225880212345678' }, role: 'agent' }),
  '/Agent/cash_out_lists': async () => ({ fields: { limit: '20', page: '1', keyword: '' }, role: 'agent' }),
  '/GetOrder/lists': async () => ({ fields: { limit: '20', page: '1' }, role: 'master' }),
  '/GetOrder/get_order': async (t) => ({
    fields: { order_goods_id: String(t.db.prepare('SELECT publish_order_id FROM publish_orders WHERE publish_order_paid_at IS NOT NULL AND grab_shop_id IS NULL LIMIT 1').pluck().get()) },
    role: 'master',
  }),
  // One of the demo customer's seeded messages.
  '/user/message_details': async (t) => ({ fields: { message_id: String(t.db.prepare('SELECT message_id FROM messages WHERE user_id = 1 LIMIT 1').pluck().get()) } }),
  // The demo customer's seeded conversation with the shop owner.
  '/chat/lists': async (t) => ({ fields: { chat_send_user_id: '1', chat_get_user_id: String(t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000004'").pluck().get()), chat_id: '' } }),
  '/chat/add': async (t) => ({ fields: { chat_send_user_id: '1', chat_get_user_id: String(t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000004'").pluck().get()), chat_content: '您好', chat_files: '' } }),
  // The shop owner's staff and orders: the demo staff member, and services of the owner's shop in the state each move starts from.
  '/Shop/get_staff': async (t) => ({ fields: { staff_id: ownerStaffId(t) }, role: 'owner' }),
  '/Shop/add_staff': async () => ({ fields: { ...STAFF_FORM, user_phone: '13912340001', shop_id: '' }, role: 'owner' }),
  '/Shop/edit_staff': async (t) => ({ fields: { ...STAFF_FORM, user_phone: '13800000005', staff_id: ownerStaffId(t) }, role: 'owner' }),
  '/Shop/del_staff': async (t) => ({ fields: { staff_id: ownerStaffId(t) }, role: 'owner' }),
  '/Shop/order': async () => ({ fields: { order_status: '0', shop_id: '' }, role: 'owner' }),
  '/shop/allocation': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: ownerShopId(t), status: 20 })), staff_id: ownerStaffId(t) }, role: 'owner' }),
  '/shop/start_service': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: ownerShopId(t), status: 20, staffId: Number(ownerStaffId(t)) })) }, role: 'owner' }),
  '/shop/end_service': async (t) => ({ fields: { order_goods_id: String(anOrder(t.db, { userId: 1, shopId: ownerShopId(t), status: 30 })) }, role: 'owner' }),
  // The demo staff member's own record and the services assigned to him.
  '/Shop/staff_details': async () => ({ fields: {}, role: 'staff' }),
  '/shop/staff_goods_lists': async (t) => ({ fields: { staff_id: ownerStaffId(t), limit: '20', page: '1', keyword: '' }, role: 'staff' }),
  // The shop owner's profile and services: a sized service of his, and a form naming a picture he uploaded.
  '/Shop/edit': async () => ({ fields: { shop_name: '悦己美甲工作室', shop_category_id: '' }, role: 'owner' }),
  ...Object.fromEntries(
    (['/shop/goods_details.html', '/shop/add_goods.html', '/shop/edit_goods.html', '/shop/del_goods.html'] as const).map((path) => [
      path,
      async (t: Harness) => {
        // Four paths share this preparation. It runs inside each path's own test, so deleting a
        // service in one does not take it from another. Both ids are needed: the shop's for the
        // service, the user's for the upload.
        const owner = t.db.prepare("SELECT u.user_id, s.shop_id FROM users u JOIN shops s ON s.user_id = u.user_id WHERE u.user_phone = '13800000004'").get() as { user_id: number; shop_id: number }
        // Taken from the categories this shop already has, and used both for the service laid next
        // and for the shop_category of the form.
        const categoryId = t.db.prepare('SELECT category_id FROM shop_categories WHERE shop_id = ? LIMIT 1').pluck().get(owner.shop_id) as number
        const goodsId = aGoods(t.db, { shopId: owner.shop_id, categoryId, variantCents: [8800] })
        // Only the row is written here, not a file. Its user_id and stored_path tie the picture
        // named in the form's goods_picture to the owner sending the form.
        t.db.prepare("INSERT INTO uploads (user_id, stored_path, mime, size_bytes, created_at) VALUES (?, 'upload/contract.png', 'image/png', 10, 0)").run(owner.user_id)
        const form = {
          goods_name: '合约测试服务', goods_picture: '[{"name":"","path":"upload/contract.png"}]', goods_info: '[]', goods_price: '100', goods_vip_price: '95',
          goods_is_size: '0', goods_sku: '[]', goods_is_door: '1', goods_is_store: '1', goods_is_gender: '3', shop_category: String(categoryId), shop_id: '',
        }
        // The same fields go to all four paths, so adding a service also receives a goods_id.
        // Without as const the role would widen to string inside Object.fromEntries and no longer
        // fit Role.
        return { fields: { ...form, goods_id: String(goodsId) }, role: 'owner' as const }
      },
    ]),
  ),
  // The provider home's calls, as the shop owner on his own shop.
  ...Object.fromEntries(
    (['/shop/info.html', '/Shop/info', '/shop/goods_lists.html', '/shop/staff_list.html', '/Shop/staff_list', '/shop/shop_category.html', '/shop/online_switch.html', '/shop/update_location.html', '/shop/introduce.html'] as const).map((path) => [
      path,
      async (t: Harness) => ({
        fields: { shop_id: String(t.db.prepare("SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = '13800000004'").pluck().get()), limit: '20', page: '1', keyword: '', shop_is_online: '2', longitude: '114.3055', latitude: '30.5928' },
        role: 'owner' as const,
      }),
    ]),
  ),
}

/**
 * Kept inline so that the upload paths need no fixture file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605bb0000000049454e44ae426082', 'hex')

describe('the wire contract', () => {
  const t = harnessForEachTest()

  // One test for each path, so a failure carries the path in its title and the others still run.
  it.each(Object.keys(CONTRACT) as ContractPath[])('serves %s with a reply of exactly the named fields', async (path) => {
    const contract = CONTRACT[path]
    // Awaited before the login and the request, as the rows must exist by the time the path is
    // called. For a path without an entry this is undefined, and spreading its fields below then
    // adds nothing.
    const prepared = await PREPARED[path]?.(t)
    // A login is sent only where the contract's request lists user_hash; elsewhere the role has no
    // effect. The values are turned into texts because they travel as form fields.
    const login: Record<string, string> = (contract.request as readonly string[]).includes('user_hash') ? Object.fromEntries(Object.entries(await t.as(prepared?.role ?? 'customer')).map(([k, v]) => [k, String(v)])) : {}
    let reply: Record<string, unknown>
    // Upload paths get only the user field, the login and the picture: fields from GOOD_FIELDS or
    // PREPARED are not added in this branch.
    if ('multipart' in contract) {
      const body = await multipart({ user: 'test', ...login }, { bytes: PNG, name: 'dot.png' })
      reply = (await t.app.inject({ method: 'POST', url: path, ...body })).json()
    } else if (path === '/order/buy_goods.html') {
      // The one call with a JSON body; bought at once, its body holds only texts.
      reply = await t.postJson(path, { ...prepared?.fields, ...login })
    } else if (path === '/auth/login_or_register_by_sms.html') {
      // Signing in needs a code issued first, for the same phone. The database keeps only a salted
      // hash of it, so the code itself is read back from the sandbox.
      await t.post('/sms/send_code.html', { phone: '13912345678' })
      const { code } = (await t.app.inject({ url: '/sandbox/sms?phone=13912345678' })).json()
      reply = await t.post(path, { user_phone: '13912345678', code })
    } else {
      // Later spreads win: prepared fields replace constant ones of the same name, and the login
      // replaces both.
      reply = await t.post(path, { ...GOOD_FIELDS[path], ...prepared?.fields, ...login })
    }
    // Checked before the fields, with the reply's msg as the failure text, so a refused request
    // shows why it was refused instead of a list of strays from a reply of another shape.
    expect(reply.status, String(reply.msg)).toBe(1)
    // Comparing with an empty list makes a failure print every finding with its place in the
    // reply.
    expect(strays(contract.reply as Schema, reply)).toEqual([])
  })

  // Tests the checker itself: if strays returned an empty list for everything, the field check in
  // the tests above would pass whatever the replies held.
  it('catches a field the contract does not name', () => {
    const schema = CONTRACT['/User/info'].reply as Schema
    // The finding's name grows along the walk: reply, then .data, then .user_password. The named
    // fields beside it, status, msg and user_id, add nothing to the list.
    expect(strays(schema, { status: 1, msg: '', data: { user_id: 1, user_password: 'x' } })).toEqual(['reply.data.user_password'])
  })
})
