import { requestCashOut } from '../../cash-outs'
import { moveMoney } from '../../ledger'
import type { Db } from '../db'

const SHOP_OWNER = '13800000004'
const HOUR_MS = 3_600_000

/**
 * The sub-categories each demo provider is listed under, read off the services it sells: at most
 * one row per provider and sub-category, whatever the number of services.
 */
function seedShopCategories(db: Db): void {
  db.exec(`INSERT OR IGNORE INTO shop_categories (shop_id, category_id)
    SELECT DISTINCT g.shop_id, g.category_id FROM goods g JOIN categories c ON c.category_id = g.category_id WHERE c.parent_id IS NOT NULL`)
}

/**
 * The demo shop owner's pay for its services that ended, and a cash-out of part of it under
 * review, so that the operator has a request to decide.
 */
function seedCashOut(db: Db, now: number): void {
  const owner = db.prepare('SELECT u.user_id, s.shop_id FROM users u JOIN shops s ON s.user_id = u.user_id WHERE u.user_phone = ?').get(SHOP_OWNER) as
    | { user_id: number; shop_id: number }
    | undefined
  if (!owner) return
  const unpaid = db
    .prepare(`SELECT o.order_goods_id, o.order_goods_payment_cents, o.order_service_end_at FROM order_goods o
      WHERE o.shop_id = ? AND o.order_status IN (40, 50) AND o.order_goods_payment_cents > 0
        AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.ledger_account = 'shop' AND l.ledger_account_id = o.shop_id
          AND l.ledger_kind = 'service_income' AND l.order_goods_id = o.order_goods_id)`)
    .all(owner.shop_id) as { order_goods_id: number; order_goods_payment_cents: number; order_service_end_at: number | null }[]
  for (const line of unpaid) {
    moveMoney(db, { account: 'shop', accountId: owner.shop_id, amountCents: line.order_goods_payment_cents, kind: 'service_income', orderGoodsId: line.order_goods_id, now: line.order_service_end_at ?? now })
  }
  const balance = db.prepare('SELECT shop_balance_cents FROM shops WHERE shop_id = ?').pluck().get(owner.shop_id) as number
  // Half of it, in whole yuan, as a person asks.
  const amountCents = Math.floor(balance / 200) * 100
  if (amountCents === 0) return
  requestCashOut(db, { account: 'shop', accountId: owner.shop_id, userId: owner.user_id, amountCents, bankName: '招商银行武汉光谷支行', bankNo: '6225880212345678', now: now - 5 * HOUR_MS })
}

/** What the recruitment review and the cash-out review start from. */
export function seedRecruitment(db: Db, now: number): void {
  seedShopCategories(db)
  seedCashOut(db, now)
}
