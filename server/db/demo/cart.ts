import type { Db } from '../db'

const DEMO_CUSTOMER = '13800000001'
const HOUR_MS = 3_600_000

interface Choice {
  goods_id: number
  shop_id: number
  goods_is_door: 0 | 1
  /** The service's first variant, when it is sold in variants. */
  sku_id: number | null
}

const CHOICE_COLUMNS = `g.goods_id, g.shop_id, g.goods_is_door,
  (SELECT goods_sku_id FROM goods_sku k WHERE k.goods_id = g.goods_id ORDER BY goods_sku_sort, goods_sku_id LIMIT 1) AS sku_id`

/**
 * The demo customer's cart: two services of one shop, one of them in a variant, and one of another
 * shop, each from the shop that sells it, at the door where it comes to the door. Three rows.
 */
export function seedCart(db: Db, now: number): void {
  const customer = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(DEMO_CUSTOMER) as number
  // Services offered in a mode, of a shop that sells at least two of them, one in variants.
  const offered = 'g.goods_is_door = 1 OR g.goods_is_store = 1'
  const shop = db.prepare(`SELECT g.shop_id FROM goods g WHERE ${offered}
    GROUP BY g.shop_id HAVING COUNT(*) >= 2 AND MAX(g.goods_is_size) = 1 ORDER BY g.shop_id LIMIT 1`).pluck().get() as number | undefined
  if (shop === undefined) return
  const ofShop = db.prepare(`SELECT ${CHOICE_COLUMNS} FROM goods g WHERE g.shop_id = ? AND (${offered})
    ORDER BY g.goods_is_size DESC, g.goods_id LIMIT 2`).all(shop) as Choice[]
  const elsewhere = db.prepare(`SELECT ${CHOICE_COLUMNS} FROM goods g WHERE g.shop_id <> ? AND (${offered})
    ORDER BY g.goods_id LIMIT 1`).all(shop) as Choice[]

  const insert = db.prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
    VALUES (@userId, @goods_id, @sku_id, @shop_id, @store, @goods_is_door, @num, @createdAt)`)
  ;[...elsewhere, ...ofShop].forEach((choice, index) => {
    insert.run({ ...choice, userId: customer, store: choice.goods_is_door ? 0 : 1, num: index === 1 ? 2 : 1, createdAt: now - (6 - index) * HOUR_MS })
  })
}
