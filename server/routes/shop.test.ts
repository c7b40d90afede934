/*
 * Checks the public shop page, its list of services, the follow toggle and the demo data behind
 * them, through posted requests and direct SQL. Tests that compare scores, services or follows
 * create a shop of their own, so that demo rows cannot disturb the numbers; the last block does
 * the reverse and walks the demo shops themselves. A mismatched login is tried on both kinds of
 * route: the open one answers without the follow, the signed-in one refuses with -99.
 */
import { describe, expect, it } from 'vitest'
import { halfStars } from '../repos/ratings'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

/**
 * All reviews come from the one demo customer; the mean is taken over rows, so a single reviewer
 * is enough.
 */
function aReview(t: Harness, goodsId: number, shopId: number, score: number) {
  const reviewer = t.db.prepare("SELECT user_id FROM users WHERE user_phone = '13800000001'").pluck().get()
  t.db.prepare('INSERT INTO comments (goods_id, shop_id, user_id, comment_score, created_at) VALUES (?, ?, ?, ?, 0)').run(goodsId, shopId, reviewer, score)
}

/**
 * shop_image is stored as JSON text and must come back from the route as a parsed array. The
 * builder sets name, state and position; the update adds the files and the address.
 */
function aProfiledShop(t: Harness) {
  const shopId = aShop(t.db, { name: '悦颜美甲', online: 2, latitude: 30.5, longitude: 114.3 })
  t.db
    .prepare(`UPDATE shops SET shop_work_image = 'seed/shop/work.svg', shop_art_image = 'seed/shop/art.svg', shop_image = '[{"name":"","path":"seed/shop/1.svg"}]',
      shop_small_video = 'seed/shop/video.webm', shop_address = '武汉市洪山区珞喻路1号' WHERE shop_id = ?`)
    .run(shopId)
  return shopId
}

// The demo customer follows some demo shops already; tests look at their own shop only.
const follows = (t: Harness, userId: number, shopId: number) => t.db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND shop_id = ?').pluck().get(userId, shopId) === 1

describe('a shop’s profile', () => {
  const t = harnessForEachTest()

  it('shows the profile to anyone, with the mean review score to halves and no follow when signed out', async () => {
    const shopId = aProfiledShop(t)
    const goodsId = aGoods(t.db, { shopId, categoryId: aCategory(t.db) })
    // 13 / 3 = 4.33, shown as 4.5 to the nearest half. toEqual compares the whole reply, so a
    // field added to the profile fails here until it is listed.
    for (const score of [5, 4, 4]) aReview(t, goodsId, shopId, score)
    expect(await t.post('/Shop/details', { shop_id: shopId, user_id: '', user_hash: '' })).toEqual({
      status: 1,
      msg: '操作成功',
      data: {
        shop_id: shopId,
        shop_name: '悦颜美甲',
        shop_type: 1,
        shop_work_image: 'seed/shop/work.svg',
        shop_art_image: 'seed/shop/art.svg',
        shop_image: [{ name: '', path: 'seed/shop/1.svg' }],
        average_score: 4.5,
        is_follow: 0,
        shop_is_online: 2,
        shop_small_video: 'seed/shop/video.webm',
        shop_address: '武汉市洪山区珞喻路1号',
        latitude: 30.5,
        longitude: 114.3,
      },
    })
  })

  // 7 / 4 = 1.75 and 15 / 4 = 3.75 lie exactly between two halves and go up, to 2 and 4; 11 / 3 =
  // 3.67 goes down to 3.5.
  it.each([
    [[], 0],
    [[5], 5],
    [[5, 4, 4], 4.5],
    [[4, 4, 3], 3.5],
    [[1, 2, 2, 2], 2],
    [[3, 4, 4, 4], 4],
  ])('rounds the mean of %j to %d stars', (scores, stars) => {
    // No scores means null, not 0 / 0, which would be NaN; the expected result is 0 stars.
    expect(halfStars(scores.length ? scores.reduce((a, b) => a + b, 0) / scores.length : null)).toBe(stars)
  })

  it('tells each signed-in user whether they follow it, and no one else', async () => {
    const shopId = aProfiledShop(t)
    const customer = await t.as('customer')
    const other = await t.signIn('13912340001')
    expect((await t.post('/User/follow', { shop_id: shopId, ...customer })).msg).toBe('关注成功')
    expect((await t.post('/Shop/details', { shop_id: shopId, ...customer })).data.is_follow).toBe(1)
    expect((await t.post('/Shop/details', { shop_id: shopId, user_id: other.user_id, user_hash: other.user_hash })).data.is_follow).toBe(0)
    // Another user's id with this user's token is no login: it learns nothing of either.
    expect((await t.post('/Shop/details', { shop_id: shopId, user_id: customer.user_id, user_hash: other.user_hash })).data.is_follow).toBe(0)
  })

  // The second value starts with a digit, so a lenient parse would read it as shop 1; it has to be
  // refused as a whole.
  it.each([
    ['no shop', {}, '请指定店铺'],
    ['a shop id that is no number', { shop_id: '1 OR 1=1' }, '店铺编号不正确'],
    ['an unknown shop', { shop_id: 999_999 }, '该店铺不存在或已关闭'],
  ])('refuses %s with a message', async (_case, fields, message) => {
    expect(await t.post('/Shop/details', fields)).toEqual({ status: 0, msg: message, data: null })
  })
})

