/*
 * Exercises listing, editing and deleting cart rows over HTTP, on rows written straight into the
 * database. `carts` signs in two customers and builds shops and services, `aCartRow` adds the rows
 * a test needs, and `numOf` and `rowsOf` read the tables afterwards, so that a refusal is shown to
 * have changed nothing. The second customer is there to prove that one user's requests neither
 * show nor touch another's rows.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

interface Row {
  userId: number
  goodsId: number
  shopId: number
  skuId?: number | null
  num?: number
  at?: number
}

/**
 * The row's own mode flags are fixed at store 1 and door 0, the opposite of the service `plain`. A
 * list that reports door 1 and store 0 for it has therefore read the service, not the row. The
 * shop is not checked against the service either, so a test may put one service under several
 * shops.
 */
function aCartRow(t: Harness, { skuId = null, num = 1, at = 0, ...row }: Row): number {
  // `RETURNING` with `pluck` and `get` hands back the bare id of the new row.
  return t.db
    .prepare(`INSERT INTO carts (user_id, goods_id, goods_sku_id, shop_id, goods_is_store, goods_is_door, cart_num, created_at)
      VALUES (?, ?, ?, ?, 1, 0, ?, ?) RETURNING cart_id`)
    .pluck()
    .get(row.userId, row.goodsId, skuId, row.shopId, num, at) as number
}

const numOf = (t: Harness, cartId: number) => t.db.prepare('SELECT cart_num FROM carts WHERE cart_id = ?').pluck().get(cartId)
const rowsOf = (t: Harness, userId: number) => t.db.prepare('SELECT cart_id FROM carts WHERE user_id = ? ORDER BY cart_id').pluck().all(userId)

