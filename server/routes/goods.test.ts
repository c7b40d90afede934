/*
 * Exercises the service feed at /index/goods_lists through real requests against a test database.
 * The first block lays five services chosen so that filters and orders give recognisable strings
 * of letters, and checks page limits and refusals there too. The next ones lay hundreds of
 * services and compare the replies with a plain in-memory model, first for keyword search and then
 * for deep pages, while a small block between them changes rows directly and searches again. In
 * the blocks that share one harness, rows are laid once in beforeAll, so a test that changes the
 * data leaves it changed for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aCategory, aGoods, aShop } from '../testing/builders'
import { type Harness, harness, harnessForEachTest } from '../testing/harness'

/**
 * One service in the units a reader thinks in; layFixture turns them into columns.
 */
interface FixtureService {
  name: string
  shop: 'open' | 'closed'
  category: 'top' | 'subA' | 'subB' | 'other'
  /**
   * Whole yuan, multiplied by 100 on insert because the tables hold cents.
   */
  price: number
  /**
   * Variant prices in yuan. The lowest of these and the price itself becomes the from-price, so C
   * at 200 with 150 and 260 is filtered as 150.
   */
  variants?: number[]
  door: 0 | 1
  store: 0 | 1
  /**
   * 1 is for men, 2 for women and 3 for either: the filter for men finds 1 and 3, the one for
   * women 2 and 3.
   */
  gender: 1 | 2 | 3
  sale: number
  /**
   * Tenths of a star, so 48 is 4.8 stars and a filter of four stars lets in 40 and above.
   */
  rating: number
  recommend: number
  /**
   * Left out means one picture; only an explicit false stores an empty list.
   */
  picture?: boolean
}

// Five services that tell every filter and order apart; the default order is by recommendation: D B C A E.
const SERVICES: Record<string, FixtureService> = {
  A: { name: '法式美甲', shop: 'open', category: 'subA', price: 100, door: 0, store: 1, gender: 2, sale: 50, rating: 48, recommend: 10 },
  B: { name: '日常保洁', shop: 'closed', category: 'subB', price: 80, door: 1, store: 0, gender: 3, sale: 300, rating: 40, recommend: 30 },
  C: { name: '全身推拿', shop: 'open', category: 'top', price: 200, variants: [150, 260], door: 1, store: 1, gender: 1, sale: 120, rating: 45, recommend: 20 },
  D: { name: '100%纯色甲', shop: 'open', category: 'subA', price: 60, door: 1, store: 1, gender: 2, sale: 10, rating: 0, recommend: 40, picture: false },
  E: { name: '足疗_特惠', shop: 'open', category: 'other', price: 300, door: 0, store: 1, gender: 1, sale: 5, rating: 35, recommend: 5 },
}

/**
 * Inserts the categories, two shops and the services, and gives back the ids under the letters of
 * SERVICES, with three category ids beside them. Tests can then name rows without knowing what ids
 * the database handed out.
 */
function layFixture(t: Harness): Record<string, number> {
  const db = t.db
  // RETURNING with pluck makes get() run the insert and answer the bare new id, which the next
  // inserts need as their parent.
  const category = db.prepare('INSERT INTO categories (parent_id, category_name) VALUES (?, ?) RETURNING category_id').pluck()
  const top = category.get(null, '测试大类') as number
  const categories = { top, subA: category.get(top, '子类甲'), subB: category.get(top, '子类乙'), other: category.get(null, '别的大类') }
  const shop = db.prepare("INSERT INTO shops (shop_type, shop_name, shop_is_online, created_at) VALUES (1, ?, ?, 0) RETURNING shop_id").pluck()
  const shops = { open: shop.get('阳光工作室', 1), closed: shop.get('休息中家政', 2) }
  const goods = db.prepare(`INSERT INTO goods (shop_id, category_id, goods_name, goods_picture, goods_price_cents, goods_vip_price_cents, goods_from_price_cents,
      goods_is_size, goods_is_door, goods_is_store, goods_gender, goods_sale, goods_rating, goods_recommend, created_at)
    VALUES (@shop, @category, @name, @picture, @price, @price, @fromPrice, @isSize, @door, @store, @gender, @sale, @rating, @recommend, 0) RETURNING goods_id`).pluck()
  const sku = db.prepare('INSERT INTO goods_sku (goods_id, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents) VALUES (?, ?, ?, ?)')
  const ids: Record<string, number> = {}
  for (const [key, s] of Object.entries(SERVICES)) {
    const variants = s.variants ?? []
    // The spread comes first so that the keys after it win: shop and category change from labels
    // to ids, and price from yuan to cents. For C the from-price is min(200, 150, 260) * 100 =
    // 15000; a service without variants keeps its own price.
    ids[key] = goods.get({
      ...s,
      shop: shops[s.shop],
      category: categories[s.category],
      picture: s.picture === false ? '[]' : JSON.stringify([{ name: '', path: `seed/goods/${key}.svg` }]),
      price: s.price * 100,
      fromPrice: Math.min(s.price, ...variants) * 100,
      isSize: variants.length ? 1 : 0,
    }) as number
    // Yuan times 95 is 95% of the price in cents: a variant at 150 gets 15000 and a member price
    // of 14250.
    for (const price of variants) sku.run(ids[key], `${price}款`, price * 100, price * 95)
  }
  return { ...ids, topCategory: top, subA: categories.subA as number, other: categories.other as number }
}

