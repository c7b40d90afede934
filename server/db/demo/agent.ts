import { randomBytes } from 'node:crypto'
import { COMMISSION_RATE_TITLE, creditCommission } from '../../agent/commission'
import { requestCashOut } from '../../cash-outs'
import { moveMoney } from '../../ledger'
import { orderParties } from '../../orders/records'
import { payBack } from '../../orders/refund'
import type { Db } from '../db'

const AGENT = '13800000003'
const MASTER = '13800000002'
/** How many shops of the marketplace joined with the agent's code, beside the master's. */
const PROMOTED_SHOPS = 3
/** Ended services laid on each of them, the first of all later refunded. */
const SERVICES_PER_SHOP = 2
const COMMISSION_CONFIG_ID = 31
const COMMISSION_PERCENT = '10'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

interface Service {
  shop_id: number
  goods_id: number
  goods_name: string
  goods_picture: string
  goods_price_cents: number
  goods_is_door: 0 | 1
}

/**
 * The demo agent's marketplace: the commission rate, the master and three shops that joined with
 * his code, services of those shops that ended and paid him his share through the same commission
 * as a real end (one of them refunded since, taking it back), and a cash-out of part of it under review. A fixed number of rows whatever the size
 * of the seed.
 */
export function seedAgent(db: Db, now: number): void {
  db.prepare('INSERT INTO config (config_id, config_title, config_value) VALUES (?, ?, ?)').run(COMMISSION_CONFIG_ID, COMMISSION_RATE_TITLE, COMMISSION_PERCENT)
  const userOf = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck()
  const agentId = userOf.get(AGENT) as number | undefined
  if (agentId === undefined) return
  const shops = db
    .prepare(`SELECT s.shop_id FROM shops s WHERE s.user_id IS NULL AND s.shop_inviter_user_id IS NULL
      AND EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.shop_id) ORDER BY s.shop_id DESC LIMIT ?`)
    .pluck()
    .all(PROMOTED_SHOPS) as number[]
  const invite = db.prepare('UPDATE shops SET shop_inviter_user_id = ? WHERE shop_id = ?')
  for (const shopId of shops) invite.run(agentId, shopId)
  db.prepare('UPDATE shops SET shop_inviter_user_id = ? WHERE user_id = ?').run(agentId, userOf.get(MASTER))

  const buyers = db.prepare("SELECT user_id FROM users WHERE user_type = 1 AND user_phone <> '13800000001' ORDER BY user_id LIMIT 4").pluck().all() as number[]
  if (buyers.length === 0) return
  const servicesOf = db.prepare(`SELECT shop_id, goods_id, goods_name, goods_picture, goods_price_cents, goods_is_door FROM goods
    WHERE shop_id = ? ORDER BY goods_id LIMIT ?`)
  let turn = 0
  for (const shopId of shops) {
    const services = servicesOf.all(shopId, SERVICES_PER_SHOP) as Service[]
    for (let i = 0; i < SERVICES_PER_SHOP && services.length > 0; i++) {
      const endedAt = now - (2 * PROMOTED_SHOPS - turn) * DAY_MS + (10 + turn) * HOUR_MS
      const orderGoodsId = layEndedService(db, services[i % services.length], buyers[turn % buyers.length], endedAt)
      // The first was paid back afterwards, and took its commission with it.
      if (turn === 0) refund(db, orderGoodsId, endedAt + DAY_MS)
      turn++
    }
  }
  const balance = db.prepare('SELECT user_agent_balance_cents FROM users WHERE user_id = ?').pluck().get(agentId) as number
  // A third of it, in whole yuan, as a person asks.
  const amountCents = Math.floor(balance / 300) * 100
  if (amountCents === 0) return
  requestCashOut(db, { account: 'agent', accountId: agentId, userId: agentId, amountCents, bankName: '工商银行武汉光谷支行', bankNo: '6222020200004321', now: now - 3 * HOUR_MS })
}

/** An accepted refund of an ended service, paid back as the refund check pays it. */
function refund(db: Db, orderGoodsId: number, at: number): void {
  db.prepare(`UPDATE order_goods SET order_status = 80, order_refund_from_status = 40, order_refund_reason = '服务效果与描述不符', order_refunded_at = ?
    WHERE order_goods_id = ?`).run(at, orderGoodsId)
  payBack(db, orderParties(db, orderGoodsId)!, at)
}

/** One paid service that ended at the given time: the shop's pay and its agent's commission credited as an end credits them. */
function layEndedService(db: Db, service: Service, customer: number, endedAt: number): number {
  const tradeNo = randomBytes(16).toString('hex')
  const orderedAt = endedAt - 2 * DAY_MS
  const cents = service.goods_price_cents
  const paymentId = db
    .prepare(`INSERT INTO payments (payment_trade_no, user_id, payment_kind, payment_subject, payment_amount_cents, payment_paid_at, created_at)
      VALUES (?, ?, 'order', ?, ?, ?, ?) RETURNING payment_id`)
    .pluck()
    .get(tradeNo, customer, service.goods_name, cents, orderedAt, orderedAt) as number
  const orderId = db
    .prepare(`INSERT INTO orders (order_no, user_id, order_request_key, order_goods_total_cents, order_payment_cents, payment_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING order_id`)
    .pluck()
    .get(`A${tradeNo.slice(0, 18)}`, customer, tradeNo, cents, cents, paymentId, orderedAt) as number
  const door = service.goods_is_door
  const orderGoodsId = db
    .prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, order_goods_name, order_goods_picture, order_goods_sku_price_cents,
        order_goods_num, order_goods_payment_cents, goods_is_door, goods_is_store, order_status, order_paid_at, order_service_start_at, order_service_end_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, 40, ?, ?, ?, ?) RETURNING order_goods_id`)
    .pluck()
    .get(orderId, customer, service.shop_id, service.goods_id, service.goods_name, service.goods_picture, cents, cents, door, door ? 0 : 1, orderedAt, endedAt - 2 * HOUR_MS, endedAt, orderedAt) as number
  const order = { order_goods_id: orderGoodsId, shop_id: service.shop_id, order_goods_payment_cents: cents }
  moveMoney(db, { account: 'shop', accountId: service.shop_id, amountCents: cents, kind: 'service_income', orderGoodsId, now: endedAt })
  creditCommission(db, order, endedAt)
  return orderGoodsId
}
