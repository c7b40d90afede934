/*
 * Checks the cleaning page's fixed sections and where its taps lead. A service type opens a search
 * by its name, whereas a package card goes through the category tree to find the
 * appliance-cleaning category's id and falls back to a search by name when that fails.
 * openCleaning scripts the tree and adds a tap helper that waits for the navigation to finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { mountApp } from '@/test/mount-app'
import { aCategory } from '@/test/records/storefront'

/**
 * The category the packages need, 43, sits under the second root, so cutting the tree to its first
 * root makes it impossible to find.
 */
const TREE = [
  { ...aCategory(1, { category_name: '美甲' }), children: [aCategory(11, { category_name: '手部美甲' })] },
  { ...aCategory(4, { category_name: '保洁' }), children: [aCategory(41, { category_name: '日常保洁' }), aCategory(43, { category_name: '家电清洗' })] },
]

async function openCleaning(tree: unknown = { status: 1, msg: '', data: TREE }) {
  const app = await mountApp('pages/home/clear', {}, (fake) => fake.replies.set('/Index/category', tree))
  // The index counts matches over the whole page and not within one section.
  const tap = async (selector: string, index = 0) => {
    await app.top().findAll(selector)[index].trigger('click')
    await app.settle()
  }
  return { ...app, tap }
}

describe('cleaning page', () => {
  let app: Awaited<ReturnType<typeof openCleaning>> | undefined
  afterEach(() => {
    // Cleared so that, if the next mount fails, the hook does not unmount the same wrapper again.
    app?.wrapper.unmount()
    app = undefined
  })

  it('shows three identical sections of eight service types and two packages', async () => {
    app = await openCleaning()
    const sections = app.top().findAll('.cleaning-section')
    expect(sections).toHaveLength(3)
    // Putting the three texts in a Set leaves one entry only when they are identical.
    expect(new Set(sections.map((section) => section.text())).size).toBe(1)
    expect(sections[0].findAll('.cleaning-section__cell').map((cell) => cell.text())).toEqual([
      '日常保洁', '保洁套餐', '擦玻璃', '全屋大扫除', '厨房深度保洁', '包年全清洁', '养宠保洁', '开荒保洁',
    ])
    expect(sections[0].findAll('.cleaning-package').map((card) => card.text())).toEqual(Array(2).fill('洗家电套餐组合搭配 省心更省事180元/次立即抢购'))
  })

  it('opens the search result of a service type by its name', async () => {
    app = await openCleaning()
    await app.tap('.cleaning-section__cell', 4)
    expect(app.routes().at(-1)).toBe(`pages/goods/goods_list?keyword=${encodeURIComponent('厨房深度保洁')}`)
  })

  it('opens the goods of the appliance-cleaning category from any package card', async () => {
    app = await openCleaning()
    // Three sections of two packages give indexes 0 to 5, so this is the last card on the page.
    await app.tap('.cleaning-package', 5)
    expect(app.callsTo('/Index/category').map((c) => c.fields)).toEqual([{ type: 'all' }])
    expect(app.routes().at(-1)).toBe('pages/goods/goods_list?category_id=43')
  })

  // A tree that arrives without the category and a request that fails outright must both end in
  // the same search by name.
  it.each([
    ['a tree without the category', { status: 1, msg: '', data: TREE.slice(0, 1) }],
    ['no reply to the tree', () => Promise.reject(new TransportError('offline'))],
  ])('searches for the category by name with %s', async (_, tree) => {
    app = await openCleaning(tree)
    await app.tap('.cleaning-package')
    expect(app.routes().at(-1)).toBe(`pages/goods/goods_list?keyword=${encodeURIComponent('家电清洗')}`)
  })
})
