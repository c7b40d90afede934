import { randomBytes } from 'node:crypto'
import { chinaTime } from '../../china-time'
import { orderParties } from '../../orders/records'
import { payBack } from '../../orders/refund'
import type { OrderStatus } from '../../orders/states'
import type { Db } from '../db'

const DEMO_CUSTOMER = '13800000001'
const SHOP_OWNER = '13800000004'
const MASTER = '13800000002'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** Where the demo customer has services done at home. */
const HOME = { name: '林小雨', phone: DEMO_CUSTOMER, place: '湖北省武汉市洪山区珞喻路1037号 光谷国际公寓3栋1单元802' }

interface DemoOrder {
  status: OrderStatus
  provider: 'owner' | 'master'
  mode: 'door' | 'store'
  /** How long ago it was ordered. */
  ageMs: number
  num?: number
  /** Sold in one of the service's variants. */
  variant?: true
  /** The state a refund was asked from, and why. */
  refund?: { from: 20 | 30 | 40; reason: string; refusal?: string }
}

/**
 * The demo customer's orders, oldest first: every state at least once, the ones other screens act
 * on (under way, awaiting review) twice, at the shop owner's shop and at the master's, at the shop
 * and at the door.
 */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { status: 50, provider: 'owner', mode: 'store', ageMs: 30 * DAY_MS },
  { status: 80, provider: 'owner', mode: 'store', ageMs: 26 * DAY_MS, refund: { from: 20, reason: '临时出差，预约的时间去不了' } },
  {
    status: 70,
    provider: 'owner',
    mode: 'store',
    ageMs: 21 * DAY_MS,
    refund: { from: 40, reason: '做出来的颜色和预约的款式不一样', refusal: '已按您选定的色卡完成服务，并经您现场确认，如不满意可到店免费修补' },
  },
  { status: 50, provider: 'master', mode: 'door', ageMs: 18 * DAY_MS },
  { status: 60, provider: 'master', mode: 'door', ageMs: 12 * DAY_MS, refund: { from: 20, reason: '家里临时有事，想取消这次预约' } },
  { status: 40, provider: 'owner', mode: 'store', ageMs: 9 * DAY_MS },
  { status: 40, provider: 'master', mode: 'door', ageMs: 7 * DAY_MS },
  { status: 30, provider: 'owner', mode: 'store', ageMs: 4 * DAY_MS },
  { status: 30, provider: 'master', mode: 'door', ageMs: 2 * DAY_MS, variant: true },
  { status: 20, provider: 'owner', mode: 'store', ageMs: DAY_MS, num: 2 },
  // Nobody has been sent yet: the master may still call it off.
  { status: 20, provider: 'master', mode: 'door', ageMs: 10 * HOUR_MS },
  { status: 10, provider: 'owner', mode: 'store', ageMs: 25 * MINUTE_MS },
]

interface ServiceRow {
  goods_id: number
  goods_name: string
  goods_picture: string
  goods_price_cents: number
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  goods_sku_id: number | null
  goods_sku_name: string | null
  goods_sku_price_cents: number | null
}

const CHINA_OFFSET_MS = 8 * HOUR_MS

/** The whole hour at or after a moment. */
const nextHour = (at: number) => Math.ceil(at / HOUR_MS) * HOUR_MS

