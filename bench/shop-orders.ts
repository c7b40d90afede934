/*
 * Measures how fast the back end pages through a very large shop's orders. It first writes the
 * orders and a login for the shop's owner directly into the database, then takes each case in
 * turn: one probing request, then load through the `measure` function the caller passes in. The
 * replies under load are checked too, and the results are returned only if no reply was wrong. The
 * back end must already be running on the same data folder, with its seed in place.
 */
import { join } from 'node:path'
import type { Request as LoadRequest } from 'autocannon'
import Database from 'better-sqlite3'
import { sessionStore } from '../server/auth/sessions'
import type { Throughput } from './api'

/** Orders laid on the demo shop owner's shop. */
export const SHOP_ORDERS = 100_000
const OWNER_PHONE = '13800000004'
const CUSTOMERS = 64
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }

export interface ShopOrderCase {
  label: string
  throughput: Throughput
}

/**
 * Puts load on the server at `url` with the given requests; passed in, so the caller decides on
 * connections and duration.
 */
type Measure = (url: string, requests: LoadRequest[]) => Promise<Throughput>

/**
 * Both values go into the form of every request as the caller's login.
 */
interface Owner {
  user_id: number
  user_hash: string
}

/**
 * Lays 100,000 paid orders of the owner's own services, from 64 customers, in every state past
 * payment, some assigned to his staff, straight into the running back end's database.
 */
