import type { SubCategoryRecord } from '../../contract/category'
import type { Db } from '../db/db'
import { yuan } from '../money'

interface SubCategoryRow {
  category_id: number
  category_name: string
  category_icon: string
  min_price_cents: number | null
  category_recommend: 0 | 1
}

// Each lowest price is one seek on goods_by_category_price.
const FIELDS = `c.category_id, c.category_name, c.category_icon, c.category_recommend,
  (SELECT MIN(g.goods_from_price_cents) FROM goods g WHERE g.category_id = c.category_id) AS min_price_cents`

function record(row: SubCategoryRow): SubCategoryRecord {
  return {
    category_id: row.category_id,
    category_name: row.category_name,
    category_icon: row.category_icon,
    min_price: row.min_price_cents === null ? '' : yuan(row.min_price_cents),
    category_recommend: row.category_recommend,
  }
}

export function categoryRepo(db: Db) {
  const exists = db.prepare('SELECT 1 FROM categories WHERE category_id = ?').pluck()
  const children = db.prepare(`SELECT ${FIELDS} FROM categories c WHERE c.parent_id = ? ORDER BY c.category_sort, c.category_id`)
  const recommended = db.prepare(`SELECT ${FIELDS} FROM categories c JOIN categories top ON top.category_id = c.parent_id
    WHERE c.category_recommend = 1 ORDER BY top.category_sort, top.category_id, c.category_sort, c.category_id`)

  return {
    exists: (categoryId: number) => exists.get(categoryId) !== undefined,

    /** The sub-categories of a category, in their order; none for a category without any. */
    subCategories: (parentId: number) => (children.all(parentId) as SubCategoryRow[]).map(record),

    /** The recommended sub-categories of every top category, in the order of their tops. */
    recommendedSubCategories: () => (recommended.all() as SubCategoryRow[]).map(record),
  }
}