/** A given hour, China time, of the day two days after a moment: when a service is booked for. */
function bookedFor(orderedAt: number, hour: number): number {
  const day = Math.floor((orderedAt + 2 * DAY_MS + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  return day + hour * HOUR_MS
}

/** Step times of an order by its state: what has happened to it by now. */
function timesOf(order: DemoOrder, index: number, orderedAt: number, now: number) {
  const reached = order.refund?.from ?? order.status
  const paid = order.status === 10 ? null : orderedAt + 3 * MINUTE_MS
  // A service under way started within the last hour; the others were booked in shop hours, two days ahead.
  const serviceAt = order.status === 30 ? nextHour(now - 2 * HOUR_MS) : bookedFor(orderedAt, 10 + (index % 9))
  const started = reached >= 30 ? serviceAt : null
  const ended = reached >= 40 ? serviceAt + 90 * MINUTE_MS : null
  const refunded = order.status === 80 ? orderedAt + DAY_MS : null
  return { paid, serviceAt, started, ended, refunded }
}

/**
 * The demo customer's orders in every state, laid with their checkouts and their trades (settled
 * for all but the one awaiting payment); the refunded one paid back through the ledger. A fixed
 * number of rows whatever the size of the seed; a seed whose two providers sell nothing has none.
 */
export function seedOrders(db: Db, now: number): void {
  const userOf = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck()
  const customer = userOf.get(DEMO_CUSTOMER) as number
  const shopOf = db.prepare('SELECT shop_id FROM shops WHERE user_id = ? ORDER BY shop_id LIMIT 1').pluck()
  const shops = { owner: shopOf.get(userOf.get(SHOP_OWNER)) as number, master: shopOf.get(userOf.get(MASTER)) as number }
  // Each service with its first variant, if it has any.
  const servicesOf = db.prepare(`SELECT g.goods_id, g.goods_name, g.goods_picture, g.goods_price_cents, g.goods_is_door, g.goods_is_store,
      k.goods_sku_id, k.goods_sku_name, k.goods_sku_price_cents
    FROM goods g LEFT JOIN goods_sku k ON k.goods_sku_id = (SELECT goods_sku_id FROM goods_sku WHERE goods_id = g.goods_id ORDER BY goods_sku_sort, goods_sku_id LIMIT 1)
    WHERE g.shop_id = ? ORDER BY g.goods_id LIMIT 12`)
  const services = { owner: servicesOf.all(shops.owner) as ServiceRow[], master: servicesOf.all(shops.master) as ServiceRow[] }
  if (services.owner.length === 0 || services.master.length === 0) return

  const addPayment = db.prepare(`INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
    VALUES (@tradeNo, @customer, 'order', @subject, @cents, @paid, @orderedAt) RETURNING payment_id`).pluck()
  const addOrder = db.prepare(`INSERT INTO orders (order_no, user_id, order_request_key, order_goods_total_cents, order_payment_cents, payment_id, created_at)
    VALUES (@orderNo, @customer, @tradeNo, @cents, @cents, @paymentId, @orderedAt) RETURNING order_id`).pluck()
  const addLine = db.prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, goods_sku_id, order_goods_name, order_goods_picture,
      order_goods_sku_name, order_goods_sku_price_cents, order_goods_num, order_goods_payment_cents, goods_is_door, goods_is_store,
      order_service_time, order_address_user_name, order_address_user_phone, order_address_place, order_status, order_refund_reason,
      order_refund_fail_check_reason, order_refund_from_status, order_paid_at, order_service_start_at, order_service_end_at, order_refunded_at, created_at)
    VALUES (@orderId, @customer, @shopId, @goodsId, @skuId, @name, @picture, @skuName, @unitCents, @num, @cents, @door, @store, @serviceTime,
      @contact, @contactPhone, @place, @status, @reason, @refusal, @refundFrom, @paid, @started, @ended, @refunded, @orderedAt)
    RETURNING order_goods_id`).pluck()

  const turns = { owner: 0, master: 0 }
  DEMO_ORDERS.forEach((order, index) => {
    const offered = services[order.provider].filter((s) => (order.mode === 'door' ? s.goods_is_door : s.goods_is_store) === 1)
    const choices = order.variant ? offered.filter((s) => s.goods_sku_id !== null) : offered
    const pool = choices.length > 0 ? choices : offered.length > 0 ? offered : services[order.provider]
    const service = pool[turns[order.provider]++ % pool.length]
    // A provider that sells nothing in the planned mode is booked in the mode its service has.
    const door = offered.length > 0 ? order.mode === 'door' : service.goods_is_door === 1
    const withVariant = order.variant === true && service.goods_sku_id !== null
    const unitCents = withVariant ? service.goods_sku_price_cents! : service.goods_price_cents
    const num = order.num ?? 1
    const orderedAt = now - order.ageMs
    const times = timesOf(order, index, orderedAt, now)
    const tradeNo = randomBytes(16).toString('hex')
    const common = { customer, tradeNo, orderedAt, cents: unitCents * num, paid: times.paid }
    const paymentId = addPayment.get({ ...common, subject: service.goods_name }) as number
    const orderNo = `${chinaTime(orderedAt).replace(/\D/g, '')}${String(1001 + index)}`
    const orderId = addOrder.get({ ...common, orderNo, paymentId }) as number
    const orderGoodsId = addLine.get({
      ...common,
      ...times,
      orderId,
      shopId: shops[order.provider],
      goodsId: service.goods_id,
      skuId: withVariant ? service.goods_sku_id : null,
      name: service.goods_name,
      picture: service.goods_picture,
      skuName: withVariant ? service.goods_sku_name : '',
      unitCents,
      num,
      door: door ? 1 : 0,
      store: door ? 0 : 1,
      serviceTime: chinaTime(times.serviceAt),
      contact: door ? HOME.name : '',
      contactPhone: door ? HOME.phone : '',
      place: door ? HOME.place : '',
      status: order.status,
      reason: order.refund?.reason ?? '',
      refusal: order.refund?.refusal ?? '',
      refundFrom: order.refund?.from ?? null,
    }) as number
    if (order.status === 80) payBack(db, orderParties(db, orderGoodsId)!, times.refunded!)
  })
}
