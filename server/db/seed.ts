/*
 * Fills a database with a demo marketplace and draws the pictures its rows point to. The steps
 * hand results on: regions give district addresses and accounts give owner ids to the shops, then
 * categories and shops give the services their ids. One seeded generator runs through several
 * steps, so adding, removing or moving a draw changes what later draws produce. The rows go in
 * under one transaction, and the search index is merged after it.
 */
import { DEFAULT_AVATAR, usersRepo } from '../repos/users'
import { type Db, inTransaction } from './db'
import { DEMO_ACCOUNTS } from './demo/accounts'
import { seedAddresses } from './demo/addresses'
import { seedAgent } from './demo/agent'
import { seedBlacklist } from './demo/blacklist'
import { seedCart } from './demo/cart'
import { BANNERS, CATEGORIES, type DemoCategory, demoConfig } from './demo/catalogue'
import { seedComments } from './demo/comments'
import { seedCoupons } from './demo/coupons'
import { seedDemands } from './demo/demands'
import { seedDetail } from './demo/detail'
import { seedMessages } from './demo/messages'
import { seedMine } from './demo/mine'
import { seedOrders } from './demo/orders'
import { seedPromoted } from './demo/promoted'
import { seedRecruitment } from './demo/recruitment'
import { type DemoRegion, LANDMARKS, REGIONS } from './demo/regions'
import { seedShopProfiles } from './demo/shop-profiles'
import { seedStaff } from './demo/staff'
import { seedSubCategories } from './demo/sub-categories'
import { seedWorkers } from './demo/workers'
import { SERVICE_TEMPLATES, type ServiceTemplate, SHOP_NAMES, TECHNICIAN_SURNAMES } from './demo/services'
import { type PictureDesign, writePicture } from './pictures'

export interface SeedOptions {
  services?: number
}

const DEFAULT_SEED_SERVICES = 72

type Random = () => number