describe('the cart paths', () => {
  const t = harnessForEachTest()

  /** Two customers, three providers, a service in variants and one at one price. */
  async function carts() {
    const me = await t.signIn('13900000011')
    const other = await t.signIn('13900000012')
    const categoryId = aCategory(t.db, '测试美甲')
    const nails = aShop(t.db, { name: '美甲店' })
    const lashes = aShop(t.db, { name: '美睫店' })
    const spa = aShop(t.db, { name: '养生馆' })
    // Prices are stored in cents and answered in yuan: 9900 becomes 99 and the first variant,
    // 12_850, becomes 128.5. Of the two pictures the list shows the first.
    const sized = aGoods(t.db, { shopId: nails, categoryId, name: '法式美甲', priceCents: 9900, variantCents: [12_850, 16_800], door: 0, store: 1, pictures: ['seed/goods/a.svg', 'seed/goods/b.svg'] })
    const plain = aGoods(t.db, { shopId: lashes, categoryId, name: '嫁接睫毛', priceCents: 6800, door: 1, store: 0, pictures: [] })
    // In the order of `variantCents`, so `skuIds[0]` is the variant at 12_850 cents.
    const skuIds = t.db.prepare('SELECT goods_sku_id FROM goods_sku WHERE goods_id = ? ORDER BY goods_sku_id').pluck().all(sized) as number[]
    return { me, other, nails, lashes, spa, sized, plain, skuIds }
  }

  describe('/Cart/list', () => {
    it('groups the rows by provider, the one chosen from last first, with prices in yuan and the service’s modes', async () => {
      const c = await carts()
      // The rows share one creation time, so the later insert counts as the later choice. The
      // nails shop gets the first and the third row and thus comes before the lashes shop, with
      // its third row on top.
      const variant = aCartRow(t, { userId: c.me.user_id, goodsId: c.sized, shopId: c.nails, skuId: c.skuIds[0], num: 2 })
      const atLashes = aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId: c.lashes })
      const plainAtNails = aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId: c.nails, num: 3 })
      // Another customer's row at a third shop, which must not turn up in the reply.
      aCartRow(t, { userId: c.other.user_id, goodsId: c.plain, shopId: c.spa })

      const reply = await t.post('/Cart/list', { limit: 20, page: 1, ...c.me })
      expect(reply).toMatchObject({ status: 1 })
      expect(reply.data).toEqual([
        {
          shop_id: c.nails,
          shop_name: '美甲店',
          checked: 0,
          product: [
            { cart_id: plainAtNails, product_id: c.plain, goods_name: '嫁接睫毛', goods_picture: '', goods_sku_name: '', goods_sku_price: '', goods_price: 68, cart_num: 3, goods_is_door: 1, goods_is_store: 0, checked: 0 },
            { cart_id: variant, product_id: c.sized, goods_name: '法式美甲', goods_picture: 'seed/goods/a.svg', goods_sku_name: '规格1', goods_sku_price: 128.5, goods_price: 99, cart_num: 2, goods_is_door: 0, goods_is_store: 1, checked: 0 },
          ],
        },
        { shop_id: c.lashes, shop_name: '美睫店', checked: 0, product: [expect.objectContaining({ cart_id: atLashes })] },
      ])
    })

    it('pages by whole providers: none split, none repeated, an empty page past the end', async () => {
      const c = await carts()
      for (const shopId of [c.nails, c.lashes, c.spa]) {
        aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId })
        aCartRow(t, { userId: c.me.user_id, goodsId: c.sized, shopId, skuId: c.skuIds[1] })
      }
      const page = async (n: number) => (await t.post('/Cart/list', { limit: 2, page: n, ...c.me })).data as { shop_id: number; product: unknown[] }[]
      const pages = [await page(1), await page(2), await page(3)]
      // The limit counts providers, not rows: page 1 holds two shops with four rows, page 2 the
      // last shop with two. Page 3 is an empty list, not a refusal.
      expect(pages.map((groups) => groups.map((group) => [group.shop_id, group.product.length]))).toEqual([[[c.spa, 2], [c.lashes, 2]], [[c.nails, 2]], []])
    })

    it.each([
      ['a page that is no number', { page: 'two' }, '页码须为1到10000的整数'],
      ['a negative page size', { limit: -5 }, '每页数量须为1到50的整数'],
    ])('refuses %s', async (_, fields, msg) => {
      const c = await carts()
      expect(await t.post('/Cart/list', { ...fields, ...c.me })).toMatchObject({ status: 0, msg })
    })

    it('serves no one signed out', async () => {
      expect(await t.post('/Cart/list', { page: 1 })).toMatchObject({ status: -99 })
    })

    it('starts the demo customer with three rows over two providers, one in a variant', async () => {
      // No row is added here, so this checks the cart that the demo data brings along.
      const groups = (await t.post('/Cart/list', { page: 1, ...(await t.as('customer')) })).data as { product: { goods_sku_name: string }[] }[]
      expect(groups.map((group) => group.product.length)).toEqual([2, 1])
      expect(groups.flatMap((group) => group.product).filter((item) => item.goods_sku_name !== '')).not.toHaveLength(0)
    })
  })

  describe('/Cart/edit', () => {
    it('sets the quantity of the caller’s row', async () => {
      const c = await carts()
      const cartId = aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId: c.lashes })
      // 99 is the highest quantity allowed; the table below refuses 100.
      expect(await t.post('/Cart/edit', { cart_id: cartId, number: 99, ...c.me })).toMatchObject({ status: 1, data: { cart_id: cartId, cart_num: 99 } })
      expect(numOf(t, cartId)).toBe(99)
    })

    it.each([
      ['a quantity of 0', { number: 0 }, '数量须为1到99的整数'],
      ['a quantity of 100', { number: 100 }, '数量须为1到99的整数'],
      ['a negative quantity', { number: -2 }, '数量须为1到99的整数'],
      ['a quantity that is no number', { number: 'many' }, '数量须为1到99的整数'],
      ['a fractional quantity', { number: 1.5 }, '数量须为1到99的整数'],
      ['no quantity', { number: '' }, '数量须为1到99的整数'],
      ['no row', { cart_id: '' }, '请指定要修改的服务'],
      ['a malformed row', { cart_id: '1 OR 1=1' }, '购物车条目不正确'],
      ['an unknown row', { cart_id: 99_999 }, '购物车中没有这件服务'],
    ])('refuses %s and changes nothing', async (_, change, msg) => {
      const c = await carts()
      const cartId = aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId: c.lashes, num: 4 })
      // `change` is spread after the valid values and replaces one of them, so each case has a
      // single fault. The 5 differs from the stored 4, so an edit that slipped through would show.
      expect(await t.post('/Cart/edit', { cart_id: cartId, number: 5, ...change, ...c.me })).toMatchObject({ status: 0, msg })
      expect(numOf(t, cartId)).toBe(4)
    })

    it('leaves another user’s row alone, answering as if there were none', async () => {
      const c = await carts()
      const theirs = aCartRow(t, { userId: c.other.user_id, goodsId: c.plain, shopId: c.lashes, num: 4 })
      expect(await t.post('/Cart/edit', { cart_id: theirs, number: 9, ...c.me })).toMatchObject({ status: 0, msg: '购物车中没有这件服务' })
      // The owner's id with the caller's token is no valid session, so this fails at sign-in with
      // -99 and never gets to the row.
      expect(await t.post('/Cart/edit', { cart_id: theirs, number: 9, user_id: c.other.user_id, user_hash: c.me.user_hash })).toMatchObject({ status: -99 })
      expect(numOf(t, theirs)).toBe(4)
    })
  })

  describe('/Cart/del', () => {
    it('deletes the listed rows of the caller, each named once or more', async () => {
      const c = await carts()
      const [a, b, kept] = [c.nails, c.lashes, c.spa].map((shopId) => aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId }))
      // For rows 4 and 5 this sends '4, 5,4,': the space, the repeated id and the trailing comma
      // are all accepted.
      expect(await t.post('/Cart/del', { cart_id: `${a}, ${b},${a},`, ...c.me })).toMatchObject({ status: 1, msg: '删除成功' })
      expect(rowsOf(t, c.me.user_id)).toEqual([kept])
    })

    it('deletes nothing when any listed row is another user’s or gone', async () => {
      const c = await carts()
      const mine = aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId: c.nails })
      const theirs = aCartRow(t, { userId: c.other.user_id, goodsId: c.plain, shopId: c.nails })
      // Each list mixes a row of the caller with one that must fail, and the caller's row has to
      // survive. Both get the same message, so the reply does not tell whether the other row
      // exists.
      for (const list of [`${mine},${theirs}`, `${mine},99999`]) {
        expect(await t.post('/Cart/del', { cart_id: list, ...c.me })).toMatchObject({ status: 0, msg: '所选服务不在你的购物车中，未删除任何服务' })
      }
      expect(rowsOf(t, c.me.user_id)).toEqual([mine])
      expect(rowsOf(t, c.other.user_id)).toEqual([theirs])
    })

    // The long list holds the ids 1 to 501, one more than allowed and all different, so dropping
    // repeated ids would not bring it under the limit.
    it.each([
      ['an empty list', '', '请选择要删除的服务'],
      ['a list of commas', ' , ,', '请选择要删除的服务'],
      ['an id that is no number', '1,abc', '所选服务的编号不正确'],
      ['a negative id', '-3', '所选服务的编号不正确'],
      ['an id of 0', '0', '所选服务的编号不正确'],
      ['more rows than one request may name', Array.from({ length: 501 }, (_, i) => i + 1).join(','), '一次最多选择500件服务'],
    ])('refuses %s and deletes nothing', async (_, list, msg) => {
      const c = await carts()
      const mine = aCartRow(t, { userId: c.me.user_id, goodsId: c.plain, shopId: c.nails })
      expect(await t.post('/Cart/del', { cart_id: list, ...c.me })).toMatchObject({ status: 0, msg })
      expect(rowsOf(t, c.me.user_id)).toEqual([mine])
    })
  })
})
