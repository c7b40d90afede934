/*
 * Fills out shops and services so that detail pages have enough to show. It first gives the
 * existing shops a gender and work picture, then takes the categories that have services and works
 * out how many providers each lacks. The missing ones are added as new shops, each with one
 * service modelled on the category's earliest service, the donor. Shops and goods must therefore
 * be seeded before it runs. Values that vary come from ids and a running counter, so the same data
 * gives the same result.
 */
import type { Db } from '../db'
import type { PictureDesign } from '../pictures'
import { CATEGORIES } from './catalogue'
import { TECHNICIAN_SURNAMES } from './services'

/**
 * The string it returns is what the rows store as the picture's path.
 */
type DrawPicture = (path: string, design: PictureDesign) => string

/** Every category with more than one service is offered by at least this many providers. */
const PROVIDERS_PER_CATEGORY = 4
const DAY_MS = 86_400_000

/**
 * Keyed by the same 1 to 3 that the remainder formulas below produce; a gender outside that range
 * has no colours or label.
 */
const GENDER_COLORS = { 1: ['#a1c4fd', '#3a6fc8'], 2: ['#fbc2eb', '#c2488f'], 3: ['#d4fc79', '#4f9a3a'] } as const
const GENDER_LABELS = { 1: '男技师', 2: '女技师', 3: '男女技师' } as const

/**
 * One row per category that has services directly in it; top is the parent's name, or the
 * category's own when it has no parent.
 */
interface CategoryRow {
  category_id: number
  top: string
  services: number
}

/**
 * The service that new ones are modelled on, with its shop's location. The picture and info
 * columns hold JSON arrays, which are parsed and extended, and the coordinates may be null.
 */
interface DonorRow {
  goods_id: number
  goods_name: string
  goods_picture: string
  goods_info: string
  goods_price_cents: number
  goods_is_door: number
  goods_is_store: number
  shop_latitude: number | null
  shop_longitude: number | null
  shop_adcode: string | null
  shop_address: string
}

/**
 * What the service detail page shows on real data: every shop and technician gets a gender and a
 * work picture, and each category with more than one service is offered by several providers,
 * shops and technicians, near each other. The added providers' services show several pictures and
 * detail pictures; one is free and one is offered in neither mode. A fixed number of rows per
 * category, whatever the number of services; no random draws, so the rest of the seed stays as it is.
 */
