/*
 * Tests the review list of a service through its HTTP replies: paging, order, row shape, refusals
 * and the seeded data. One harness is built before the cases and shared by them; they only read
 * from it, so their order does not matter. The setup adds one service with 23 reviews and one with
 * none, while the last case reads services 1 to 72, which the harness must already hold.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { type Harness, harness } from '../testing/harness'

/**
 * Names just the reply fields that the typed callbacks and loops read; the full row is spelled out
 * in the paging test.
 */
type Review = { comment_score: number; comment_info: string; comment_picture: { path: string }[]; user_avatar: string; user_nickname: string }

const PATHS = ['/Goods/comment', '/goods/comment.html'] as const

describe('reviews of a service', () => {
  let t: Harness
  let goodsId: number
  let quietGoodsId: number
  // Picture paths in replies are relative to the storage folder inside the harness's data
  // directory.
  const stored = (path: string) => existsSync(join(t.dataDir, 'storage', path))

  beforeAll(async () => {
    t = await harness()
    const shopId = aShop(t.db)
    const categoryId = aCategory(t.db)
    goodsId = aGoods(t.db, { shopId, categoryId })
    quietGoodsId = aGoods(t.db, { shopId, categoryId })
    // The reviewer must already exist in the harness database, since no user is created here; the
    // avatar and nickname expected below belong to this row.
    const reviewer = t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000001'").pluck().get()
    const insert = t.db.prepare(`INSERT INTO comments (goods_id, shop_id, user_id, comment_score, comment_info, comment_picture, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    // 23 reviews a minute apart; the newest was written at 2026-03-14 09:30 UTC.
    for (let n = 0; n < 23; n++) {
      // A higher n is an older review: n = 0 gets score 1, the only picture and 09:30, while n =
      // 22 gets score 1 + 22 % 5 = 3 and 09:08. Months count from 0 in Date.UTC, so 2 is March.
      insert.run(goodsId, shopId, reviewer, 1 + (n % 5), `评价${n}`, n === 0 ? JSON.stringify([{ name: '', path: 'seed/comment/1.svg' }]) : '[]', Date.UTC(2026, 2, 14, 9, 30 - n))
    }
  })
  afterAll(() => t.close())

  it.each(PATHS)('%s pages the reviews newest first, with the reviewer, a display time and the total', async (path) => {
    const first = await t.post(path, { goods_id: goodsId, page: '', limit: 20, keyword: '' })
    expect(first).toMatchObject({ status: 1, count: 23 })
    expect(first.data).toHaveLength(20)
    // toEqual compares the whole row, so an additional field in the reply fails here, unlike with
    // toMatchObject.
    expect(first.data[0]).toEqual({
      comment_id: expect.any(Number),
      user_avatar: 'seed/avatar/1.svg',
      user_nickname: '林小雨',
      comment_score: 1,
      // Shown on China's clock.
      comment_addtime: '2026-03-14 17:30',
      comment_info: '评价0',
      comment_picture: [{ name: '', path: 'seed/comment/1.svg' }],
    })
    expect(first.data[1]).toMatchObject({ comment_addtime: '2026-03-14 17:29', comment_picture: [] })
    const second = await t.post(path, { goods_id: goodsId, page: 2, limit: 20, keyword: '' })
    // Page 2 skips 20 rows, leaving the last three of 23, n = 20 to 22.
    expect(second.data.map((r: Review) => r.comment_info)).toEqual(['评价20', '评价21', '评价22'])
    // A page past the end is a success with no rows, and count still gives the full total.
    expect(await t.post(path, { goods_id: goodsId, page: 3 })).toMatchObject({ status: 1, data: [], count: 23 })
  })

  it('answers a service without reviews with none and a total of 0', async () => {
    expect(await t.post('/Goods/comment', { goods_id: quietGoodsId })).toMatchObject({ status: 1, data: [], count: 0 })
  })

  it.each([
    ['no service', {}, '请指定要查看评价的服务'],
    ['a service id that is no number', { goods_id: 'abc' }, '服务编号不正确'],
    ['an unknown service', { goods_id: 999_999 }, '该服务不存在或已下架'],
    ['a page below 1', { goods_id: 1, page: 0 }, '页码须为1到'],
    ['a page past the deepest row', { goods_id: 1, page: 5000, limit: 20 }, '最多只能查看前'],
  ])('refuses %s with a message and a total of 0', async (_case, fields, message) => {
    const reply = await t.post('/Goods/comment', fields)
    expect(reply).toMatchObject({ status: 0, data: null, count: 0 })
    // Matches part of the message: the two page texts stop before their number, so those limits
    // can change without breaking the cases.
    expect(reply.msg).toContain(message)
  })

  it('seeds reviews of every score, with and without pictures up to nine, short and long, whose pictures exist', async () => {
    const reviews: Review[] = []
    // Each of the 72 services must answer with a list, because spreading the null data of a
    // refusal would throw. At most the first 50 reviews of each are looked at.
    for (let goods = 1; goods <= 72; goods++) reviews.push(...(await t.post('/Goods/comment', { goods_id: goods, limit: 50 })).data)
    expect(new Set(reviews.map((r) => r.comment_score))).toEqual(new Set([1, 2, 3, 4, 5]))
    const pictureCounts = new Set(reviews.map((r) => r.comment_picture.length))
    expect(pictureCounts).toContain(0)
    expect(pictureCounts).toContain(7)
    // The set holds distinct picture counts, so this proves both that some review has nine and
    // that none read here has more.
    expect(Math.max(...pictureCounts)).toBe(9)
    expect(reviews.some((r) => r.comment_info.length < 10)).toBe(true)
    expect(reviews.some((r) => r.comment_info.length > 80)).toBe(true)
    expect(new Set(reviews.map((r) => r.user_nickname)).size).toBeGreaterThan(5)
    for (const review of reviews) {
      expect(stored(review.user_avatar)).toBe(true)
      for (const picture of review.comment_picture) expect(stored(picture.path)).toBe(true)
    }
    // The first service holds more than a page of them.
    expect((await t.post('/Goods/comment', { goods_id: 1 })).count).toBeGreaterThan(20)
  })
})