/** The request record the feed sends before any control is touched. */
const BLANK = {
  limit: 20, page: '', keyword: '', order: '', distance: '', user_id: '', user_hash: '', goods_is_door: '', goods_is_store: '',
  user_latitude: '', user_longitude: '', goods_favorable_comment: '', shop_is_online: 0, goods_min_price: '', goods_max_price: '', sex: '不限',
}

// The tests here share one database. The only one that writes to it sets shop positions, which
// matter just to requests that filter by distance.
describe('/index/goods_lists', () => {
  let t: Harness
  let ids: Record<string, number>
  // Fields given by a test override the blank record, so each case states only the controls it
  // touches.
  const feed = (fields: Record<string, string | number> = {}) => t.post('/index/goods_lists', { ...BLANK, ...fields })
  // Turns the returned ids back into fixture letters, in reply order, so that a whole listing can
  // be compared as a short string.
  const keys = (data: { goods_id: number }[]) => data.map((item) => Object.keys(SERVICES).find((key) => ids[key] === item.goods_id))

  beforeAll(async () => {
    t = await harness({ seed: { services: 0 } })
    ids = layFixture(t)
  })
  afterAll(() => t.close())

  // Each expected string checks both which services match and their order. The range 80 to 150
  // shows that the from-price counts: it finds B at 80, C through its variant at 150 and A at 100,
  // though C itself costs 200. They come as BCA because the recommended order still applies.
  it.each<[string, Record<string, string | number>, string]>([
    ['the recommended order by default', {}, 'DBCAE'],
    ['sales first', { order: '销量最高' }, 'BCADE'],
    ['rating first', { order: '好评优先' }, 'ACBED'],
    ['cheapest first, by the price shown', { order: '价格最低' }, 'DBACE'],
    ['dearest first', { order: '价格最高' }, 'ECABD'],
    ['a keyword in the service name', { keyword: '美甲' }, 'A'],
    ['a keyword in the shop name', { keyword: '家政' }, 'B'],
    ['a percent sign as itself', { keyword: '%' }, 'D'],
    ['an underscore as itself', { keyword: '_' }, 'E'],
    ['one character, at the end of a name', { keyword: '甲' }, 'DA'],
    ['one character of a shop name', { keyword: '家' }, 'B'],
    ['a three-character keyword across two words', { keyword: '式美甲' }, 'A'],
    ['search syntax as plain text', { keyword: '"美甲" OR 推拿' }, ''],
    ['a search operator as plain text', { keyword: 'NEAR(美甲 推拿)' }, ''],
    ['a prefix mark as plain text', { keyword: '美*' }, ''],
    ['a quote that tries to leave the pattern', { keyword: "' OR 1=1 --" }, ''],
    ['services at the door', { goods_is_door: 1 }, 'DBC'],
    ['services at the shop', { goods_is_store: 1 }, 'DCAE'],
    ['at least four stars', { goods_favorable_comment: 4 }, 'BCA'],
    ['five stars', { goods_favorable_comment: 5 }, ''],
    ['online shops only', { shop_is_online: 1 }, 'DCAE'],
    ['no shop filter for 0', { shop_is_online: 0 }, 'DBCAE'],
    ['a price range, both ends included', { goods_min_price: 80, goods_max_price: 150 }, 'BCA'],
    ['a lowest price alone', { goods_min_price: '150.00' }, 'CE'],
    ['a highest price alone', { goods_max_price: 79.99 }, 'D'],
    ['men or either', { sex: '男' }, 'BCE'],
    ['women or either', { sex: '女' }, 'DBA'],
    ['a top category with its sub-categories', { category_id: 'topCategory' }, 'DBCA'],
    ['a sub-category', { category_id: 'subA' }, 'DA'],
    ['another top category', { category_id: 'other' }, 'E'],
    ['filters and an order together', { goods_is_store: 1, sex: '女', order: '价格最低' }, 'DA'],
  ])('lists %s', async (_, fields, expected) => {
    // Copied because the category name is replaced below, and the table's own row should stay as
    // written.
    const resolved = { ...fields }
    // The table is built while tests are collected, before beforeAll has any ids, so it names a
    // category and the id is looked up here. A number goes through untouched.
    if (typeof resolved.category_id === 'string') resolved.category_id = ids[resolved.category_id]
    const reply = await feed(resolved)
    expect(reply.status).toBe(1)
    expect(keys(reply.data).join('')).toBe(expected)
  })

  it('answers the summary of each service, with the cheapest variant as the variant price', async () => {
    // Dearest first gives ECABD, which puts C, the service with variants, at index 1.
    const { data } = await feed({ order: '价格最高' })
    expect(data[1]).toEqual({
      goods_id: ids.C,
      goods_name: '全身推拿',
      goods_picture: [{ name: '', path: 'seed/goods/C.svg' }],
      goods_price: 200,
      goods_sku_price: 150,
      goods_is_door: 1,
      goods_is_store: 1,
      shop_name: '阳光工作室',
      goods_sale: 120,
    })
    // D has neither pictures nor variants: its picture list is empty and its variant price is an
    // empty string, not 0 or null.
    const plain = data.find((item: { goods_id: number }) => item.goods_id === ids.D)
    expect(plain).toMatchObject({ goods_picture: [], goods_price: 60, goods_sku_price: '' })
  })

  it('pages without overlap, page "" being page 1, and answers an empty page past the end', async () => {
    const pages = []
    // Five services at two a page make DB, CA and E, and the fourth page is empty but still a
    // success.
    for (const page of ['', 1, 2, 3, 4]) pages.push(keys((await feed({ limit: 2, page })).data).join(''))
    expect(pages).toEqual(['DB', 'DB', 'CA', 'E', ''])
  })

  it('answers the deepest page a client may ask for', async () => {
    // Each pair reaches exactly row 5000: 250 * 20, 100 * 50 and 5000 * 1. One page more at the
    // first two sizes, 251 * 20 or 101 * 50, is among the refusals below.
    for (const [page, limit] of [[250, 20], [100, 50], [5000, 1]]) expect(await feed({ page, limit })).toMatchObject({ status: 1, data: [] })
  })

  it('takes the request without the optional fields', async () => {
    // Sends no fields at all, not even the blank ones, and expects the same listing as the blank
    // record gives.
    expect(keys((await t.post('/index/goods_lists')).data).join('')).toBe('DBCAE')
  })

  it('filters by distance from the user when a position comes with it', async () => {
    // The positions stay set for the rest of this block. D, C, A and E belong to this shop; B
    // belongs to the one moved far away.
    t.db.prepare("UPDATE shops SET shop_latitude = 39.9, shop_longitude = 116.4 WHERE shop_name = '阳光工作室'").run()
    t.db.prepare("UPDATE shops SET shop_latitude = 31.2, shop_longitude = 121.5 WHERE shop_name = '休息中家政'").run()
    // 0.02 degrees of latitude and 0.01 of longitude are roughly 2.4 km here, well within the 5 km
    // asked for.
    const near = await feed({ distance: 5, user_latitude: 39.92, user_longitude: 116.41 })
    expect(keys(near.data).join('')).toBe('DCAE')
    // A user far from both shops gets an empty success, not a refusal.
    const far = await feed({ distance: 5, user_latitude: 30, user_longitude: 100 })
    expect(far.data).toEqual([])
  })

  it.each<[Record<string, string | number>, string]>([
    [{ limit: 0 }, '每页数量须为1到50的整数'],
    [{ limit: 51 }, '每页数量须为1到50的整数'],
    [{ limit: 'ten' }, '每页数量须为1到50的整数'],
    [{ page: 0 }, '页码须为1到10000的整数'],
    [{ page: '1.5' }, '页码须为1到10000的整数'],
    [{ page: 251, limit: 20 }, '最多只能查看前5000条，请缩小搜索或筛选范围'],
    [{ page: 101, limit: 50 }, '最多只能查看前5000条，请缩小搜索或筛选范围'],
    [{ order: '最新' }, '排序方式不正确'],
    [{ goods_min_price: 'abc' }, '价格区间须为数字'],
    [{ goods_max_price: '1e3' }, '价格区间须为数字'],
    [{ goods_min_price: -1 }, '价格区间不能为负数'],
    [{ goods_max_price: '12.345' }, '价格区间最多两位小数'],
    [{ goods_min_price: 200, goods_max_price: 100 }, '最低价不能高于最高价'],
    [{ goods_favorable_comment: 6 }, '星级须为1到5的整数'],
    [{ sex: '其他' }, '服务性别须为男、女或不限'],
    [{ category_id: -1 }, '分类编号不正确'],
    [{ goods_is_door: 2 }, '上门筛选须为1或空'],
    [{ shop_is_online: 'yes' }, '营业筛选须为0或1'],
    [{ keyword: '长'.repeat(51) }, '搜索关键词不能超过50个字'],
    [{ keyword: '美\u0000甲' }, '搜索关键词格式不正确'],
    [{ keyword: '美\t甲' }, '搜索关键词格式不正确'],
    [{ user_latitude: 'north', user_longitude: 116 }, '纬度须为-90到90之间的数字'],
    [{ user_latitude: 39.9 }, '经纬度须同时提供'],
    [{ distance: 5 }, '按距离筛选需要提供用户位置'],
  ])('refuses %o', async (fields, msg) => {
    // Compares the whole envelope, so a refusal must carry null data as well as its exact message.
    expect(await feed(fields)).toEqual({ status: 0, msg, data: null })
  })

  it('refuses a field sent twice', async () => {
    // Injected as a raw form body because an object, which the post helper takes, cannot hold the
    // same key twice. The repeated field must get the ordinary message for a bad limit instead of
    // one of its values being picked.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/index/goods_lists',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'limit=1&limit=2',
    })
    expect(reply.json()).toEqual({ status: 0, msg: '每页数量须为1到50的整数', data: null })
  })
})