describe('a shop’s services', () => {
  const t = harnessForEachTest()

  it('pages only this shop’s services, newest first, each with how many people collected it', async () => {
    const shopId = aShop(t.db)
    const otherShop = aShop(t.db)
    const categoryId = aCategory(t.db)
    // The index marks the special rows: 21 has no pictures and 20 has two variants, while
    // undefined leaves the others to the builder's default pictures. Being created last, these two
    // head the list.
    const ids = Array.from({ length: 22 }, (_, n) => aGoods(t.db, { shopId, categoryId, name: `服务${n}`, pictures: n === 21 ? [] : undefined, variantCents: n === 20 ? [5800, 8800] : [] }))
    // Created after all the others, this foreign service would come first if the list were not
    // limited to the shop.
    aGoods(t.db, { shopId: otherShop, categoryId })
    const customer = await t.as('customer')
    const other = await t.signIn('13912340002')
    const collect = t.db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, 0)')
    collect.run(customer.user_id, ids[21])
    collect.run(other.user_id, ids[21])

    const first = await t.post('/Shop/goods_lists', { limit: 20, page: '', keyword: '', shop_id: shopId })
    expect(first.status).toBe(1)
    expect(first.data).toHaveLength(20)
    // No review is written in this test, so the 2 in goods_favorable_comment follows the two
    // collects just as collect does. Without variants goods_sku_price is an empty string, not 0.
    expect(first.data[0]).toEqual({
      goods_id: ids[21],
      goods_name: '服务21',
      goods_picture: [],
      goods_price: 100,
      goods_sku_price: '',
      goods_is_door: 1,
      goods_is_store: 1,
      goods_favorable_comment: 2,
      goods_sale: 0,
      collect: 2,
    })
    // 5800 cents come back as 58, the lower of the two variants.
    expect(first.data[1]).toMatchObject({ goods_id: ids[20], goods_sku_price: 58, goods_favorable_comment: 0 })
    const second = await t.post('/Shop/goods_lists', { limit: 20, page: 2, keyword: '', shop_id: shopId })
    // 22 rows less the 20 of page 1 leave the two oldest.
    expect(second.data.map((g: { goods_id: number }) => g.goods_id)).toEqual([ids[1], ids[0]])
    expect((await t.post('/Shop/goods_lists', { page: 3, shop_id: shopId })).data).toEqual([])
  })

  // Page 400 at 50 rows would skip 399 × 50 = 19,950 rows. The route reads the paging before it
  // looks up the shop, so the last two cases do not depend on shop 1 existing.
  it.each([
    ['no shop', { page: 1 }, '请指定店铺'],
    ['an unknown shop', { shop_id: 999_999 }, '该店铺不存在或已关闭'],
    ['a page below 1', { shop_id: 1, page: 0 }, '页码须为1到'],
    ['a page past the deepest row', { shop_id: 1, page: 400, limit: 50 }, '最多只能查看前'],
  ])('refuses %s with a message', async (_case, fields, message) => {
    const reply = await t.post('/Shop/goods_lists', fields)
    expect(reply).toMatchObject({ status: 0, data: null })
    // The expected texts for the paging cases are fragments, so the rest of the message is left
    // open.
    expect(reply.msg).toContain(message)
  })
})

