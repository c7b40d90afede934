import type { CartGroup, CartItem } from '../../contract/cart'
import { type Db, inTransaction } from '../db/db'
import { yuan } from '../money'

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

interface CartRow {
  cart_id: number
  goods_id: number
  cart_num: number
  shop_id: number
  shop_name: string
  goods_name: string
  goods_picture: string
  goods_price_cents: number
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  goods_sku_name: string | null
  goods_sku_price_cents: number | null
}

function cartItem(row: CartRow): CartItem {
  const cover = (JSON.parse(row.goods_picture) as { path?: unknown }[])[0]?.path
  return {
    cart_id: row.cart_id,
    product_id: row.goods_id,
    goods_name: row.goods_name,
    goods_picture: typeof cover === 'string' ? cover : '',
    goods_sku_name: row.goods_sku_name ?? '',
    goods_sku_price: row.goods_sku_price_cents === null ? '' : yuan(row.goods_sku_price_cents),
    goods_price: yuan(row.goods_price_cents),
    cart_num: row.cart_num,
    goods_is_door: row.goods_is_door,
    goods_is_store: row.goods_is_store,
    checked: 0,
  }
}

export function cartRepo(db: Db) {
  const existing = db.prepare(`SELECT cart_id, cart_num FROM carts
    WHERE user_id = @userId AND goods_id = @goodsId AND IFNULL(goods_sku_id, 0) = IFNULL(@skuId, 0)
      AND shop_id = @shopId AND goods_is_store = @store AND goods_is_door = @door`)
  const grow = db.prepare('UPDATE carts SET cart_num = cart_num + @num WHERE cart_id = @cartId AND user_id = @userId RETURNING cart_num').pluck()
  const insert = db.prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
    VALUES (@userId, @goodsId, @skuId, @shopId, @store, @door, @num, @now) RETURNING cart_id`).pluck()
  // A page is a run of whole providers, the one chosen from most recently first, so no provider's rows split over two pages.
  const rowsOfPage = db.prepare(`WITH page AS (
      SELECT shop_id, MAX(cart_id) AS newest FROM carts WHERE user_id = @userId
      GROUP BY shop_id ORDER BY newest DESC LIMIT @limit OFFSET @offset
    )
    SELECT c.cart_id, c.goods_id, c.cart_num, c.shop_id, s.shop_name, g.goods_name, g.goods_picture, g.goods_price_cents,
      g.goods_is_door, g.goods_is_store, k.goods_sku_name, k.goods_sku_price_cents
    FROM page p
    JOIN carts c ON c.user_id = @userId AND c.shop_id = p.shop_id
    JOIN shops s ON s.shop_id = c.shop_id
    JOIN goods g ON g.goods_id = c.goods_id
    LEFT JOIN goods_sku k ON k.goods_sku_id = c.goods_sku_id
    ORDER BY p.newest DESC, c.cart_id DESC`)
  const setNum = db.prepare('UPDATE carts SET cart_num = @num WHERE cart_id = @cartId AND user_id = @userId')
  const owned = db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = @userId AND cart_id IN (SELECT value FROM json_each(@ids))').pluck()
  const remove = db.prepare('DELETE FROM carts WHERE user_id = @userId AND cart_id IN (SELECT value FROM json_each(@ids))')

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

    /** A page of the user's providers, each with all of the user's rows chosen from it. */
    groups(userId: number, { page, limit }: { page: number; limit: number }): CartGroup[] {
      const groups: CartGroup[] = []
      for (const row of rowsOfPage.all({ userId, limit, offset: (page - 1) * limit }) as CartRow[]) {
        let group = groups.at(-1)
        if (group?.shop_id !== row.shop_id) {
          group = { shop_id: row.shop_id, shop_name: row.shop_name, checked: 0, product: [] }
          groups.push(group)
        }
        group.product.push(cartItem(row))
      }
      return groups
    },

    /** Sets the quantity of one of the user's rows; false when the user has no such row. */
    setNum: (userId: number, cartId: number, num: number): boolean => setNum.run({ userId, cartId, num }).changes === 1,

    /** Removes the rows, given once each, when every one is the user's, else none; false when any is not. */
    remove(userId: number, cartIds: readonly number[]): boolean {
      const ids = JSON.stringify(cartIds)
      return inTransaction(db, () => {
        if (owned.get({ userId, ids }) !== cartIds.length) return false
        remove.run({ userId, ids })
        return true
      })
    },
  }
}