describe('/index/goods_lists keyword search on a larger catalogue', () => {
  // What a test needs to know of an inserted service to work out the right answer by itself; the
  // price is in cents.
  interface Laid { id: number; name: string; shop: string; recommend: number; door: 0 | 1; price: number }
  let t: Harness
  const laid: Laid[] = []

  // 400 services: "美甲" is in most of them, so that its first pages are found by walking the feed's order;
  // "SPA" and "护理" are in two, found through the search index; deep pages of common words are found there too.
  beforeAll(async () => {
    t = await harness({ seed: { services: 0 } })
    const category = aCategory(t.db)
    const shops = ['甲子美甲馆', '洁家家政', '阿May工作室'].map((name) => ({ name, id: aShop(t.db, { name }) }))
    // One transaction spares 400 separate commits.
    t.db.transaction(() => {
      for (let i = 0; i < 400; i++) {
        const shop = shops[i % 3]
        // Rows 17 and 211 would otherwise be 美甲 rows, since 17 % 8 = 1 and 211 % 8 = 3. That
        // leaves 298 names with 美甲, 100 with 保洁 and 2 with the rare words.
        const name = i === 17 || i === 211 ? `上门SPA护理${i}` : i % 8 < 6 ? `纯色美甲${i}` : `深度保洁${i}`
        // The recommendation runs through the 101 values from 0 to 100 in scattered order, so 400
        // rows hold ties that only the id can settle. Prices take 97 steps from 5000 to 14600
        // cents; row 2, for example, has 106 % 97 = 9 and costs 5900.
        const row = { name, shop: shop.name, recommend: (i * 37) % 101, door: (i % 2) as 0 | 1, price: 5000 + ((i * 53) % 97) * 100 }
        laid.push({ ...row, id: aGoods(t.db, { shopId: shop.id, categoryId: category, name, recommend: row.recommend, door: row.door, priceCents: row.price }) })
      }
    })()
  })
  afterAll(() => t.close())

  // Folds A to Z alone, which is all the model needs: spa has to find SPA, and may has to find
  // 阿May工作室.
  const lower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

  it.each<[string, Record<string, string | number>]>([
    ['a common two-character word', { keyword: '美甲' }],
    ['a common character', { keyword: '甲' }],
    ['a common word of four characters', { keyword: '纯色美甲' }],
    ['a word in names and a shop name', { keyword: '保洁' }],
    ['a rare word, whatever the case of its letters', { keyword: 'spa' }],
    ['a rare two-character word', { keyword: '护理' }],
    ['a shop name in mixed case', { keyword: 'may' }],
    ['a common word at the door, cheapest first', { keyword: '美甲', goods_is_door: 1, order: '价格最低' }],
  ])('finds %s literally on every page', async (_, fields) => {
    const keyword = lower(String(fields.keyword))
    // The model is a plain substring test on either name. filter makes a new array, so the sorts
    // below leave laid as it was.
    const matching = laid
      .filter((row) => lower(row.name).includes(keyword) || lower(row.shop).includes(keyword))
      .filter((row) => !fields.goods_is_door || row.door === 1)
    // Ties go to the lower id when cheapest comes first, and to the higher id in the recommended
    // order.
    const expected = fields.order === '价格最低'
      ? matching.sort((a, b) => a.price - b.price || a.id - b.id)
      : matching.sort((a, b) => b.recommend - a.recommend || b.id - a.id)
    // At two a page, page 40 is rows 79 and 80 and page 60 is rows 119 and 120. The rare words
    // match two services, so they fill page 1 and must give empty pages from 2 on.
    for (const page of [1, 2, 3, 40, 60]) {
      const reply = await t.post('/index/goods_lists', { limit: 2, page, ...fields })
      expect(reply.data.map((item: { goods_id: number }) => item.goods_id), `page ${page}`)
        .toEqual(expected.slice((page - 1) * 2, page * 2).map((row) => row.id))
    }
  })
})