/** A small seeded generator, so that every fresh database holds the same marketplace. */
function seededRandom(seed: number): Random {
  // `>>> 0` holds the state to an unsigned 32-bit integer, here and at each step, so the sum wraps
  // round instead of growing without end.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and less than 1, the range
    // `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * As the draw stays below 1, the index never passes the last item. An empty list would give
 * undefined in spite of the return type.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

/** Prices as shops set them: 68, 128, 9800. */
function shopPrice(yuan: number): number {
  // From 1000 up a price goes to the nearest hundred, 9840 to 9800; below that to the nearest ten
  // less 2, 131 to 130 and then 128. The floor of 8 catches small amounts: 3 rounds to 0, and 0 -
  // 2 would be negative.
  return yuan >= 1000 ? Math.round(yuan / 100) * 100 : Math.max(Math.round(yuan / 10) * 10 - 2, 8)
}

const DAY_MS = 86_400_000

/**
 * Shop and service dates count back from `now`, so repeating a run exactly takes the same `now` as
 * well as the fixed seed.
 */
export function seedDemo(db: Db, storageDir: string, { services = DEFAULT_SEED_SERVICES }: SeedOptions = {}, now = Date.now()): void {
  const random = seededRandom(20260101)
  // Pictures shared by many rows are drawn once.
  const drawn = new Set<string>()
  // Returns the path whether or not it drew, so a call can stand where a row needs the path. The
  // first design given for a path wins; a later one is ignored.
  const picture = (path: string, design: PictureDesign) => {
    if (!drawn.has(path)) writePicture(storageDir, path, design)
    drawn.add(path)
    return path
  }
  // Pictures are files outside the database's transaction, so those written before a failing step
  // stay on disk.
  inTransaction(db, () => {
    const regions = seedRegions(db)
    const categories = seedCategories(db, picture)
    seedBanners(db, picture)
    seedConfig(db, picture)
    const owners = seedAccounts(db, picture, now)
    // One shop per 40 services, but at least 16: the default 72 would give only 2, while 1000
    // gives 25. seedServices needs a shop in every top category its templates use.
    const shops = seedShops(db, picture, random, regions, owners, Math.max(16, Math.ceil(services / 40)), now)
    seedServices(db, picture, random, categories, shops, services, now)
    seedShopProfiles(db, picture, shops, storageDir)
    seedSubCategories(db, picture)
    seedComments(db, picture, random, now)
    seedMine(db, random, now)
    seedDetail(db, picture, now)
    seedCart(db, now)
    seedCoupons(db, now)
    seedOrders(db, now)
    seedStaff(db, now)
    seedAddresses(db, now)
    seedMessages(db, picture, now)
    seedBlacklist(db, now)
    seedWorkers(db, picture, random, now)
    seedDemands(db, now)
    seedRecruitment(db, now)
    seedPromoted(db)
    seedAgent(db, now)
  })
  // The search index grew a row at a time; merged into one piece, it answers faster.
  db.exec("INSERT INTO goods_search (goods_search) VALUES ('optimize')")
}

type Picture = (path: string, design: PictureDesign) => string

interface District {
  adcode: string
  /** Province, city and district names, as an address starts. */
  address: string
}

/**
 * Walks the region tree depth first, a parent's row before its children's, and returns the lowest
 * regions by adcode. seedShops looks landmarks up in that map, so a landmark used there must name
 * a region without `children`.
 */
function seedRegions(db: Db): Map<string, District> {
  const insert = db.prepare('INSERT INTO regions (adcode, parent_adcode, name) VALUES (?, ?, ?)')
  const districts = new Map<string, District>()
  const walk = (region: DemoRegion, parent: DemoRegion[], parentAdcode: string | null) => {
    insert.run(region.adcode, parentAdcode, region.name)
    const path = [...parent, region]
    if (!region.children) {
      // A name equal to the one just above it is dropped, so 上海市, 上海市, 黄浦区 becomes 上海市黄浦区.
      const names = path.map((r) => r.name).filter((name, i, all) => name !== all[i - 1])
      districts.set(region.adcode, { adcode: region.adcode, address: names.join('') })
    }
    for (const child of region.children ?? []) walk(child, path, region.adcode)
  }
  for (const province of REGIONS) walk(province, [], null)
  const landmark = db.prepare('INSERT INTO landmarks (title, latitude, longitude, adcode) VALUES (@title, @latitude, @longitude, @adcode)')
  for (const mark of LANDMARKS) landmark.run(mark)
  return districts
}

interface SeededCategories {
  /** Category id by the name a service template files under. */
  idByName: Map<string, number>
  /** The top category of each category name. */
  topByName: Map<string, DemoCategory>
}

/**
 * The parent is written first because its new id becomes the children's `parent_id`. Both maps
 * hold top and child names side by side, so a name used twice would overwrite the earlier entry.
 */
function seedCategories(db: Db, picture: Picture): SeededCategories {
  // `pluck` makes `get` return the bare id instead of a row object, which the casts to number
  // below rely on.
  const insert = db.prepare(`INSERT INTO categories (parent_id, category_name, category_icon, category_is_single, category_info, category_sort)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING category_id`).pluck()
  const idByName = new Map<string, number>()
  const topByName = new Map<string, DemoCategory>()
  CATEGORIES.forEach((category, index) => {
    const icon = picture(`seed/category/${index + 1}.svg`, { width: 160, height: 160, colors: category.colors, pictogram: category.pictogram, label: '' })
    const info = category.isSingle === 1
      ? picture(`seed/category/${index + 1}-info.svg`, { width: 750, height: 1200, colors: category.colors, pictogram: category.pictogram, label: category.name, caption: '专业服务 · 即将上线 · 敬请期待' })
      : ''
    const id = insert.get(null, category.name, icon, category.isSingle, info, index + 1) as number
    idByName.set(category.name, id)
    topByName.set(category.name, category)
    category.children.forEach((child, childIndex) => {
      idByName.set(child, insert.get(id, child, icon, 2, '', childIndex + 1) as number)
      topByName.set(child, category)
    })
  })
  return { idByName, topByName }
}

function seedBanners(db: Db, picture: Picture): void {
  const insert = db.prepare('INSERT INTO banners (banner_title, banner_picture, banner_jump_type, banner_sort, banner_detail) VALUES (?, ?, ?, ?, ?)')
  BANNERS.forEach((banner, index) => {
    const path = picture(`seed/banner/${index + 1}.svg`, { width: 750, height: 320, colors: banner.colors, pictogram: banner.pictogram, label: banner.title, caption: banner.caption })
    // The tall picture needs its own path, as `picture` would skip a second design under the first
    // one.
    const detail = picture(`seed/banner/${index + 1}-detail.svg`, { width: 750, height: 1200, colors: banner.colors, pictogram: banner.pictogram, label: banner.title, caption: banner.caption })
    insert.run(banner.title, path, banner.jumpType, index + 1, detail)
  })
}

function seedConfig(db: Db, picture: Picture): void {
  const licence = picture('seed/config/licence.svg', { width: 750, height: 520, colors: ['#f5e6c8', '#c9a063'], pictogram: 'shield', label: '营业执照', caption: '统一社会信用代码 91310000MA1TAVORO8' })
  const insert = db.prepare('INSERT INTO config (config_id, config_title, config_value) VALUES (?, ?, ?)')
  for (const entry of demoConfig(licence)) insert.run(entry.id, entry.title, entry.value)
}

/** The provider accounts by role: the master (2) and the shop owner (4). */
interface ShopOwners {
  master: number
  owner: number
}

function seedAccounts(db: Db, picture: Picture, now: number): ShopOwners {
  const users = usersRepo(db)
  picture(DEFAULT_AVATAR, { width: 200, height: 200, colors: ['#d7dde8', '#8e9eab'], pictogram: 'person', label: '' })
  const idByType = new Map<number, number>()
  DEMO_ACCOUNTS.forEach((account, index) => {
    const avatar = picture(`seed/avatar/${index + 1}.svg`, { width: 200, height: 200, colors: account.colors, pictogram: account.pictogram, label: '' })
    const user = users.create({ phone: account.phone, userType: account.userType, nickname: account.nickname, avatar, info: account.info }, now)
    idByType.set(account.userType, user.user_id)
  })
  // DEMO_ACCOUNTS has to hold accounts of types 2 and 4: `!` only quiets the type checker, and a
  // missing one would pass on undefined.
  return { master: idByType.get(2)!, owner: idByType.get(4)! }
}

/** Shop names of a kind in turn; once they run out, branches carry the place they are at. */
function shopName(top: string, index: number, place: string): string {
  const names = SHOP_NAMES[top]
  // `index` counts all shops, so the quotient is the number of full rounds through the categories.
  // With 8 categories and 3 names, index 26 gives turn 3, past the last name, so names[0] returns
  // with the place added.
  const turn = Math.floor(index / CATEGORIES.length)
  return turn < names.length ? names[turn] : `${names[turn % names.length]}（${place}店）`
}

function technicianName(random: Random, top: string): string {
  const title = ['月嫂', '育儿嫂', '保洁', '养老护理'].includes(top) ? '阿姨' : '师傅'
  return `${pick(random, TECHNICIAN_SURNAMES)}${title}·${top}`
}

/**
 * Places each shop near a random landmark and returns the shop ids by top category, for
 * seedServices to choose from. A category without a shop is missing from the map.
 */
function seedShops(db: Db, picture: Picture, random: Random, districts: Map<string, District>, owners: ShopOwners, count: number, now: number): Map<string, number[]> {
  const insert = db.prepare(`INSERT INTO shops (user_id, shop_type, shop_name, shop_icon, shop_phone, shop_address, shop_adcode, shop_latitude, shop_longitude, shop_is_online, created_at)
    VALUES (@userId, @type, @name, @icon, @phone, @address, @adcode, @lat, @lng, @online, @now) RETURNING shop_id`).pluck()
  const tops = CATEGORIES
  const idsByTop = new Map<string, number[]>()
  // From the third shop on, `i % tops.length` goes round the categories. Index 1 goes to tops[2],
  // so tops[1] gets its first shop only at index tops.length + 1, which `count` must exceed.
  for (let i = 0; i < count; i++) {
    // The demo owner's shop and the demo master's own page come first, so their ids are stable.
    const top = i === 0 ? tops[0] : i === 1 ? tops[2] : tops[i % tops.length]
    const type = i === 0 ? 1 : i === 1 ? 2 : random() < 0.3 ? 2 : 1
    const mark = pick(random, LANDMARKS)
    const district = districts.get(mark.adcode)!
    const name = i === 0 ? SHOP_NAMES[top.name][0] : i === 1 ? '王师傅·按摩' : type === 1 ? shopName(top.name, i, mark.title) : technicianName(random, top.name)
    const icon = picture(`seed/shop/${tops.indexOf(top) + 1}-${type}.svg`, { width: 200, height: 200, colors: top.colors, pictogram: type === 2 ? 'person' : top.pictogram, label: '' })
    // Properties are evaluated from top to bottom, so their order is also the order of the draws.
    // The phone ends in the last four digits of 1000 + i, which repeat after 10,000 shops. The
    // position shifts by up to 0.02 degrees either way.
    const shopId = insert.get({
      userId: i === 0 ? owners.owner : i === 1 ? owners.master : null,
      type,
      name,
      icon,
      phone: `1390000${String(1000 + i).slice(-4)}`,
      address: `${district.address}${mark.title}附近${1 + Math.floor(random() * 300)}号`,
      adcode: district.adcode,
      lat: mark.latitude + (random() - 0.5) * 0.04,
      lng: mark.longitude + (random() - 0.5) * 0.04,
      online: i < 2 || random() < 0.85 ? 1 : 2,
      now: now - Math.floor(random() * 365) * DAY_MS,
    }) as number
    const ids = idsByTop.get(top.name) ?? []
    ids.push(shopId)
    idsByTop.set(top.name, ids)
  }
  return idsByTop
}

function seedServices(db: Db, picture: Picture, random: Random, categories: SeededCategories, shops: Map<string, number[]>, count: number, now: number): void {
  const insertGoods = db.prepare(`INSERT INTO goods (shop_id, category_id, goods_name, goods_picture, goods_info, goods_price_cents, goods_vip_price_cents,
      goods_from_price_cents, goods_is_size, goods_is_door, goods_is_store, goods_gender, goods_sale, goods_rating, goods_recommend, created_at)
    VALUES (@shopId, @categoryId, @name, @picture, @info, @price, @vipPrice, @fromPrice, @isSize, @isDoor, @isStore, @gender, @sale, @rating, @recommend, @createdAt)
    RETURNING goods_id`).pluck()
  const insertSku = db.prepare(`INSERT INTO goods_sku (goods_id, goods_sku_name, goods_sku_price_cents, goods_sku_vip_price_cents, goods_sku_sort)
    VALUES (?, ?, ?, ?, ?)`)

  // Services of one kind share their pictures, so that a large seed writes few files.
  const pictures = SERVICE_TEMPLATES.map((template, index) => {
    const top = categories.topByName.get(template.category)!
    const mode = { door: '上门服务', store: '到店服务', both: '到店 · 上门' }[template.mode]
    return picture(`seed/goods/${index + 1}.svg`, { width: 750, height: 750, colors: top.colors, pictogram: top.pictogram, label: template.name, caption: `${top.name} · ${mode}` })
  })
  const details = new Map(CATEGORIES.map((top, index) => [top.name, picture(`seed/goods/detail-${index + 1}.svg`, {
    width: 750, height: 1000, colors: top.colors, pictogram: 'shield', label: `${top.name}服务流程`, caption: '预约 · 确认 · 服务 · 验收',
  })]))

  for (let i = 0; i < count; i++) {
    // The first pass takes each template once, in order, so a count below the number of templates
    // leaves the last ones out. After that the choice is random.
    const templateIndex = i < SERVICE_TEMPLATES.length ? i : Math.floor(random() * SERVICE_TEMPLATES.length)
    const template: ServiceTemplate = SERVICE_TEMPLATES[templateIndex]
    const top = categories.topByName.get(template.category)!
    // Rounding comes after the draw and can step just outside the template's range: 100 becomes
    // 98.
    const priceYuan = shopPrice(template.price[0] + random() * (template.price[1] - template.price[0]))
    // The factor applies to the rounded price and the result is rounded again: 128 yuan at 1.5 is
    // 192, then 188, stored as 18800 cents.
    const variants = (template.variants ?? []).map(([name, factor]) => ({ name, cents: shopPrice(priceYuan * factor) * 100 }))
    // With variants, the first one sets the service's own price, whatever its factor.
    const price = variants[0]?.cents ?? priceYuan * 100
    // Every eleventh service, from index 5, has an empty picture list. `fromPrice` is the lowest
    // of the price and its variants. Squaring the draw favours low sales: 0.5 gives 750, not 1500.
    // The rating is 0 for about 8% and otherwise 35 to 50.
    const goodsId = insertGoods.get({
      shopId: pick(random, shops.get(top.name)!),
      categoryId: categories.idByName.get(template.category)!,
      name: template.name,
      picture: i % 11 === 5 ? '[]' : JSON.stringify([{ name: '', path: pictures[templateIndex] }]),
      info: JSON.stringify([{ name: '', path: details.get(top.name)! }]),
      price,
      vipPrice: Math.round(price * 0.95),
      fromPrice: Math.min(price, ...variants.map((v) => v.cents)),
      isSize: variants.length > 0 ? 1 : 0,
      isDoor: template.mode === 'store' ? 0 : 1,
      isStore: template.mode === 'door' ? 0 : 1,
      gender: template.gender,
      sale: Math.floor(random() ** 2 * 3000),
      rating: random() < 0.08 ? 0 : 35 + Math.floor(random() * 16),
      recommend: Math.floor(random() * 1000),
      createdAt: now - Math.floor(random() * 180) * DAY_MS,
    }) as number
    // Each size row needs the id of the service just written. The 5% discount comes off the size's
    // own price, 18800 giving 17860.
    variants.forEach((variant, sort) => insertSku.run(goodsId, variant.name, variant.cents, Math.round(variant.cents * 0.95), sort))
  }
}
