/*
 * Reads and writes a shop's services, their variants and the shop's own profile. A draft is
 * flattened by `columnsOf` into bound values for the goods row, and `writeVariants` then brings
 * the variant rows in line with it, both inside one transaction. Pictures are stored as JSON lists
 * of name and path; `kept` and `shopMedia` turn them back into sets of paths, so a caller can tell
 * which values were already stored. Lookups by service id also bind the shop id, so another shop's
 * service reads as undefined.
 */
import type { ProviderGoodsDetail } from '../../contract/provider-goods'
import { cachedStatement, type Db, inTransaction } from '../db/db'
import { yuan } from '../money'

/** A service as the goods form writes it; prices in cents. */
export interface GoodsDraft {
  goods_name: string
  /** Stored paths, in display order. */
  pictures: string[]
  /**
   * Stored paths as well, written to `goods_info` in the same JSON form as the pictures.
   */
  infos: string[]
  category_id: number
  is_door: 0 | 1
  is_store: 0 | 1
  gender: 1 | 2 | 3
  /** The single price; for a service sold by variants, its cheapest variant's. */
  price_cents: number
  vip_price_cents: number
  /** Empty for a service sold at one price. */
  variants: VariantDraft[]
}

/**
 * A variant's place in the draft's array becomes its sort value, so the array order is the display
 * order.
 */
export interface VariantDraft {
  /** The row it replaces; undefined for a new one. */
  goods_sku_id?: number
  name: string
  price_cents: number
  vip_price_cents: number
}

/** What a shop edit changes: only the columns named; the categories when given. */
export interface ShopChanges {
  /**
   * An undefined value leaves its column alone, while an empty text is written and so clears it.
   */
  columns: Partial<Record<ShopColumn, string>>
  categories?: number[]
}

/**
 * The profile columns an edit may write. The list also yields the `ShopColumn` type and the SQL of
 * `editShop`, so a column added here becomes writable there.
 */
export const SHOP_COLUMNS = [
  'shop_name', 'shop_icon', 'shop_image', 'shop_phone', 'shop_vx', 'shop_address', 'shop_start_time', 'shop_end_time',
  'shop_vehicle_distance', 'shop_pay_code', 'shop_work_image', 'shop_art_image', 'shop_small_video',
] as const
export type ShopColumn = (typeof SHOP_COLUMNS)[number]

interface GoodsRow {
  goods_id: number
  shop_id: number
  goods_name: string
  goods_picture: string
  goods_info: string
  goods_price_cents: number
  goods_vip_price_cents: number
  goods_is_size: 0 | 1
  goods_is_door: 0 | 1
  goods_is_store: 0 | 1
  goods_gender: 1 | 2 | 3
  category_id: number
}

interface VariantRow {
  goods_sku_id: number
  goods_sku_name: string
  goods_sku_price_cents: number
  goods_sku_vip_price_cents: number
}

/**
 * The path "a.jpg" is stored as [{"name":"","path":"a.jpg"}]; `storedPaths` reads the same form
 * back, so the two must change together.
 */
const pictureList = (paths: string[]) => JSON.stringify(paths.map((path) => ({ name: '', path })))

/**
 * Reads leniently: text that is not JSON, or JSON that is not an array, gives an empty list, and
 * entries without a text `path` are dropped. [{"path":"a.jpg"},{"name":"b"}] gives just "a.jpg".
 */
