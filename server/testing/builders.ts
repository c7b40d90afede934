import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { layWorker, type WorkerRecord } from '../workers/lay'

/** Rows laid straight into a test's database, each with believable defaults; a test names only what it is about. */

export interface ShopFields {
  name?: string
  type?: 1 | 2
  online?: 1 | 2
  userId?: number | null
  latitude?: number | null
  longitude?: number | null
}

export function aShop(db: Database.Database, shop: ShopFields = {}): number {
  return db
    .prepare(`INSERT INTO shops (user_id, shop_type, shop_name, shop_is_online, shop_latitude, shop_longitude, created_at)
      VALUES (@userId, @type, @name, @online, @latitude, @longitude, 0) RETURNING shop_id`)
    .pluck()
    .get({ name: '测试门店', type: 1, online: 1, userId: null, latitude: null, longitude: null, ...shop }) as number
}

export function aCategory(db: Database.Database, name = '测试分类', parentId: number | null = null): number {
  return db.prepare('INSERT INTO categories (parent_id, category_name) VALUES (?, ?) RETURNING category_id').pluck().get(parentId, name) as number
}

export interface GoodsFields {
  shopId: number
  categoryId: number
  name?: string
  priceCents?: number
  /** Prices of its variants, in cents; none for a service sold at one price. */
  variantCents?: number[]
  door?: 0 | 1
  store?: 0 | 1
  gender?: 1 | 2 | 3
  sale?: number
  /** Average stars in tenths. */
  rating?: number
  recommend?: number
  pictures?: string[]
}

export function aGoods(db: Database.Database, goods: GoodsFields): number {
  const { variantCents = [], pictures = ['seed/goods/test.svg'], ...rest } = goods
  const row = { name: '测试服务', priceCents: 10_000, door: 1, store: 1, gender: 3, sale: 0, rating: 0, recommend: 0, ...rest }
  const fromPrice = variantCents.length ? Math.min(...variantCents) : row.priceCents
  const id = db
    .prepare(`INSERT INTO goods (shop_id, category_id, goods_name, goods_picture, goods_price_cents, goods_vip_price_cents, goods_from_price_cents,
        goods_is_size, goods_is_door, goods_is_store, goods_gender, goods_sale, goods_rating, goods_recommend, created_at)
      VALUES (@shopId, @categoryId, @name, @picture, @priceCents, @priceCents, @fromPrice, @isSize, @door, @store, @gender, @sale, @rating, @recommend, 0)
      RETURNING goods_id`)
    .pluck()
    .get({ ...row, picture: JSON.stringify(pictures.map((path) => ({ name: '', path }))), fromPrice, isSize: variantCents.length ? 1 : 0 }) as number
  const sku = db.prepare('INSERT INTO goods_sku (goods_id, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents) VALUES (?, ?, ?, ?)')
  variantCents.forEach((cents, i) => sku.run(id, `规格${i + 1}`, cents, cents))
  return id
}

/** A service the user collected; later `at` lists first. */
export function aCollect(db: Database.Database, userId: number, goodsId: number, at = 0): void {
  db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, at)
}

/** A shop the user follows; later `at` lists first. */
export function aFollow(db: Database.Database, userId: number, shopId: number, at = 0): void {
  db.prepare('INSERT INTO follows (user_id, shop_id, created_at) VALUES (?, ?, ?)').run(userId, shopId, at)
}

export interface OrderFields {
  userId: number
  shopId: number
  goodsId?: number | null
  status?: 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80
  name?: string
  /** Unit price, and what the line was paid. */
  priceCents?: number
  paidCents?: number
  num?: number
  door?: 0 | 1
  store?: 0 | 1
  staffId?: number | null
  pictures?: string[]
  refundReason?: string
  at?: number
}

/**
 * One ordered service in the given state, with the checkout and the trade behind it (settled
 * unless it still awaits payment). Returns its order_goods_id.
 */