describe('/index/goods_lists search index', () => {
  const t = harnessForEachTest({ seed: { services: 0 } })
  // Joins service and shop name, so that one string shows a rename on either side as well as a
  // move between shops.
  const found = async (keyword: string) =>
    (await t.post('/index/goods_lists', { keyword })).data.map((item: { goods_name: string; shop_name: string }) => `${item.goods_name}@${item.shop_name}`)

  it('follows renamed services and shops, moved services and removed ones', async () => {
    const category = aCategory(t.db)
    const sunny = aShop(t.db, { name: '阳光工作室' })
    const other = aShop(t.db, { name: '月光小店' })
    const nails = aGoods(t.db, { shopId: sunny, categoryId: category, name: '法式美甲' })
    const massage = aGoods(t.db, { shopId: sunny, categoryId: category, name: '全身推拿' })
    // Found by the shop's name alone; the service laid later comes first.
    expect(await found('阳光')).toEqual(['全身推拿@阳光工作室', '法式美甲@阳光工作室'])

    // The three updates go straight to the tables, past any route, so the search has to follow the
    // rows themselves. They cover a service's new name, a shop's new name and a service's new
    // shop.
    t.db.prepare("UPDATE goods SET goods_name = '猫眼美甲' WHERE goods_id = ?").run(nails)
    t.db.prepare("UPDATE shops SET shop_name = '晨光工作室' WHERE shop_id = ?").run(sunny)
    t.db.prepare('UPDATE goods SET shop_id = ? WHERE goods_id = ?').run(other, massage)
    expect(await found('法式')).toEqual([])
    expect(await found('猫眼')).toEqual(['猫眼美甲@晨光工作室'])
    // The old shop name must be gone from both services: one saw its shop renamed, the other left
    // it.
    expect(await found('阳光')).toEqual([])
    expect(await found('晨光')).toEqual(['猫眼美甲@晨光工作室'])
    // The massage was never renamed, yet it must now be found by the name of the shop it moved to.
    expect(await found('月光')).toEqual(['全身推拿@月光小店'])

    t.db.prepare('DELETE FROM goods WHERE goods_id = ?').run(nails)
    expect(await found('美甲')).toEqual([])
  })
})