describe('following a shop', () => {
  const t = harnessForEachTest()

  it('follows and stops following in turn', async () => {
    const shopId = aShop(t.db)
    const customer = await t.as('customer')
    expect(await t.post('/User/follow', { shop_id: shopId, ...customer })).toEqual({ status: 1, msg: '关注成功', data: null })
    expect(follows(t, customer.user_id, shopId)).toBe(true)
    expect(await t.post('/User/follow', { shop_id: shopId, ...customer })).toEqual({ status: 1, msg: '已取消关注', data: null })
    expect(follows(t, customer.user_id, shopId)).toBe(false)
  })

  it('changes only the caller’s own follow, whatever ids come with it', async () => {
    const shopId = aShop(t.db)
    const customer = await t.as('customer')
    const other = await t.signIn('13912340003')
    await t.post('/User/follow', { shop_id: shopId, ...customer })
    // Had the call reached the customer's follow, the toggle would have removed it and answered
    // 已取消关注.
    expect((await t.post('/User/follow', { shop_id: shopId, user_id: other.user_id, user_hash: other.user_hash })).msg).toBe('关注成功')
    expect(follows(t, customer.user_id, shopId)).toBe(true)
    expect(follows(t, other.user_id, shopId)).toBe(true)
    // The customer's id with the other user's token is refused, and changes nothing.
    expect((await t.post('/User/follow', { shop_id: shopId, user_id: customer.user_id, user_hash: other.user_hash })).status).toBe(-99)
    expect(follows(t, customer.user_id, shopId)).toBe(true)
  })

  // The table is built before any test runs, so the word 'login' marks the rows whose sign-in has
  // to wait for the test itself.
  it.each([
    ['signed out', { user_id: '', user_hash: '' }, { status: -99, msg: '登录已失效，请重新登录' }],
    ['no shop', 'login', { status: 0, msg: '请指定店铺' }],
    ['an unknown shop', 'login', { status: 0, msg: '该店铺不存在或已关闭' }],
  ] as const)('refuses a follow %s', async (_case, login, reply) => {
    const fields = login === 'login' ? await t.as('customer') : login
    // The case name also chooses the shop sent, so renaming a row changes its request: any name
    // but these two gets a real new shop.
    const shop: Record<string, number> = _case === 'no shop' ? {} : { shop_id: _case === 'an unknown shop' ? 999_999 : aShop(t.db) }
    // Counts the whole table, which catches a follow written for some other user or shop as well.
    const count = () => t.db.prepare('SELECT COUNT(*) FROM follows').pluck().get()
    const before = count()
    expect(await t.post('/User/follow', { ...shop, ...fields })).toEqual({ ...reply, data: null })
    expect(count()).toBe(before)
  })
})

describe('the demo providers', () => {
  const t = harnessForEachTest()

  it('show every branch of the shop page on real files: video or not, pictures or not, open or closed, shops and technicians', async () => {
    const ids = t.db.prepare('SELECT shop_id FROM shops ORDER BY shop_id').pluck().all() as number[]
    const profiles = await Promise.all(ids.map(async (shop_id) => (await t.post('/Shop/details', { shop_id })).data))
    // The predicate's source is the failure message, which tells which branch no demo shop covers.
    const some = (test: (p: (typeof profiles)[number]) => boolean) => expect(profiles.some(test), test.toString()).toBe(true)
    some((p) => p.shop_small_video !== '')
    some((p) => p.shop_small_video === '')
    some((p) => p.shop_image.length > 0 && p.shop_art_image !== '')
    some((p) => p.shop_image.length === 0 && p.shop_art_image !== '')
    some((p) => p.shop_image.length === 0 && p.shop_art_image === '')
    some((p) => p.shop_is_online === 1)
    some((p) => p.shop_is_online === 2)
    some((p) => p.shop_type === 1 && p.shop_small_video !== '')
    some((p) => p.shop_type === 2 && p.shop_small_video !== '')
    some((p) => p.average_score > 0)
    for (const p of profiles) expect(p).toMatchObject({ shop_address: expect.stringMatching(/.{6}/), latitude: expect.any(Number), longitude: expect.any(Number) })

    // An empty string means no video or picture and is dropped; the set keeps a file shared by
    // several shops from being fetched twice.
    const files = new Set(profiles.flatMap((p) => [p.shop_work_image, p.shop_art_image, p.shop_small_video, ...p.shop_image.map((i: { path: string }) => i.path)]).filter(Boolean))
    for (const path of files) {
      const served = await t.app.inject({ url: `/storage/${path}` })
      expect(served.statusCode, path).toBe(200)
      if (path.endsWith('.webm')) {
        expect(served.headers['content-type']).toBe('video/webm')
        // The EBML header that opens every WebM file.
        expect(served.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
      } else {
        // Whatever is not a .webm must be a complete SVG, from its opening tag to its closing one.
        expect(served.payload).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
      }
    }
  })

  it('has a licence picture that is a real picture', async () => {
    const licence = (await t.post('/index/config.html')).config['25'].config_value
    const served = await t.app.inject({ url: `/storage/${licence}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toMatch(/^image\//)
    expect(served.payload).toMatch(/^<svg[^>]*width="750"[\s\S]*营业执照[\s\S]*<\/svg>\s*$/)
  })
})
