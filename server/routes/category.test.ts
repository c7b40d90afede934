/*
 * Tests the call that lists the sub-categories of a category, or the recommended ones when none is
 * named. The first test builds its own category, shop and services; the others work on the data
 * the harness starts with. The last test counts services over that whole data set, so it needs a
 * database without the rows the first test adds.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { harnessForEachTest } from '../testing/harness'

const PATH = '/category/sub_lists.html'

interface Sub {
  category_id: number
  category_name: string
  category_icon: string
  /**
   * In whole units with cents as decimals, 9950 cents being 99.5; the empty text stands for a
   * sub-category without services.
   */
  min_price: number | ''
  category_recommend: 0 | 1
}

describe(PATH, () => {
  const t = harnessForEachTest()
  // The parent_id condition keeps to top categories, so a sub-category of the same name cannot be
  // picked instead.
  const topId = (name: string) => t.db.prepare('SELECT category_id FROM categories WHERE parent_id IS NULL AND category_name = ?').pluck().get(name) as number

  it('lists the sub-categories of a category in order, with their lowest price, or the empty text when they have no service', async () => {
    const top = aCategory(t.db, '上门维修')
    const [locks, pipes, empty] = ['开锁换锁', '管道疏通', '家具维修'].map((name) => aCategory(t.db, name, top))
    // Only this row gets an icon and the recommendation; the other two show what a category has by
    // default, an empty icon and 0.
    t.db.prepare('UPDATE categories SET category_recommend = 1, category_icon = ? WHERE category_id = ?').run('seed/category/pipes.svg', pipes)
    const shopId = aShop(t.db)
    aGoods(t.db, { shopId, categoryId: locks, priceCents: 12_000 })
    // A variant cheaper than the list price is what the service sells from.
    aGoods(t.db, { shopId, categoryId: locks, priceCents: 15_000, variantCents: [9_950, 20_000] })
    aGoods(t.db, { shopId, categoryId: pipes, priceCents: 8_800 })

    const reply = await t.post(PATH, { category_id: top })
    expect(reply.status).toBe(1)
    // The first sub-category offers 12000 cents in one service and variants of 9950 and 20000 in
    // the other, so 9950 is the lowest and reads 99.5.
    expect(reply.data).toEqual([
      { category_id: locks, category_name: '开锁换锁', category_icon: '', min_price: 99.5, category_recommend: 0 },
      { category_id: pipes, category_name: '管道疏通', category_icon: 'seed/category/pipes.svg', min_price: 88, category_recommend: 1 },
      { category_id: empty, category_name: '家具维修', category_icon: '', min_price: '', category_recommend: 0 },
    ])
  })

  it('answers a category without sub-categories with an empty list', async () => {
    // An existing category with nothing below it is a success, unlike an id of no category, which
    // is refused.
    const reply = await t.post(PATH, { category_id: topId('美发') })
    expect(reply).toMatchObject({ status: 1, data: [] })
  })

  it('answers the recommended sub-categories of every top category when no category is named', async () => {
    // A missing field and an empty one both count as naming no category.
    for (const fields of [{}, { category_id: '' }] as Record<string, string>[]) {
      const reply = await t.post(PATH, fields)
      expect(reply.status).toBe(1)
      expect(reply.data.length).toBeGreaterThan(2)
      // This holds for an empty list too, so the length check before it is what gives it weight.
      expect(reply.data.every((sub: Sub) => sub.category_recommend === 1)).toBe(true)
    }
  })

  it.each([
    ['a word', 'abc', '分类编号不正确'],
    ['a negative id', '-3', '分类编号不正确'],
    ['a fraction', '2.5', '分类编号不正确'],
    ['an id of no category', '999999', '没有这个分类'],
  ])('refuses %s with a message', async (_, category_id, msg) => {
    expect(await t.post(PATH, { category_id })).toEqual({ status: 0, msg, data: null })
  })

  it('seeds icons on disk for every sub-category, some recommended, one with exactly one service and one with none', async () => {
    const subsOf = async (name: string) => (await t.post(PATH, { category_id: topId(name) })).data as Sub[]
    const tops = t.db.prepare("SELECT category_name FROM categories WHERE parent_id IS NULL AND category_is_single = 2").pluck().all() as string[]
    // The results keep the order of the names, so byTop[i] belongs to tops[i].
    const byTop = await Promise.all(tops.map(subsOf))
    // Comparing the filtered names with an empty list makes a failure show which categories lack
    // sub-categories.
    expect(tops.filter((_, i) => byTop[i].length === 0)).toEqual([])
    const all = byTop.flat()
    expect(all.filter((sub) => !sub.category_icon || !existsSync(join(t.dataDir, 'storage', sub.category_icon)))).toEqual([])
    expect(new Set(all.map((sub) => sub.category_icon)).size).toBe(all.length)
    expect(all.some((sub) => sub.category_recommend === 1)).toBe(true)
    const servicesIn = t.db.prepare('SELECT COUNT(*) FROM goods WHERE category_id = ?').pluck()
    const counts = all.map((sub) => servicesIn.get(sub.category_id) as number)
    expect(counts.filter((n) => n === 1)).toHaveLength(1)
    // Proves two things at once: exactly one sub-category has no service, and its price is the
    // empty text.
    expect(all.filter((_, i) => counts[i] === 0).map((sub) => sub.min_price)).toEqual([''])
  })
})