describe('/index/goods_lists deep pages', () => {
  interface Laid { id: number; recommend: number; sale: number; rating: number; door: 0 | 1; price: number }
  let t: Harness
  let category: number
  let shop: number
  // The model of the table, read by every test below. A test that changes rows in the database
  // must change them here too, or later comparisons fail.
  const laid: Laid[] = []

  // 1,300 services with many ties in every order, so that deep pages start from marks taken
  // every 500 rows of a listing, and the id decides among ties there.
  beforeAll(async () => {
    t = await harness({ seed: { services: 0 } })
    category = aCategory(t.db)
    shop = aShop(t.db)
    t.db.transaction(() => {
      for (let i = 0; i < 1300; i++) {
        // Few distinct values make long runs of ties: 101 for recommendation, 7 for sales, 16 for
        // ratings from 35 to 50, and 97 for prices. Two rows in three are served at the door.
        const row = { recommend: (i * 37) % 101, sale: (i * 11) % 7, rating: 35 + ((i * 7) % 16), door: (i % 3 ? 1 : 0) as 0 | 1, price: 5000 + ((i * 53) % 97) * 100 }
        laid.push({ ...row, id: aGoods(t.db, { shopId: shop, categoryId: category, name: `服务${i}`, ...row, priceCents: row.price }) })
      }
    })()
  })
  afterAll(() => t.close())

  // Title, request fields and the same listing worked out from the model. Requests speak in yuan
  // and stars, rows in cents and tenths, so 60 becomes 6000 and four stars 40. Where nothing is
  // filtered the rows are copied first, because sort would reorder the shared array.
  const LISTINGS: [string, Record<string, string | number>, (rows: Laid[]) => Laid[]][] = [
    ['recommended, at the door with four stars up', { goods_is_door: 1, goods_favorable_comment: 4 },
      (rows) => rows.filter((r) => r.door === 1 && r.rating >= 40).sort((a, b) => b.recommend - a.recommend || b.id - a.id)],
    ['best selling, in a price range', { order: '销量最高', goods_min_price: 60, goods_max_price: 120 },
      (rows) => rows.filter((r) => r.price >= 6000 && r.price <= 12000).sort((a, b) => b.sale - a.sale || b.id - a.id)],
    ['cheapest first', { order: '价格最低' }, (rows) => [...rows].sort((a, b) => a.price - b.price || a.id - b.id)],
    ['dearest first', { order: '价格最高' }, (rows) => [...rows].sort((a, b) => b.price - a.price || b.id - a.id)],
    ['best rated', { order: '好评优先' }, (rows) => [...rows].sort((a, b) => b.rating - a.rating || b.id - a.id)],
  ]

  const expectPages = async (fields: Record<string, string | number>, expected: Laid[]) => {
    // At 50 a page, 10 and 11 meet at row 500, and 20 and 21 at row 1000, where a skipped or
    // repeated row would show. Page 26 ends at row 1300 and 27 lies past it. The first listing
    // matches 596 services, so its pages from 20 on must be empty.
    for (const page of [10, 11, 20, 21, 26, 27]) {
      const reply = await t.post('/index/goods_lists', { limit: 50, page, ...fields })
      expect(reply.data.map((item: { goods_id: number }) => item.goods_id), `page ${page}`)
        .toEqual(expected.slice((page - 1) * 50, page * 50).map((row) => row.id))
    }
  }

  it.each(LISTINGS)('answers every page of the listing %s', async (_, fields, listing) => {
    await expectPages(fields, listing(laid))
  })

  it('answers the listing anew once services change', async () => {
    const [, fields, listing] = LISTINGS[0]
    // Reads the deep pages before anything changes, so that whatever was kept for this listing is
    // in place and would show if it were used again afterwards.
    await expectPages(fields, listing(laid))
    const moved = laid.filter((row) => row.door === 1 && row.rating >= 40).slice(0, 40)
    // These are the same objects as in laid, so the model changes with them. 1000 beats every laid
    // value, which tops out at 100, so the forty go to the front and the deep pages shift.
    for (const row of moved) row.recommend = 1000
    t.db.prepare(`UPDATE goods SET goods_recommend = 1000 WHERE goods_id IN (${moved.map((row) => row.id).join(',')})`).run()
    // Passes both filters of the listing. With 100 and the highest id it comes 41st, right after
    // the forty moved rows, and pushes every later row down by one.
    const added = { recommend: 100, sale: 0, rating: 45, door: 1 as const, price: 5000 }
    laid.push({ ...added, id: aGoods(t.db, { shopId: shop, categoryId: category, ...added, priceCents: added.price }) })
    await expectPages(fields, listing(laid))
  })
})