function layShopOrders(dataDir: string, now: number): Owner {
  const db = new Database(join(dataDir, 'tavoro.db'))
  // The running back end has the same file open, so a lock it holds is waited for, up to five
  // seconds, instead of failing at once.
  db.pragma('busy_timeout = 5000')
  try {
    const owner = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').get(OWNER_PHONE) as { user_id: number } | undefined
    if (!owner) throw new Error(`the seed has no account ${OWNER_PHONE}`)
    const shopId = db.prepare('SELECT shop_id FROM shops WHERE user_id = ?').pluck().get(owner.user_id) as number
    const addUser = db.prepare(`INSERT INTO users (user_phone, user_type, user_nickname, user_avatar, user_info, user_agent_invitation_code, created_at)
      VALUES (?, 1, '压测顾客', '', '', ?, ?) RETURNING user_id`).pluck()
    // The three bulk inserts build on each other (payments, then orders, then order lines), so one
    // transaction keeps a failure from leaving payments without orders.
    db.transaction(() => {
      // Phones run from 17600000000 to 17600000063 and invitation codes from SHOPB000 to SHOPB063,
      // so no two customers share either.
      const customers = Array.from({ length: CUSTOMERS }, (_, i) => addUser.get(`1760000${String(i).padStart(4, '0')}`, `SHOPB${String(i).padStart(3, '0')}`, now))
      // The ids travel as one JSON parameter, from which the SQL below picks by position.
      const users = JSON.stringify(customers)
      // Payment i goes to customer i % 64 and lies i minutes before `now`: payment 130 belongs to
      // the customer at index 2, paid 130 minutes ago. 100,000 of them reach back about 69 days.
      // The shared subject is what the next insert finds them by.
      db.prepare(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @orders - 1)
        INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
        SELECT printf('shopbench%023d', i), json_extract(@users, printf('$[%d]', i % @customers)), 'order', '压测店铺订单', 19900, @now - i * 60000, @now - i * 60000
        FROM n`).run({ orders: SHOP_ORDERS, users, customers: CUSTOMERS, now })
      // One order per payment, its number and request key made from the payment id. The key's
      // "shop-bench-" prefix lets the last insert pick out just these orders.
      db.prepare(`INSERT INTO orders (order_no, user_id, order_request_key, order_goods_total_cents, order_payment_cents, payment_id, created_at)
        SELECT 'S' || payment_id, user_id, 'shop-bench-' || payment_id, payment_amount_cents, payment_amount_cents, payment_id, created_at
        FROM payments WHERE payment_subject = '压测店铺订单'`).run()
      // Every fifth order in each of five states; the staff member is the shop's first on every other one waiting or under way.
      db.prepare(`WITH own AS (SELECT goods_id, goods_name, goods_picture, goods_is_door, row_number() OVER (ORDER BY goods_id) - 1 AS k FROM goods WHERE shop_id = @shopId),
          kinds AS (SELECT COUNT(*) AS n FROM own)
        INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, order_goods_name, order_goods_picture, order_goods_sku_price_cents,
          order_goods_num, order_goods_payment_cents, goods_is_door, goods_is_store, order_service_time, order_address_user_name,
          order_address_user_phone, order_address_place, order_status, staff_id, order_paid_at, created_at)
        SELECT o.order_id, o.user_id, @shopId, g.goods_id, g.goods_name, g.goods_picture, 19900, 1, 19900, g.goods_is_door, 1 - g.goods_is_door,
          '2026-12-24 10:00', '压测顾客', '13900000000', '湖北省武汉市江汉区', s.status,
          CASE WHEN s.status IN (20, 30) AND o.order_id % 2 = 0 THEN (SELECT MIN(staff_id) FROM staff WHERE shop_id = @shopId) END,
          o.created_at, o.created_at
        FROM orders o, kinds
        JOIN own g ON g.k = o.order_id % kinds.n
        JOIN (SELECT 0 AS r, 20 AS status UNION ALL SELECT 1, 30 UNION ALL SELECT 2, 50 UNION ALL SELECT 3, 60 UNION ALL SELECT 4, 80) s ON s.r = o.order_id % 5
        WHERE o.order_request_key LIKE 'shop-bench-%'`).run({ shopId })
    })()
    // Catches an insert that quietly laid too little: with no services in the shop, the join above
    // yields no rows and raises no error. Orders the shop already had count as well, hence "at
    // least".
    const laid = db.prepare('SELECT COUNT(*) FROM order_goods WHERE shop_id = ?').pluck().get(shopId) as number
    if (laid < SHOP_ORDERS) throw new Error(`the owner's shop has ${laid} orders, not at least ${SHOP_ORDERS}`)
    // Opens a login without going through an SMS code. This runs before the `finally` closes the
    // connection the session store works on.
    return { user_id: owner.user_id, user_hash: sessionStore(db, () => now).open(owner.user_id) }
  } finally {
    db.close()
  }
}

/**
 * Page 50 at 20 a page needs 1,000 matching orders. Each state holds about a fifth of the 100,000,
 * so the single-state case fills its page too.
 */
const CASES = [
  { label: 'every state, the first page', fields: { order_status: '0', page: '1' } },
  { label: '"待服务", the first page', fields: { order_status: '20', page: '1' } },
  { label: 'every state, page 50', fields: { order_status: '0', page: '50' } },
  { label: '"已完成", page 50', fields: { order_status: '80', page: '50' } },
]

/**
 * A number means success; a refusal comes back as its message, or as "status 0" and the like when
 * the message is empty. Comparing with 20 therefore rejects both short pages and refusals, and the
 * error can quote the cause.
 */
function linesIn(body: unknown): number | string {
  const reply = JSON.parse(String(body)) as { status: number; msg: string; data: unknown[] | null }
  return reply.status === 1 && Array.isArray(reply.data) ? reply.data.length : reply.msg || `status ${reply.status}`
}

/**
 * Throughput of the provider's order handling, "/Shop/order", for a shop with 100,000 orders:
 * the first page of every state and of one, and a page deep into each. Every reply must be a
 * full page, or the run fails.
 */
export async function runShopOrderBench(origin: string, dataDir: string, measure: Measure): Promise<ShopOrderCase[]> {
  const owner = layShopOrders(dataDir, Date.now())
  const results: ShopOrderCase[] = []
  let wrong: string | undefined
  for (const { label, fields } of CASES) {
    const body = new URLSearchParams({ ...fields, limit: '20', keyword: '', user_id: String(owner.user_id), user_hash: owner.user_hash }).toString()
    // One request ahead of the load, so a bad login or short page stops the run before time is
    // spent measuring it.
    const probe = linesIn(await (await fetch(`${origin}/Shop/order`, { method: 'POST', headers: FORM, body })).text())
    if (probe !== 20) throw new Error(`"/Shop/order" should answer a page of 20 for ${label}, got ${probe}`)
    const request: LoadRequest = {
      method: 'POST',
      path: '/Shop/order',
      headers: FORM,
      body,
      onResponse: (_status, replyBody) => {
        const got = linesIn(replyBody)
        // Keeps just the first wrong reply; it is thrown after the loop, not inside the load
        // generator's callback.
        if (got !== 20) wrong ??= `${label}: ${got}`
      },
    }
    results.push({ label, throughput: await measure(origin, [request]) })
  }
  if (wrong) throw new Error(`a "/Shop/order" reply under load was not a full page: ${wrong}`)
  return results
}

/**
 * `connections` is only printed here, so it has to be the number `measure` really used.
 */
export function shopOrderBenchReport(cases: ShopOrderCase[], connections: number, figures: (throughput: Throughput) => string): string[] {
  return [
    `"/Shop/order" for a shop with ${SHOP_ORDERS.toLocaleString('en')} orders, ${connections} connections:`,
    ...cases.map(({ label, throughput }) => `  ${figures(throughput)}  ${label}`),
  ]
}
