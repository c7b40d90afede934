import { join } from 'node:path'
import type { Request as LoadRequest } from 'autocannon'
import Database from 'better-sqlite3'
import { chinaTime } from '../server/china-time'
import { sessionStore } from '../server/auth/sessions'
import type { Throughput } from './api'

/** Orders already on the books when checkout is measured. */
export const ORDERS = 100_000
/** One customer per connection, each with a cart of three rows. */
const CUSTOMERS = 64
const CART_ROWS = 3
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
const JSON_BODY = { 'content-type': 'application/json' }
const MINUTE_MS = 60_000
const DAY_MS = 86_400_000

export interface CheckoutBench {
  lines: Throughput
  order: Throughput
  /** Orders the order requests placed, warm-up included, as the database counts them. */
  placed: number
}

type Measure = (url: string, requests: LoadRequest[]) => Promise<Throughput>

interface Customer {
  user_id: number
  user_hash: string
  cartIds: number[]
}

/**
 * Lays the customers, their carts and the orders of the past straight into the database of the
 * running back end, in bulk: the orders are history, not what is measured.
 */
function layFixtures(dataDir: string, now: number): { customers: Customer[]; buyNow: { goods_id: number; shop_id: number } } {
  const db = new Database(join(dataDir, 'tavoro.db'))
  db.pragma('busy_timeout = 5000')
  try {
    const sessions = sessionStore(db, () => now)
    const addUser = db.prepare(`INSERT INTO users (user_phone, user_type, user_nickname, user_avatar, user_info, user_agent_invitation_code, created_at)
      VALUES (?, 1, '压测用户', '', '', ?, ?) RETURNING user_id`).pluck()
    const services = db.prepare(`SELECT g.goods_id, g.shop_id, (SELECT MIN(goods_sku_id) FROM goods_sku k WHERE k.goods_id = g.goods_id) AS sku,
        g.goods_is_store FROM goods g ORDER BY g.goods_id LIMIT ?`).all(CART_ROWS) as { goods_id: number; shop_id: number; sku: number | null; goods_is_store: number }[]
    const addCartRow = db.prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 1, ?) RETURNING cart_id`).pluck()

    const customers = db.transaction(() =>
      Array.from({ length: CUSTOMERS }, (_, i) => {
        const userId = addUser.get(`1770000${String(i).padStart(4, '0')}`, `BENCH${String(i).padStart(3, '0')}`, now) as number
        const cartIds = services.map((s) => addCartRow.get(userId, s.goods_id, s.sku, s.shop_id, s.goods_is_store, 1 - s.goods_is_store, now) as number)
        return { user_id: userId, user_hash: sessions.open(userId), cartIds }
      }),
    )()

    // Each past order: a settled trade, its checkout and one service in a state past payment, spread over the customers and the services.
    const users = JSON.stringify(customers.map((c) => c.user_id))
    db.transaction(() => {
      db.prepare(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @orders - 1)
        INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
        SELECT printf('bench%027d', i), json_extract(@users, printf('$[%d]', i % @customers)), 'order', '压测历史订单', 12800, @now - i * 60000, @now - i * 60000
        FROM n`).run({ orders: ORDERS, users, customers: CUSTOMERS, now })
      db.prepare(`INSERT INTO orders (order_no, user_id, order_request_key, order_goods_total_cents, order_payment_cents, payment_id, created_at)
        SELECT 'B' || payment_id, user_id, 'bench-history-' || payment_id, payment_amount_cents, payment_amount_cents, payment_id, created_at
        FROM payments WHERE payment_subject = '压测历史订单'`).run()
      db.prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, order_goods_name, order_goods_picture, order_goods_sku_price_cents,
          order_goods_num, order_goods_payment_cents, goods_is_door, goods_is_store, order_service_time, order_status, order_paid_at, created_at)
        SELECT o.order_id, o.user_id, g.shop_id, g.goods_id, g.goods_name, g.goods_picture, 12800, 1, 12800, g.goods_is_door, 1 - g.goods_is_door,
          '2026-03-14 10:00', CASE o.order_id % 5 WHEN 0 THEN 20 WHEN 1 THEN 30 WHEN 2 THEN 40 WHEN 3 THEN 50 ELSE 80 END, o.created_at, o.created_at
        FROM orders o JOIN goods g ON g.goods_id = 1 + o.order_id % (SELECT MAX(goods_id) FROM goods)
        WHERE o.order_request_key LIKE 'bench-history-%'`).run()
    })()
    const laid = db.prepare("SELECT COUNT(*) FROM order_goods og JOIN orders o USING (order_id) WHERE o.order_request_key LIKE 'bench-history-%'").pluck().get()
    if (laid !== ORDERS) throw new Error(`laid ${laid} past orders, not ${ORDERS}`)

    const buyNow = db.prepare('SELECT goods_id, shop_id FROM goods WHERE goods_is_store = 1 AND goods_is_size = 0 ORDER BY goods_id LIMIT 1').get() as { goods_id: number; shop_id: number }
    return { customers, buyNow }
  } finally {
    db.close()
  }
}

/** A status 1 envelope, or the reason it is not. */
function refusalOf(body: unknown): string | undefined {
  const reply = JSON.parse(String(body)) as { status: number; msg: string }
  return reply.status === 1 ? undefined : reply.msg || `status ${reply.status}`
}

/**
 * Throughput of checkout's two calls on a database with 100,000 past orders: the cart's three
 * lines, and placing an order bought at once, a new one each request (each names another service
 * time, so none is the retry of another). Every reply must be a success, or the run fails.
 */
export async function runCheckoutBench(origin: string, dataDir: string, measure: Measure): Promise<CheckoutBench> {
  const now = Date.now()
  const { customers, buyNow } = layFixtures(dataDir, now)
  let refused: string | undefined
  const expectSuccess = (_status: number, body: unknown) => {
    refused ??= refusalOf(body)
  }

  const lineRequests: LoadRequest[] = customers.map((c) => ({
    method: 'POST',
    path: '/Order/buy_goods_lists',
    headers: FORM,
    body: new URLSearchParams({ cart_id: c.cartIds.join(','), user_id: String(c.user_id), user_hash: c.user_hash }).toString(),
    onResponse: expectSuccess,
  }))

  // The first service time an hour from now, on the minute; each order another minute later.
  const firstTime = Math.ceil((now + 60 * MINUTE_MS) / MINUTE_MS) * MINUTE_MS
  let sent = 0
  const orderBody = (n: number) => {
    const customer = customers[n % CUSTOMERS]
    const at = firstTime + Math.floor(n / CUSTOMERS) * MINUTE_MS
    if (at > now + 29 * DAY_MS) throw new Error('the bench ran out of service times')
    return JSON.stringify({
      user_id: customer.user_id, user_hash: customer.user_hash, goods_id: buyNow.goods_id, num: 1, goods_sku_id: '', shop_id: buyNow.shop_id,
      goods_is_store: 1, goods_is_door: 0, user_address_id: '', coupon_user_id: '', sex: '', goods_server_time: chinaTime(at), user_openid: '', pay_type: 'alipay_app',
    })
  }
  const orderRequest: LoadRequest = {
    method: 'POST',
    path: '/order/buy_goods.html',
    headers: JSON_BODY,
    setupRequest: (request) => ({ ...request, body: orderBody(sent++) }),
    onResponse: expectSuccess,
  }

  for (const probe of [lineRequests[0], { ...orderRequest, body: orderBody(sent++) }]) {
    const reply = await fetch(origin + probe.path, { method: 'POST', headers: probe.headers, body: probe.body })
    const why = refusalOf(await reply.text())
    if (why) throw new Error(`${probe.path} refused the bench's request: ${why}`)
  }

  const lines = await measure(origin, lineRequests)
  const order = await measure(origin, [orderRequest])
  if (refused) throw new Error(`a checkout call under load was refused: ${refused}`)
  return { lines, order, placed: placedOrders(dataDir, customers) }
}

function placedOrders(dataDir: string, customers: Customer[]): number {
  const db = new Database(join(dataDir, 'tavoro.db'), { readonly: true })
  try {
    return db.prepare(`SELECT COUNT(*) FROM orders WHERE user_id IN (SELECT value FROM json_each(?)) AND order_request_key NOT LIKE 'bench-history-%'`)
      .pluck().get(JSON.stringify(customers.map((c) => c.user_id))) as number
  } finally {
    db.close()
  }
}

export function checkoutBenchReport({ lines, order, placed }: CheckoutBench, figures: (throughput: Throughput) => string): string[] {
  return [
    `"/Order/buy_goods_lists" (${CART_ROWS} cart rows) on ${ORDERS.toLocaleString('en')} orders, ${CUSTOMERS} connections: ${figures(lines)}`,
    `"/order/buy_goods.html" (a new order each, bought at once) on ${ORDERS.toLocaleString('en')} orders, ${CUSTOMERS} connections: ${figures(order)}; ${placed.toLocaleString('en')} orders placed, none refused`,
  ]
}
