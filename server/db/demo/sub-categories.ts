import type { Db } from '../db'
import type { PictureDesign, Pictogram } from '../pictures'
import { CATEGORIES } from './catalogue'

type Picture = (path: string, design: PictureDesign) => string

/** Each sub-category's own icon, drawn over its top category's colours. */
const PICTOGRAMS: Record<string, Pictogram> = {
  手部美甲: 'nail', 足部美甲: 'flower', 美甲修护: 'shield',
  嫁接睫毛: 'eye', 睫毛护理: 'sparkle', 新客体验: 'star',
  全身推拿: 'wave', 足疗: 'flower', 肩颈理疗: 'person',
  日常保洁: 'sparkle', 深度保洁: 'house', 家电清洗: 'wave', 除螨杀菌: 'shield',
  住家月嫂: 'heart', 金牌月嫂: 'star',
  白班育儿嫂: 'baby', 住家育儿嫂: 'house',
}

const RECOMMENDED = ['手部美甲', '嫁接睫毛', '全身推拿', '深度保洁', '金牌月嫂', '住家育儿嫂']

/**
 * A sub-category with exactly one service, so that its tap opens that service at once: the newest
 * service of a sub-category that keeps others moves there. And one sub-category with none.
 */
const SINGLE = { top: '美睫', name: '新客体验', from: '嫁接睫毛' }
const EMPTY = { top: '保洁', name: '除螨杀菌' }

/**
 * The goods list page's grid: every sub-category gets an icon of its own, some are recommended,
 * and two are added for the one-service and no-service cases. A fixed number of rows, whatever
 * the number of services.
 */
export function seedSubCategories(db: Db, picture: Picture): void {
  const categoryId = db.prepare('SELECT category_id FROM categories WHERE category_name = ? AND parent_id IS ?').pluck()
  const addSub = db.prepare(`INSERT INTO categories (parent_id, category_name, category_is_single, category_sort)
    VALUES (@parent, @name, 2, (SELECT COALESCE(MAX(category_sort), 0) + 1 FROM categories WHERE parent_id = @parent)) RETURNING category_id`).pluck()
  const singleTop = categoryId.get(SINGLE.top, null) as number
  const single = addSub.get({ parent: singleTop, name: SINGLE.name }) as number
  addSub.run({ parent: categoryId.get(EMPTY.top, null), name: EMPTY.name })

  const donor = categoryId.get(SINGLE.from, singleTop) as number
  const newest = db.prepare('SELECT goods_id FROM goods WHERE category_id = ? ORDER BY goods_id DESC LIMIT 2').pluck().all(donor) as number[]
  if (newest.length === 2) db.prepare('UPDATE goods SET category_id = ? WHERE goods_id = ?').run(single, newest[0])

  const setIcon = db.prepare('UPDATE categories SET category_icon = ?, category_recommend = ? WHERE category_id = ?')
  const subs = db.prepare(`SELECT c.category_id, c.category_name, t.category_name AS top FROM categories c
    JOIN categories t ON t.category_id = c.parent_id ORDER BY c.category_id`).all() as { category_id: number; category_name: string; top: string }[]
  for (const sub of subs) {
    const colors = CATEGORIES.find((category) => category.name === sub.top)!.colors
    const icon = picture(`seed/category/sub-${sub.category_id}.svg`, { width: 160, height: 160, colors, pictogram: PICTOGRAMS[sub.category_name] ?? 'star', label: '' })
    setIcon.run(icon, RECOMMENDED.includes(sub.category_name) ? 1 : 0, sub.category_id)
  }
}