const storedPaths = (text: string): string[] => {
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.map((p) => (p as { path?: unknown })?.path).filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export function providerGoodsRepo(db: Db) {
  // Matching both ids makes a service of another shop look the same as one that does not exist.
  const goodsOfShop = (goodsId: number, shopId: number) =>
    cachedStatement(db, `SELECT goods_id, shop_id, goods_name, goods_picture, goods_info, goods_price_cents, goods_vip_price_cents, goods_is_size,
        goods_is_door, goods_is_store, goods_gender, category_id FROM goods WHERE goods_id = ? AND shop_id = ?`).get(goodsId, shopId) as GoodsRow | undefined
  // The id settles the order of variants that share a sort value.
  const variantsOf = (goodsId: number) =>
    cachedStatement(db, `SELECT goods_sku_id, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents FROM goods_sku
      WHERE goods_id = ? ORDER BY goods_sku_sort, goods_sku_id`).all(goodsId) as VariantRow[]

  // Makes the stored variants equal the draft's. With rows 4, 5 and 6 stored and a draft of 6, a
  // new one and 4, row 5 is deleted, 6 gets sort 0, the new row sort 1 and 4 sort 2. Surviving
  // rows keep their ids. An empty draft deletes them all, which is how a service goes back to a
  // single price. It opens no transaction itself; `add` and `edit` call it inside theirs.
  function writeVariants(goodsId: number, variants: VariantDraft[]) {
    // New variants have no id yet and are left out, so the set holds just the rows to spare from
    // deletion.
    const kept = new Set(variants.map((v) => v.goods_sku_id).filter((id) => id !== undefined))
    for (const { goods_sku_id } of variantsOf(goodsId)) {
      if (!kept.has(goods_sku_id)) cachedStatement(db, 'DELETE FROM goods_sku WHERE goods_sku_id = ?').run(goods_sku_id)
    }
    variants.forEach((v, sort) => {
      const row = { goodsId, id: v.goods_sku_id ?? null, name: v.name, price: v.price_cents, vip: v.vip_price_cents, sort }
      if (v.goods_sku_id === undefined) {
        cachedStatement(db, `INSERT INTO goods_sku (goods_id, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents, goods_sku_sort)
          VALUES (@goodsId, @name, @price, @vip, @sort)`).run(row)
      } else {
        // Binding the service id too means an id that belongs to another service's variant updates
        // nothing.
        cachedStatement(db, `UPDATE goods_sku SET goods_sku_name = @name, goods_sku_price_cents = @price, goods_sku_vip_price_cents = @vip,
          goods_sku_sort = @sort WHERE goods_sku_id = @id AND goods_id = @goodsId`).run(row)
      }
    })
  }

  // Maps a draft to the named parameters that the INSERT in `add` and the UPDATE in `edit` share;
  // a new goods column needs a change here and in both. Variants at 8800 and 6600 cents give
  // `from` 6600 and `isSize` 1; without variants `from` is the single price and `isSize` 0. The
  // guard on the length matters because Math.min of nothing is Infinity.
  const columnsOf = (draft: GoodsDraft) => ({
    name: draft.goods_name,
    picture: pictureList(draft.pictures),
    info: pictureList(draft.infos),
    category: draft.category_id,
    price: draft.price_cents,
    vip: draft.vip_price_cents,
    // The feed sorts and filters on what a service sells from.
    from: draft.variants.length ? Math.min(...draft.variants.map((v) => v.price_cents)) : draft.price_cents,
    isSize: draft.variants.length ? 1 : 0,
    door: draft.is_door,
    store: draft.is_store,
    gender: draft.gender,
  })

  return {
    /** The service, when it is this shop's. */
    detail(goodsId: number, shopId: number): ProviderGoodsDetail | undefined {
      const row = goodsOfShop(goodsId, shopId)
      if (!row) return undefined
      // Pictures and infos go out as the stored JSON text, unparsed. Variants are queried only
      // when `goods_is_size` is 1; otherwise the list is empty.
      return {
        goods_id: row.goods_id,
        shop_id: row.shop_id,
        goods_name: row.goods_name,
        goods_picture: row.goods_picture,
        goods_info: row.goods_info,
        goods_price: yuan(row.goods_price_cents),
        goods_vip_price: yuan(row.goods_vip_price_cents),
        goods_is_size: row.goods_is_size,
        goods_sku: row.goods_is_size
          ? variantsOf(row.goods_id).map((v) => ({
              goods_sku_id: v.goods_sku_id,
              goods_sku_name: v.goods_sku_name,
              goods_sku_price: yuan(v.goods_sku_price_cents),
              goods_sku_vip_price: yuan(v.goods_sku_vip_price_cents),
            }))
          : [],
        goods_is_door: row.goods_is_door,
        goods_is_store: row.goods_is_store,
        goods_is_gender: row.goods_gender,
        shop_category: row.category_id,
      }
    },

    /** What a service of this shop holds that the form may send back unchanged; undefined when it is not this shop's. */
    kept(goodsId: number, shopId: number) {
      const row = goodsOfShop(goodsId, shopId)
      if (!row) return undefined
      // Paths of both picture lists are merged into one set, so a path may move from one list to
      // the other and still count as stored.
      return {
        pictures: new Set([...storedPaths(row.goods_picture), ...storedPaths(row.goods_info)]),
        category_id: row.category_id,
        gender: row.goods_gender,
        variantIds: new Set(variantsOf(goodsId).map((v) => v.goods_sku_id)),
      }
    },

    /** The category of that name among this shop's, or the one a service keeps; the first by id when two share a name. */
    shopCategoryNamed(shopId: number, name: string, keptId: number | undefined): number | undefined {
      // Without a kept id NULL is bound, and a comparison with NULL is never true, so only the
      // shop's own categories can match.
      return cachedStatement(db, `SELECT category_id FROM categories WHERE category_name = @name
          AND (category_id IN (SELECT category_id FROM shop_categories WHERE shop_id = @shopId) OR category_id = @keptId)
        ORDER BY category_id LIMIT 1`).pluck().get({ name, shopId, keptId: keptId ?? null }) as number | undefined
    },

    /** The sub-categories this shop is listed under. */
    isShopCategory(shopId: number, categoryId: number): boolean {
      // The query gives 1 for a listed category and undefined otherwise; the comparison turns that
      // into a boolean.
      return cachedStatement(db, 'SELECT 1 FROM shop_categories WHERE shop_id = ? AND category_id = ?').pluck().get(shopId, categoryId) === 1
    },

    add(shopId: number, draft: GoodsDraft, now: number): number {
      return inTransaction(db, () => {
        // RETURNING hands back the new id, which the variant rows need as their `goods_id`, so the
        // service has to be inserted before them.
        const id = cachedStatement(db, `INSERT INTO goods (shop_id, category_id, goods_name, goods_picture, goods_info, goods_price_cents,
            goods_vip_price_cents, goods_from_price_cents, goods_is_size, goods_is_door, goods_is_store, goods_gender, created_at)
          VALUES (@shopId, @category, @name, @picture, @info, @price, @vip, @from, @isSize, @door, @store, @gender, @now) RETURNING goods_id`)
          .pluck()
          .get({ ...columnsOf(draft), shopId, now }) as number
        writeVariants(id, draft.variants)
        return id
      })
    },

    edit(goodsId: number, shopId: number, draft: GoodsDraft): void {
      inTransaction(db, () => {
        cachedStatement(db, `UPDATE goods SET category_id = @category, goods_name = @name, goods_picture = @picture, goods_info = @info,
            goods_price_cents = @price, goods_vip_price_cents = @vip, goods_from_price_cents = @from, goods_is_size = @isSize,
            goods_is_door = @door, goods_is_store = @store, goods_gender = @gender
          WHERE goods_id = @goodsId AND shop_id = @shopId`).run({ ...columnsOf(draft), goodsId, shopId })
        writeVariants(goodsId, draft.variants)
      })
    },

    /** Removes the service; its orders keep their own copy and lose only the link, its cart rows and collects go with it. */
    remove(goodsId: number, shopId: number): boolean {
      // False when the service does not exist or belongs to another shop. SQLite's count leaves
      // out rows removed through foreign keys, so one deleted service is exactly 1.
      return cachedStatement(db, 'DELETE FROM goods WHERE goods_id = ? AND shop_id = ?').run(goodsId, shopId).changes === 1
    },

    /** The shop's stored media, which a profile edit may send back unchanged. */
    shopMedia(shopId: number): Set<string> {
      const row = cachedStatement(db, `SELECT shop_icon, shop_image, shop_pay_code, shop_work_image, shop_art_image, shop_small_video
        FROM shops WHERE shop_id = ?`).get(shopId) as Record<string, string>
      // `shop_image` holds a JSON list and needs parsing, while the other columns each hold one
      // plain path. Empty columns are filtered out so that the empty text never counts as stored
      // media.
      const { shop_image, ...single } = row
      return new Set([...Object.values(single).filter((path) => path !== ''), ...storedPaths(shop_image)])
    },

    editShop(shopId: number, { columns, categories }: ShopChanges): void {
      inTransaction(db, () => {
        const names = SHOP_COLUMNS.filter((name) => columns[name] !== undefined)
        // With no column named the SET clause would be empty and the SQL invalid, so an edit of
        // categories alone skips the UPDATE.
        if (names.length) {
          // Column names come from the fixed list above, never from the request.
          db.prepare(`UPDATE shops SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE shop_id = @shopId`).run({ ...columns, shopId })
        }
        // The given list replaces the old one whole: an empty array removes all categories,
        // undefined leaves them as they are.
        if (categories) {
          cachedStatement(db, 'DELETE FROM shop_categories WHERE shop_id = ?').run(shopId)
          const add = cachedStatement(db, 'INSERT INTO shop_categories (shop_id, category_id) VALUES (?, ?)')
          for (const id of categories) add.run(shopId, id)
        }
      })
    },
  }
}
