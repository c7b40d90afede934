/*
 * Tests the signed-in user's own lists, collected services and followed shops, and the two
 * counters in /User/info that belong to them. Each test signs in two customers and gives rows to
 * one or both, so that a query forgetting its user filter shows up as an extra row or a wrong
 * count. Money goes into the database in cents and comes back in yuan, and the small numbers given
 * to aCollect and aFollow are times that fix the newest-first order.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, aCollect, aFollow, aGoods, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

const ME = '13912340001'
const SOMEONE_ELSE = '13912340002'

async function twoCustomers(t: Harness) {
  const me = await t.signIn(ME)
  const other = await t.signIn(SOMEONE_ELSE)
  // login carries just the id and hash, ready to spread into a request; me and other serve for
  // inserting rows.
  return { me, other, login: { user_id: me.user_id, user_hash: me.user_hash } }
}

function aComment(t: Harness, goodsId: number, shopId: number, userId: number, score: number) {
  t.db.prepare('INSERT INTO comments (goods_id, shop_id, user_id, comment_score, created_at) VALUES (?, ?, ?, ?, 0)').run(goodsId, shopId, userId, score)
}

describe('/User/collect_list', () => {
  const t = harnessForEachTest()

  it("lists the caller's collected services newest first, with variants and how many collected each", async () => {
    const { me, other, login } = await twoCustomers(t)
    const shopId = aShop(t.db)
    const categoryId = aCategory(t.db)
    const plain = aGoods(t.db, { shopId, categoryId, name: '单价服务', priceCents: 8800 })
    // The service's own price is 0 and the variants carry the prices. They are expected back in
    // the order given, 128 before 99, not sorted by price.
    const sized = aGoods(t.db, { shopId, categoryId, name: '多规格服务', priceCents: 0, variantCents: [12_800, 9900] })
    aCollect(t.db, me.user_id, plain, 100)
    aCollect(t.db, me.user_id, sized, 200)
    // The list is the caller's own, but its collect figure counts everyone: two users collected
    // this service, so it reads 2.
    aCollect(t.db, other.user_id, sized, 300)

    const reply = await t.post('/User/collect_list', { ...login, limit: 20, page: 1, keyword: '' })
    expect(reply.status).toBe(1)
    // The sized service comes first because it was collected at 200, after the plain one at 100.
    // 8800 cents are answered as 88, and a service without variants has an empty goods_sku.
    expect(reply.data).toEqual([
      {
        goods_id: sized,
        goods: { goods_name: '多规格服务', goods_price: 0, goods_picture: [{ name: '', path: 'seed/goods/test.svg' }] },
        goods_sku: [
          { goods_sku_id: expect.any(Number), goods_sku_name: '规格1', goods_sku_price: 128 },
          { goods_sku_id: expect.any(Number), goods_sku_name: '规格2', goods_sku_price: 99 },
        ],
        collect: 2,
      },
      { goods_id: plain, goods: { goods_name: '单价服务', goods_price: 88, goods_picture: [{ name: '', path: 'seed/goods/test.svg' }] }, goods_sku: [], collect: 1 },
    ])
  })

  it('pages by limit and page', async () => {
    const { me, login } = await twoCustomers(t)
    const shopId = aShop(t.db)
    const categoryId = aCategory(t.db)
    const ids = [1, 2, 3].map((n) => aGoods(t.db, { shopId, categoryId, name: `服务${n}` }))
    // The index serves as the time collected, so the third service is the newest and leads page 1.
    ids.forEach((id, n) => aCollect(t.db, me.user_id, id, n))
    const page = async (page: number) => (await t.post('/User/collect_list', { ...login, limit: 2, page })).data.map((row: { goods_id: number }) => row.goods_id)
    expect(await page(1)).toEqual([ids[2], ids[1]])
    expect(await page(2)).toEqual([ids[0]])
    expect(await page(3)).toEqual([])
  })

  it("never shows another user's collection, whatever the request names", async () => {
    const { other, login } = await twoCustomers(t)
    const goodsId = aGoods(t.db, { shopId: aShop(t.db), categoryId: aCategory(t.db) })
    aCollect(t.db, other.user_id, goodsId)
    // other_user_id is sent as an extra field and must have no effect: the rows depend on the
    // login alone.
    expect((await t.post('/User/collect_list', { ...login, other_user_id: other.user_id })).data).toEqual([])
    // The other user's id with my token is no login at all.
    expect((await t.post('/User/collect_list', { user_id: other.user_id, user_hash: login.user_hash })).status).toBe(-99)
  })

  // 9999 and 50 are each within the range of their own field, so the third row is refused for the
  // depth they reach together, close to 500,000 rows.
  it.each([
    ['signed out', {}, -99],
    ['a page that is no number', { page: 'two' }, 0],
    ['a page past the deepest row', { page: 9999, limit: 50 }, 0],
  ] as const)('refuses %s', async (_, fields, status) => {
    const { login } = await twoCustomers(t)
    // The signed-out row is posted without the login, while the others need a valid one to get as
    // far as the paging check.
    const reply = await t.post('/User/collect_list', status === -99 ? fields : { ...login, ...fields })
    expect(reply).toMatchObject({ status, data: null })
    expect(reply.msg).not.toBe('')
  })
})

describe('/User/follow_list', () => {
  const t = harnessForEachTest()

  it('lists followed shops with their half-star score, their modes and up to six of their services', async () => {
    const { me, other, login } = await twoCustomers(t)
    const categoryId = aCategory(t.db)
    const rated = aShop(t.db, { name: '好评门店' })
    const doorOnly = aShop(t.db, { name: '上门小店' })
    // Seven services against a limit of six: the list starts with the last created, index 6, which
    // leaves the first one out.
    const services = Array.from({ length: 7 }, (_, n) => aGoods(t.db, { shopId: rated, categoryId, name: `到店${n}`, door: 0, store: 1 }))
    // Its own price is 50 yuan and its variants cost 60 and 45; goods_sku_price must be the lowest
    // variant, 45, and goods_price stays 50.
    const sized = aGoods(t.db, { shopId: doorOnly, categoryId, name: '上门规格', door: 1, store: 0, priceCents: 5000, variantCents: [6000, 4500], pictures: [] })
    // 5, 4, 4 average 4.33, shown as 4.5.
    for (const score of [5, 4, 4]) aComment(t, services[0], rated, other.user_id, score)
    aFollow(t.db, me.user_id, rated, 100)
    aFollow(t.db, me.user_id, doorOnly, 200)

    const reply = await t.post('/User/follow_list', { ...login, limit: 20, page: 1, keyword: '' })
    expect(reply.status).toBe(1)
    expect(reply.data).toHaveLength(2)
    // Followed later, so it is listed first. A shop without comments scores 0, and an empty
    // picture list stays an empty list.
    expect(reply.data[0]).toEqual({
      shop_id: doorOnly,
      shop_name: '上门小店',
      average_score: 0,
      goods_is_door: 1,
      goods_is_store: 0,
      goods: [{ goods_id: sized, goods_name: '上门规格', goods_picture: [], goods_sku_price: 45, goods_price: 50 }],
    })
    // The two shops differ in the modes of their services, door only and store only, and their
    // flags must mirror that.
    expect(reply.data[1]).toMatchObject({ shop_id: rated, average_score: 4.5, goods_is_door: 0, goods_is_store: 1 })
    expect(reply.data[1].goods).toHaveLength(6)
    // Without variants goods_sku_price is an empty string, not 0, so a client can tell no variant
    // price from a free one.
    expect(reply.data[1].goods[0]).toEqual({ goods_id: services[6], goods_name: '到店6', goods_picture: [{ name: '', path: 'seed/goods/test.svg' }], goods_sku_price: '', goods_price: 100 })
  })

  // The average goes to the nearest half star. 5, 4, 4, 4, 4 average 4.2, which doubled is 8.4,
  // rounds to 8 and gives 4; the 4.33 of the test above doubles to 8.67, rounds to 9 and gives
  // 4.5.
  it.each([
    [[5, 4], 4.5],
    [[4, 4, 5, 5], 4.5],
    [[5, 4, 4, 4, 4], 4],
    [[3, 1], 2],
  ])('rounds the scores %j to %d stars', async (scores, stars) => {
    const { me, other, login } = await twoCustomers(t)
    const shopId = aShop(t.db)
    const goodsId = aGoods(t.db, { shopId, categoryId: aCategory(t.db) })
    for (const score of scores) aComment(t, goodsId, shopId, other.user_id, score)
    aFollow(t.db, me.user_id, shopId)
    // Only the login is sent, so this also shows that the list works without limit and page.
    expect((await t.post('/User/follow_list', login)).data[0].average_score).toBe(stars)
  })

  it("never shows another user's followed shops", async () => {
    const { other, login } = await twoCustomers(t)
    // The caller follows nothing, so a single row in the reply would have to be the other user's.
    aFollow(t.db, other.user_id, aShop(t.db))
    expect((await t.post('/User/follow_list', { ...login, other_user_id: other.user_id })).data).toEqual([])
  })

  it.each([
    ['signed out', {}, -99],
    ['a limit above the largest page', { limit: 500 }, 0],
  ] as const)('refuses %s', async (_, fields, status) => {
    const { login } = await twoCustomers(t)
    // As in the collection tests, the signed-out case has to leave the login out of the body.
    const reply = await t.post('/User/follow_list', status === -99 ? fields : { ...login, ...fields })
    expect(reply).toMatchObject({ status, data: null })
  })
})

describe('the counters of /User/info', () => {
  const t = harnessForEachTest()

  it("count the caller's own collected services and followed shops", async () => {
    const { me, other, login } = await twoCustomers(t)
    const shopId = aShop(t.db)
    const categoryId = aCategory(t.db)
    aCollect(t.db, me.user_id, aGoods(t.db, { shopId, categoryId }))
    aCollect(t.db, me.user_id, aGoods(t.db, { shopId, categoryId }))
    aCollect(t.db, other.user_id, aGoods(t.db, { shopId, categoryId }))
    aFollow(t.db, me.user_id, shopId)
    aFollow(t.db, other.user_id, aShop(t.db))
    // Three collections and two follows are stored in all; the caller owns two and one of them, so
    // counting without the user would give 3 and 2.
    expect((await t.post('/User/info', login)).data).toMatchObject({ collect_count: 2, follow_count: 1 })
  })
})
