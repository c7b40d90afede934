import { type Db, inTransaction } from '../db/db'

/** What a customer chose: one service, its variant, the provider and the mode. */
export interface CartChoice {
  userId: number
  goodsId: number
  /** Null for a service sold at one price. */
  skuId: number | null
  shopId: number
  store: 0 | 1
  door: 0 | 1
}

/** The most of one choice a cart row holds. */
export const MAX_CART_NUM = 99

export class CartFull extends Error {}

export function cartRepo(db: Db) {
  const existing = db.prepare(`SELECT cart_id, cart_num FROM carts
    WHERE user_id = @userId AND goods_id = @goodsId AND IFNULL(goods_sku_id, 0) = IFNULL(@skuId, 0)
      AND shop_id = @shopId AND goods_is_store = @store AND goods_is_door = @door`)
  const grow = db.prepare('UPDATE carts SET cart_num = cart_num + @num WHERE cart_id = @cartId AND user_id = @userId RETURNING cart_num').pluck()
  const insert = db.prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
    VALUES (@userId, @goodsId, @skuId, @shopId, @store, @door, @num, @now) RETURNING cart_id`).pluck()

  return {
    /** Adds to the row of the same choice, or makes it; throws CartFull past MAX_CART_NUM. */
    add(choice: CartChoice, num: number, now: number): { cart_id: number; cart_num: number } {
      return inTransaction(db, () => {
        const row = existing.get(choice) as { cart_id: number; cart_num: number } | undefined
        if (!row) return { cart_id: insert.get({ ...choice, num, now }) as number, cart_num: num }
        if (row.cart_num + num > MAX_CART_NUM) throw new CartFull()
        return { cart_id: row.cart_id, cart_num: grow.get({ num, cartId: row.cart_id, userId: choice.userId }) as number }
      })
    },
  }
}
