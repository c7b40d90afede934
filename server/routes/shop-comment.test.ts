/*
 * Checks that a provider sees the reviews of its own shop, newest first and in pages, and that
 * other shops, other roles and missing logins are refused. Reviews are inserted directly with
 * chosen times, so the expected order is fixed by the test.
 */
import { describe, expect, it } from 'vitest'
import { aGoods } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

function shopOf(t: Harness, phone: string): number {
  return t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number
}

/**
 * The at value becomes created_at and decides the order; author, score and picture are the same
 * for each review.
 */
function aReview(t: Harness, shopId: number, goodsId: number, at: number, info: string): void {
  t.db.prepare(`INSERT INTO comments (goods_id, shop_id, user_id, comment_score, comment_info, comment_picture, created_at)
    VALUES (?, ?, 1, 4, ?, '[{"name":"a.png","path":"seed/a.png"}]', ?)`).run(goodsId, shopId, info, at)
}

describe('a provider reads the reviews of its own services', () => {
  const t = harnessForEachTest()

  it('lists them newest first with the service reviewed, in pages, and never another shop\'s', async () => {
    const ownerShop = shopOf(t, '13800000004')
    const masterShop = shopOf(t, '13800000002')
    // Removes the demo's reviews, since the lists below are compared exactly.
    t.db.prepare('DELETE FROM comments WHERE shop_id IN (?, ?)').run(ownerShop, masterShop)
    const categoryId = t.db.prepare('SELECT category_id FROM goods WHERE shop_id = ? LIMIT 1').pluck().get(ownerShop) as number
    const goodsId = aGoods(t.db, { shopId: ownerShop, categoryId, name: '法式美甲' })
    aReview(t, ownerShop, goodsId, 1_000, '旧的')
    aReview(t, ownerShop, goodsId, 3_000, '新的')
    // Its time lies between the owner's two reviews, so a leak would show up in the middle of the
    // list.
    aReview(t, masterShop, aGoods(t.db, { shopId: masterShop, categoryId }), 2_000, '别家的')
    const owner = await t.as('owner')

    const page = await t.post('/Shop/comment', { ...owner, shop_id: ownerShop, limit: 1, page: 1, keyword: '' })
    expect(page.data).toEqual([expect.objectContaining({ comment_info: '新的', comment_score: 4, goods: { goods_id: goodsId, goods_name: '法式美甲' }, comment_picture: [{ name: 'a.png', path: 'seed/a.png' }] })])
    // Without a shop_id the call falls back to the login's own shop.
    expect((await t.post('/Shop/comment', { ...owner, limit: 20, page: 1 })).data.map((c: { comment_info: string }) => c.comment_info)).toEqual(['新的', '旧的'])
    expect((await t.post('/Shop/comment', { ...owner, limit: 20, page: 2 })).data).toEqual([])

    expect(await t.post('/Shop/comment', { ...owner, shop_id: masterShop })).toMatchObject({ status: 0, msg: '无权操作该店铺' })
    expect((await t.post('/Shop/comment', await t.as('master'))).data.map((c: { comment_info: string }) => c.comment_info)).toEqual(['别家的'])
  })

  it('refuses a bad page, a customer and a missing login', async () => {
    expect(await t.post('/Shop/comment', { ...(await t.as('owner')), page: 'x' })).toMatchObject({ status: 0 })
    expect(await t.post('/Shop/comment', await t.as('customer'))).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
    // No login pair gives -99, unlike the status 0 for a wrong role.
    expect((await t.post('/Shop/comment', {})).status).toBe(-99)
  })
})