export function seedDetail(db: Db, picture: DrawPicture, now: number): void {
  // The path depends only on type and gender, so shops that share both also share one picture.
  const workPicture = (type: number, gender: 1 | 2 | 3) => picture(`seed/shop/work-${type}-${gender}.svg`, {
    width: 300, height: 300, colors: GENDER_COLORS[gender], pictogram: type === 2 ? 'person' : 'house', label: type === 2 ? GENDER_LABELS[gender] : '门店',
  })
  const shops = db.prepare('SELECT shop_id, shop_type FROM shops ORDER BY shop_id').all() as { shop_id: number; shop_type: number }[]
  const profile = db.prepare('UPDATE shops SET shop_gender = ?, shop_work_image = ? WHERE shop_id = ?')
  for (const shop of shops) {
    // Taken from the id, so it is stable between runs: shop 7 gives 7 % 3 + 1 = 2.
    const gender = ((shop.shop_id % 3) + 1) as 1 | 2 | 3
    profile.run(gender, workPicture(shop.shop_type, gender), shop.shop_id)
  }

  // Read in full before anything is added, so the new services do not change these counts. The
  // inner join leaves out categories without services.
  const categories = db.prepare(`SELECT g.category_id, COALESCE(t.category_name, c.category_name) AS top, COUNT(*) AS services
    FROM goods g JOIN categories c ON c.category_id = g.category_id LEFT JOIN categories t ON t.category_id = c.parent_id
    GROUP BY g.category_id ORDER BY g.category_id`).all() as CategoryRow[]
  // DISTINCT counts a shop once, however many services it has in the category.
  const providerTypes = db.prepare('SELECT DISTINCT s.shop_id, s.shop_type FROM goods g JOIN shops s ON s.shop_id = g.shop_id WHERE g.category_id = ?')
  const donorOf = db.prepare(`SELECT g.goods_id, g.goods_name, g.goods_picture, g.goods_info, g.goods_price_cents, g.goods_is_door, g.goods_is_store,
      s.shop_latitude, s.shop_longitude, s.shop_adcode, s.shop_address
    FROM goods g JOIN shops s ON s.shop_id = g.shop_id WHERE g.category_id = ? ORDER BY g.goods_id LIMIT 1`)
  const addShop = db.prepare(`INSERT INTO shops (shop_type, shop_name, shop_icon, shop_phone, shop_address, shop_adcode, shop_latitude, shop_longitude,
      shop_gender, shop_work_image, created_at)
    VALUES (@type, @name, @icon, @phone, @address, @adcode, @lat, @lng, @gender, @work, @now) RETURNING shop_id`).pluck()
  // Category, variant flag and service gender come from the donor row. The member price is 95% of
  // the price given, so 10000 becomes 9500, and MIN keeps the "from" price from exceeding that
  // price.
  const addGoods = db.prepare(`INSERT INTO goods (shop_id, category_id, goods_name, goods_picture, goods_info, goods_price_cents, goods_vip_price_cents,
      goods_from_price_cents, goods_is_size, goods_is_door, goods_is_store, goods_gender, goods_sale, goods_rating, goods_recommend, created_at)
    SELECT @shopId, category_id, @name, @pictures, @info, @price, ROUND(@price * 0.95), MIN(@price, goods_from_price_cents), goods_is_size,
      @door, @store, goods_gender, @sale, 0, 0, @now
    FROM goods WHERE goods_id = @donorId RETURNING goods_id`).pluck()
  // Takes the new service's id first and the donor's second.
  const copyVariants = db.prepare(`INSERT INTO goods_sku (goods_id, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents, goods_sku_sort)
    SELECT ?, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents, goods_sku_sort FROM goods_sku WHERE goods_id = ?`)

  // These three run across all categories: added numbers the new providers through the whole seed,
  // and the two flags let the free and the modeless service each occur only once.
  let added = 0
  let free = false
  let modeless = false
  for (const category of categories) {
    // A category of one service keeps it alone: its tap opens that service.
    if (category.services < 2) continue
    const providers = providerTypes.all(category.category_id) as { shop_id: number; shop_type: number }[]
    const missing = Math.max(0, PROVIDERS_PER_CATEGORY - providers.length)
    const needShop = !providers.some((p) => p.shop_type === 1)
    const needTechnician = !providers.some((p) => p.shop_type === 2)
    // The larger of the two needs, not their sum, because an added provider can meet both. One
    // lone shop gives max(3, 1) = 3, while four technicians and no shop give max(0, 1) = 1.
    const count = Math.max(missing, Number(needShop) + Number(needTechnician))
    if (count === 0) continue
    const donor = donorOf.get(category.category_id) as DonorRow
    // A top category that is not in the catalogue borrows the first entry's name, colours and
    // pictogram.
    const top = CATEGORIES.find((c) => c.name === category.top) ?? CATEGORIES[0]
    const extra = [
      picture(`seed/goods/extra-${CATEGORIES.indexOf(top) + 1}-a.svg`, { width: 750, height: 750, colors: top.colors, pictogram: 'star', label: '服务环境', caption: `${top.name} · 干净整洁` }),
      picture(`seed/goods/extra-${CATEGORIES.indexOf(top) + 1}-b.svg`, { width: 750, height: 750, colors: top.colors, pictogram: 'heart', label: '服务细节', caption: `${top.name} · 用心每一步` }),
    ]
    const steps = picture(`seed/goods/detail-extra-${CATEGORIES.indexOf(top) + 1}.svg`, {
      width: 750, height: 1000, colors: top.colors, pictogram: 'star', label: `${top.name}服务承诺`, caption: '准时 · 专业 · 售后无忧',
    })
    for (let n = 0; n < count; n++) {
      added++
      // A needed shop goes first and the rest are technicians. When both kinds are needed count is
      // at least 2, so the second provider supplies the technician.
      const type = n === 0 && needShop ? 1 : 2
      // Both added and n grow by one each round, so the gender moves on by two and still passes
      // through all three values: added 1, 2, 3 with n 0, 1, 2 gives 2, 1, 3.
      const gender = (((added + n) % 3) + 1) as 1 | 2 | 3
      const title = ['月嫂', '育儿嫂', '保洁', '养老护理'].includes(top.name) ? '阿姨' : '师傅'
      const name = type === 1 ? `${top.name}生活馆（${added}号店）` : `${TECHNICIAN_SURNAMES[added % TECHNICIAN_SURNAMES.length]}${title}·${top.name}`
      // Around the donor's shop, a few hundred metres to a few kilometres apart.
      const offset = 0.004 * (n + 1)
      // The new shop is created first because its service needs the id returned here.
      const shopId = addShop.get({
        type,
        name,
        icon: picture(`seed/shop/${CATEGORIES.indexOf(top) + 1}-${type}.svg`, { width: 200, height: 200, colors: top.colors, pictogram: type === 2 ? 'person' : top.pictogram, label: '' }),
        phone: `1391000${String(1000 + added).slice(-4)}`,
        address: donor.shop_address,
        adcode: donor.shop_adcode,
        lat: donor.shop_latitude === null ? null : donor.shop_latitude + offset * (n % 2 ? 1 : -1),
        lng: donor.shop_longitude === null ? null : donor.shop_longitude + offset,
        gender,
        work: workPicture(type, gender),
        now: now - added * DAY_MS,
      }) as number
      // The first new service whose donor has a price becomes the free one.
      const isFree: boolean = !free && donor.goods_price_cents > 0
      // Excluding the free service keeps the two special cases on different rows. With priced
      // donors, the first provider added is free and the second is modeless.
      const isModeless: boolean = !isFree && !modeless
      free ||= isFree
      modeless ||= isModeless
      // The donor's own pictures stay in front and the extra ones follow, so the leading picture
      // is unchanged.
      const goodsId = addGoods.get({
        shopId,
        donorId: donor.goods_id,
        name: isFree ? `${donor.goods_name}·新客体验` : isModeless ? `${donor.goods_name}·线上咨询` : donor.goods_name,
        pictures: JSON.stringify([...JSON.parse(donor.goods_picture), ...extra.map((path) => ({ name: '', path }))]),
        info: JSON.stringify([...JSON.parse(donor.goods_info), { name: '', path: steps }]),
        price: isFree ? 0 : donor.goods_price_cents,
        door: isModeless ? 0 : donor.goods_is_door,
        store: isModeless ? 0 : donor.goods_is_store,
        sale: (added * 37) % 500,
        now: now - added * DAY_MS,
      }) as number
      // A free service has no priced variants; the others sell as the donor does.
      if (!isFree) copyVariants.run(goodsId, donor.goods_id)
      else db.prepare('UPDATE goods SET goods_is_size = 0, goods_from_price_cents = 0 WHERE goods_id = ?').run(goodsId)
    }
  }
}