export function anOrder(db: Database.Database, order: OrderFields): number {
  const o = { goodsId: null, status: 20, name: '测试服务', priceCents: 10_000, num: 1, door: 0, store: 1, staffId: null, pictures: ['seed/goods/test.svg'], refundReason: '', at: 0, ...order }
  const paid = o.paidCents ?? o.priceCents * o.num
  const settled = o.status === 10 ? null : o.at
  const tradeNo = randomBytes(16).toString('hex')
  const paymentId = db
    .prepare(`INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
      VALUES (?, ?, 'order', ?, ?, ?, ?) RETURNING payment_id`)
    .pluck()
    .get(tradeNo, o.userId, o.name, paid, settled, o.at) as number
  const orderId = db
    .prepare(`INSERT INTO orders (order_no, user_id, order_request_key, order_goods_total_cents, order_payment_cents, payment_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING order_id`)
    .pluck()
    .get(`T${tradeNo.slice(0, 18)}`, o.userId, tradeNo, paid, paid, paymentId, o.at) as number
  return db
    .prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, order_goods_name, order_goods_picture, order_goods_sku_price_cents,
        order_goods_num, order_goods_payment_cents, goods_is_door, goods_is_store, order_status, staff_id, order_refund_reason,
        order_refund_from_status, order_paid_at, created_at)
      VALUES (@orderId, @userId, @shopId, @goodsId, @name, @picture, @priceCents, @num, @paid, @door, @store, @status, @staffId, @refundReason,
        @refundFrom, @settled, @at) RETURNING order_goods_id`)
    .pluck()
    .get({
      ...o,
      orderId,
      paid,
      settled,
      picture: JSON.stringify(o.pictures.map((path) => ({ name: '', path }))),
      refundFrom: o.status >= 60 ? 20 : null,
    }) as number
}

export interface ChatFields {
  from: number
  to: number
  content?: string
  /** A stored path of a picture. */
  files?: string
  at?: number
}

/**
 * One message between two users, as the send path writes it: the chat row, the sender's side of the
 * conversation moved to it, and the receiver's side with one more unread. Returns its chat_id.
 */
export function aChat(db: Database.Database, chat: ChatFields): number {
  const c = { content: '', files: '', at: 0, ...chat }
  const chatId = db
    .prepare('INSERT INTO chats (chat_send_user_id, chat_get_user_id, chat_content, chat_files, created_at) VALUES (@from, @to, @content, @files, @at) RETURNING chat_id')
    .pluck()
    .get(c) as number
  const side = db.prepare(`INSERT INTO conversations (user_id, partner_id, last_chat_id, unread_count, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, partner_id) DO UPDATE SET last_chat_id = excluded.last_chat_id, unread_count = unread_count + excluded.unread_count, updated_at = excluded.updated_at`)
  side.run(c.from, c.to, chatId, 0, c.at)
  side.run(c.to, c.from, chatId, 1, c.at)
  return chatId
}

export interface MessageFields {
  userId: number
  type?: 1 | 2
  subject?: string
  image?: string
  content?: string
  readAt?: number | null
  at?: number
}

/** A platform message to one user, unread unless `readAt` is given. Returns its message_id. */
export function aMessage(db: Database.Database, message: MessageFields): number {
  return db
    .prepare(`INSERT INTO messages (user_id, message_type, message_subject, message_subject_image, message_content, message_read_at, created_at)
      VALUES (@userId, @type, @subject, @image, @content, @readAt, @at) RETURNING message_id`)
    .pluck()
    .get({ type: 1, subject: '测试消息', image: '', content: '<p>测试内容</p>', readAt: null, at: 0, ...message }) as number
}

export interface ApplicationFields {
  userId: number
  type?: 1 | 2
  name?: string
  /** Sub-categories it asks to be listed under. */
  categoryIds?: number[]
  adcode?: string
  inviterUserId?: number | null
  at?: number
}

/** A provider application waiting for the operator, as the apply path files it. Returns its id. */
export function anApplication(db: Database.Database, application: ApplicationFields): number {
  const a = { type: 1, name: '测试门店', categoryIds: [], adcode: '420111', inviterUserId: null, at: 0, ...application }
  const id = db
    .prepare(`INSERT INTO shop_applications (user_id, shop_type, shop_name, shop_true_name, shop_sex, shop_phone, shop_adcode, inviter_user_id, created_at)
      VALUES (@userId, @type, @name, @trueName, @sex, '13900000000', @adcode, @inviterUserId, @at) RETURNING application_id`)
    .pluck()
    .get({ ...a, trueName: a.type === 2 ? '测试' : '', sex: a.type === 2 ? '女' : '' }) as number
  const category = db.prepare('INSERT INTO shop_application_categories (application_id, category_id) VALUES (?, ?)')
  for (const categoryId of a.categoryIds) category.run(id, categoryId)
  return id
}

/** A domestic worker with believable defaults: 王阿姨 of 河南, born 1978, cooking and cleaning by day. Returns her worker_id. */
export function aWorker(db: Database.Database, worker: Partial<WorkerRecord> = {}): number {
  return layWorker(db, {
    name: '王阿姨', sex: '女', birthYear: 1978, province: '410000', hometown: '河南信阳', nation: '汉族', education: '高中', workYears: 6,
    zodiac: '马', starSign: '天秤座', languages: '普通话', intro: '', familyFriends: '', familyChildren: '',
    hours: { start: 8, end: 18 }, childMonths: null, priceCents: 680_000, priceUnit: '元/月', goodCount: 0, activeAt: 0,
    latitude: 30.59, longitude: 114.3, picture: 'seed/worker/test.svg', pictures: [], certificates: [], healthReport: false, createdAt: 0,
    jobs: ['做饭做家务'], times: ['白班'], elderCare: [], dishes: ['家常菜'], skills: [], others: [], history: [], training: [],
    ...worker,
  })
}

/** An account on a shop's staff, as the owner's add path makes it (the account's role turns to 5). Returns its staff_id. */
export function aStaffMember(db: Database.Database, member: { shopId: number; userId: number; name?: string }): number {
  db.prepare('UPDATE users SET user_type = 5 WHERE user_id = ?').run(member.userId)
  return db
    .prepare(`INSERT INTO staff (shop_id, user_id, staff_name, staff_gender, staff_position, created_at)
      VALUES (@shopId, @userId, @name, '女', '美甲师', 0) RETURNING staff_id`)
    .pluck()
    .get({ name: '测试员工', ...member }) as number
}
