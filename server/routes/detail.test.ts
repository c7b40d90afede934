/*
 * Tests what a service's detail page calls: the service itself, the providers of its category, the
 * user's addresses, the collect mark and the cart. Most tests start from `marketplace`, which
 * builds shops and services of its own and returns their ids. Requests go through the paths, and
 * the tables are read directly to confirm what was written and that other users' rows stayed as
 * they were.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { harnessForEachTest } from '../testing/harness'

describe('the service detail paths', () => {
  const t = harnessForEachTest()

  /** A service of one shop, a variant of another service, and two more providers of its category. */
  function marketplace() {
    // Categories of the test's own keep the seeded providers out of the lists, so whole lists can
    // be compared.
    const categoryId = aCategory(t.db, '测试推拿')
    const otherCategory = aCategory(t.db, '测试保洁')
    // The gender of this shop is left unset, unlike that of the two below, which is why it appears
    // under either filter. Its position is the point the distances are measured from.
    const home = aShop(t.db, { name: '本店', latitude: 30.5, longitude: 114.3 })
    // Offered at the customer's door only, with two variants at 128 and 168 yuan. The cart tests
    // rely on both facts.
    const goodsId = aGoods(t.db, { shopId: home, categoryId, variantCents: [12_800, 16_800], door: 1, store: 0 })
    // Lies 0.01 degrees of latitude to the north, about 1.1 km. The far one is half a degree away,
    // about 55.6 km, on the same longitude.
    const near = aShop(t.db, { name: '近处技师', type: 2, latitude: 30.51, longitude: 114.3 })
    aGoods(t.db, { shopId: near, categoryId })
    const far = aShop(t.db, { name: '远处技师', type: 2, latitude: 31, longitude: 114.3 })
    aGoods(t.db, { shopId: far, categoryId })
    // Offers a service in the other category only, so it serves as a provider that exists but does
    // not fit, and its variant as one that belongs elsewhere.
    const stranger = aShop(t.db, { name: '别家' })
    const foreignGoods = aGoods(t.db, { shopId: stranger, categoryId: otherCategory, variantCents: [100] })
    // One statement for both uses: `all` gives the variant ids of the main service in order, and
    // `get` the first id of the foreign one.
    const skus = t.db.prepare('SELECT goods_sku_id FROM goods_sku WHERE goods_id = ? ORDER BY goods_sku_id').pluck()
    // 1 is matched by the filter 男 and 2 by 女.
    t.db.prepare('UPDATE shops SET shop_gender = ? WHERE shop_id = ?').run(1, near)
    t.db.prepare('UPDATE shops SET shop_gender = ? WHERE shop_id = ?').run(2, far)
    return { categoryId, home, goodsId, near, far, stranger, skuIds: skus.all(goodsId) as number[], foreignSku: skus.get(foreignGoods) as number }
  }

  describe('/goods/details.html', () => {
    it('answers the service with its variants, shop, rating to the half star and the viewer’s collect mark', async () => {
      const m = marketplace()
      const customer = await t.as('customer')
      const reviewer = customer.user_id
      const review = t.db.prepare('INSERT INTO comments (goods_id, shop_id, user_id, comment_score, created_at) VALUES (?, ?, ?, ?, 0)')
      // The same user reviews three times, and each row counts towards the average.
      for (const score of [5, 4, 4]) review.run(m.goodsId, m.home, reviewer, score)
      // The path toggles, so a single call from a user who has not collected the service sets the
      // mark.
      await t.post('/user/collect.html', { goods_id: m.goodsId, ...customer })

      const reply = await t.post('/goods/details.html', { goods_id: m.goodsId, ...customer })
      // Prices come out in yuan: the 12800 cents of the first variant are 128.
      expect(reply.data).toMatchObject({
        goods_id: m.goodsId,
        goods_price: 100,
        goods_is_door: 1,
        goods_is_store: 0,
        goods_sku: [{ goods_sku_id: m.skuIds[0], goods_sku_name: '规格1', goods_sku_price: 128 }, { goods_sku_id: m.skuIds[1], goods_sku_price: 168 }],
        is_collect: 1,
        category_id: m.categoryId,
        // 13 / 3 = 4.33 is 4.5 to the half star
        average_score: 4.5,
        shop: { shop_id: m.home, shop_name: '本店' },
      })
      // Another viewer, or none, has not collected it.
      expect((await t.post('/goods/details.html', { goods_id: m.goodsId, ...(await t.as('owner')) })).data.is_collect).toBe(0)
      // Without a login the mark is 0 and the request is still served, so the detail page needs no
      // sign-in.
      expect((await t.post('/goods/details.html', { goods_id: m.goodsId })).data).toMatchObject({ is_collect: 0 })
    })

    it('rates an unreviewed shop 0 and refuses an unknown or malformed service', async () => {
      const m = marketplace()
      // With no reviews the average is the number 0, not null or a failed division.
      expect((await t.post('/goods/details.html', { goods_id: m.goodsId })).data.average_score).toBe(0)
      expect(await t.post('/goods/details.html', { goods_id: '99999999' })).toMatchObject({ status: 0, msg: '该服务不存在或已下架' })
      // The id must be a number as a whole. Reading just the leading 1 would answer with some
      // other service.
      expect(await t.post('/goods/details.html', { goods_id: '1 OR 1=1' })).toMatchObject({ status: 0, msg: '服务编号不正确' })
    })
  })

  describe('/shop/get_shop_by_category.html', () => {
    it('lists the providers of the category nearest first, in kilometres to one decimal', async () => {
      const m = marketplace()
      // The caller stands at the home shop, so that one is 0 km away and comes first. The shop
      // that owns the service is listed among the providers as well.
      const reply = await t.post('/shop/get_shop_by_category.html', { goods_id: m.goodsId, category_id: m.categoryId, sex: '不限', lat: '30.5', lng: '114.3' })
      expect(reply.data.map((p: { shop_name: string; juli: number }) => [p.shop_name, p.juli])).toEqual([['本店', 0], ['近处技师', 1.1], ['远处技师', 55.6]])
    })

    it.each([
      ['男', ['本店', '近处技师']],
      ['女', ['本店', '远处技师']],
      ['不限', ['本店', '近处技师', '远处技师']],
    ])('filters by gender %s, keeping those who serve either, with no distance without a position', async (sex, names) => {
      const m = marketplace()
      // The category comes from the service when the page does not know it yet.
      const reply = await t.post('/shop/get_shop_by_category.html', { goods_id: m.goodsId, category_id: '', sex })
      // Both providers with a matching gender and those without one remain; the filter drops only
      // the opposite gender.
      expect(reply.data.map((p: { shop_name: string }) => p.shop_name)).toEqual(names)
      // An unknown distance is an empty string, so it cannot be mistaken for 0, which means right
      // here.
      expect(reply.data.every((p: { juli: unknown }) => p.juli === '')).toBe(true)
    })

    // A latitude without a longitude is refused rather than treated as no position, and 91 lies
    // past the largest latitude of 90.
    it.each([
      [{ sex: '其他' }, '性别须为男、女或不限'],
      [{ lat: '30.5' }, '请同时提供经度和纬度'],
      [{ lat: '91', lng: '114' }, '纬度不正确'],
      [{ category_id: '99999999' }, '该分类不存在'],
    ])('refuses %j', async (fields, msg) => {
      const m = marketplace()
      expect(await t.post('/shop/get_shop_by_category.html', { goods_id: m.goodsId, ...fields })).toMatchObject({ status: 0, msg })
    })
  })

  describe('/user/address_list.html', () => {
    it('pages the user’s own addresses, the default first, and no one else’s', async () => {
      const customer = await t.as('customer')
      const owner = await t.as('owner')
      const add = t.db.prepare(`INSERT INTO addresses (user_id, user_address_user_name, user_address_user_phone, user_address_province, user_address_city,
        user_address_country, user_address_place, user_address_is_default, created_at) VALUES (?, ?, '13800000001', '湖北省', '武汉市', '江汉区', '解放大道1号', ?, 0)`)
      // Empties the table, the demo's addresses included, so the list below holds just the rows
      // added here.
      t.db.prepare('DELETE FROM addresses').run()
      add.run(customer.user_id, '默认', 1)
      add.run(customer.user_id, '较新', 0)
      add.run(owner.user_id, '别人的', 1)
      const reply = await t.post('/user/address_list.html', { page: 1, limit: 10, ...customer })
      // The default was inserted first and the other row after it, so it leads because of its flag
      // and not for being newest. The owner's default address is absent.
      expect(reply.data.map((a: { user_address_user_name: string }) => a.user_address_user_name)).toEqual(['默认', '较新'])
      // The customer has two addresses, so at one a page the second page still holds one.
      expect((await t.post('/user/address_list.html', { page: 2, limit: 1, ...customer })).data).toHaveLength(1)
      expect(await t.post('/user/address_list.html', { page: 'x', ...customer })).toMatchObject({ status: 0 })
    })
  })

  describe('/user/collect.html', () => {
    it('toggles the user’s own collect and leaves another user’s as it is', async () => {
      const m = marketplace()
      const customer = await t.as('customer')
      const owner = await t.as('owner')
      // Counts one user's marks on the service, so a duplicate row would show up as 2.
      const collected = (userId: number) => t.db.prepare('SELECT COUNT(*) FROM collects WHERE user_id = ? AND goods_id = ?').pluck().get(userId, m.goodsId)
      // The owner's mark is there before the customer toggles; the last check below finds it
      // untouched.
      await t.post('/user/collect.html', { goods_id: m.goodsId, ...owner })

      expect(await t.post('/user/collect.html', { goods_id: m.goodsId, ...customer })).toEqual({ status: 1, msg: '收藏成功', data: null })
      expect(collected(customer.user_id)).toBe(1)
      // The same request again removes the mark. Both directions answer with status 1, and only
      // the message tells them apart.
      expect(await t.post('/user/collect.html', { goods_id: m.goodsId, ...customer })).toMatchObject({ status: 1, msg: '已取消收藏' })
      expect(collected(customer.user_id)).toBe(0)
      expect(collected(owner.user_id)).toBe(1)
    })

    it('refuses an unknown service and a signed-out call', async () => {
      expect(await t.post('/user/collect.html', { goods_id: '99999999', ...(await t.as('customer')) })).toMatchObject({ status: 0, msg: '该服务不存在或已下架' })
      // Refused for the missing login, whatever the service.
      expect(await t.post('/user/collect.html', { goods_id: '1', user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    })
  })

  describe('/cart/add.html', () => {
    it('makes a cart row, then adds the same choice to its quantity; another choice gets its own row', async () => {
      const m = marketplace()
      const customer = await t.as('customer')
      // A row in the cart is identified by user, service, variant, mode and provider together. The
      // provider here is another shop than the one that owns the service, which is allowed because
      // it serves the same category.
      const choice = { goods_id: m.goodsId, goods_sku_id: m.skuIds[1], goods_is_store: 0, goods_is_door: 1, shop_id: m.near, ...customer }
      const first = await t.post('/cart/add.html', { ...choice, cart_num: 2 })
      expect(first).toMatchObject({ status: 1, msg: '已加入购物车', data: { cart_num: 2 } })
      const second = await t.post('/cart/add.html', { ...choice, cart_num: 3 })
      // The quantity is added, not replaced: 2 + 3 = 5, in the row made by the first call.
      expect(second.data).toEqual({ cart_id: first.data.cart_id, cart_num: 5 })
      // Only the provider differs, which is enough for a row of its own.
      const other = await t.post('/cart/add.html', { ...choice, shop_id: m.far, cart_num: 1 })
      expect(other.data.cart_id).not.toBe(first.data.cart_id)
      const rows = t.db.prepare('SELECT goods_sku_id, shop_id, goods_is_door, goods_is_store, cart_num FROM carts WHERE user_id = ? AND goods_id = ? ORDER BY cart_id')
        .all(customer.user_id, m.goodsId)
      // Read from the table to show that the third call left the first row at 5, and that there is
      // no further row.
      expect(rows).toEqual([
        { goods_sku_id: m.skuIds[1], shop_id: m.near, goods_is_door: 1, goods_is_store: 0, cart_num: 5 },
        { goods_sku_id: m.skuIds[1], shop_id: m.far, goods_is_door: 1, goods_is_store: 0, cart_num: 1 },
      ])
    })

    it('never touches another user’s row of the same choice', async () => {
      const m = marketplace()
      const customer = await t.as('customer')
      const owner = await t.as('owner')
      // Both users send exactly this choice, so nothing but the user id can keep their rows apart.
      const choice = { goods_id: m.goodsId, goods_sku_id: m.skuIds[0], goods_is_store: 0, goods_is_door: 1, shop_id: m.home, cart_num: 1 }
      const theirs = await t.post('/cart/add.html', { ...choice, ...owner })
      await t.post('/cart/add.html', { ...choice, ...customer })
      // Had the customer's call merged into the owner's row, its quantity would be 2.
      expect(t.db.prepare('SELECT user_id, cart_num FROM carts WHERE cart_id = ?').get(theirs.data.cart_id)).toEqual({ user_id: owner.user_id, cart_num: 1 })
      // An id paired with another user's hash is treated as signed out, so no one can fill a cart
      // by naming its owner.
      expect(await t.post('/cart/add.html', { ...choice, user_id: owner.user_id, user_hash: customer.user_hash })).toMatchObject({ status: -99 })
    })

    // Each case changes the valid choice below through a function, since some need ids that exist
    // only after `marketplace` has run. Exactly one mode must be chosen, and it must be one the
    // service offers; choosing both or neither gives the same message.
    it.each([
      ['an unknown service', () => ({ goods_id: '99999999' }), '该服务不存在或已下架'],
      ['no variant for a service with variants', () => ({ goods_sku_id: '' }), '请选择规格'],
      ['a variant of another service', (m: ReturnType<typeof marketplace>) => ({ goods_sku_id: m.foreignSku }), '所选规格不属于该服务'],
      ['a mode it does not offer', () => ({ goods_is_door: 0, goods_is_store: 1 }), '该服务不提供到店服务'],
      ['both modes', () => ({ goods_is_door: 1, goods_is_store: 1 }), '请选择到店或上门其中一种服务方式'],
      ['neither mode', () => ({ goods_is_door: 0, goods_is_store: 0 }), '请选择到店或上门其中一种服务方式'],
      ['no provider', () => ({ shop_id: '' }), '请选择技师'],
      ['an unknown provider', () => ({ shop_id: '99999999' }), '所选技师或店铺不存在'],
      ['a provider not offering the category', (m: ReturnType<typeof marketplace>) => ({ shop_id: m.stranger }), '所选技师或店铺不提供该类服务'],
      ['a quantity of 0', () => ({ cart_num: 0 }), '数量须为1到99的整数'],
      ['an absurd quantity', () => ({ cart_num: 100000 }), '数量须为1到99的整数'],
    ])('refuses %s and writes nothing', async (_, change, msg) => {
      const m = marketplace()
      const customer = await t.as('customer')
      // Valid as it stands, so the refusal is due to the change spread over it in the call.
      const choice = { goods_id: m.goodsId, goods_sku_id: m.skuIds[0], goods_is_store: 0, goods_is_door: 1, shop_id: m.near, cart_num: 1, ...customer }
      const before = t.db.prepare('SELECT COUNT(*) FROM carts').pluck().get()
      expect(await t.post('/cart/add.html', { ...choice, ...change(m) })).toMatchObject({ status: 0, msg })
      // Compares the count of the whole table, so a row written for any user would be noticed.
      expect(t.db.prepare('SELECT COUNT(*) FROM carts').pluck().get()).toBe(before)
    })

    it('refuses to grow a row past 99 and a signed-out call', async () => {
      const m = marketplace()
      const customer = await t.as('customer')
      const choice = { goods_id: m.goodsId, goods_sku_id: m.skuIds[0], goods_is_store: 0, goods_is_door: 1, shop_id: m.near, ...customer }
      // 99 is the largest quantity of a single call and also of a row. One more is valid as a call
      // but would bring the row to 100, hence the separate message.
      await t.post('/cart/add.html', { ...choice, cart_num: 99 })
      expect(await t.post('/cart/add.html', { ...choice, cart_num: 1 })).toMatchObject({ status: 0, msg: '购物车中同一服务最多99件' })
      expect(await t.post('/cart/add.html', { ...choice, user_hash: '' })).toMatchObject({ status: -99 })
    })
  })
})
