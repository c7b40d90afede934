/*
 * Builds the records behind the browsing screens: categories, services, comments, shops and
 * providers. Names and image paths are mostly derived from the id, so a test can tell rows apart
 * by their text. Overrides are spread last and only one level deep, so a nested object or array
 * passed in replaces the default one whole.
 */
import type { CategoryRecord } from '../../../contract/catalogue'
import type { SubCategoryRecord } from '../../../contract/category'
import type { CommentRecord } from '../../../contract/comment'
import type { GoodsDetail, ProviderEntry } from '../../../contract/detail'
import type { GoodsSummary } from '../../../contract/goods'
import type { CollectedGoods, FollowedShop } from '../../../contract/mine'
import type { ShopGoodsItem, ShopProfile } from '../../../contract/shop'

// Storefront records as the reference back end sends them, whole; a test overrides only what it looks at.
export const aCategory = (id: number, overrides: Partial<CategoryRecord> = {}): CategoryRecord => ({
  category_id: id,
  category_name: `分类${id}`,
  category_icon: `seed/category/${id}.svg`,
  category_is_single: 2,
  category_info: '',
  category_sort: id,
  ...overrides,
})

/**
 * The price follows the id, so services 1 and 2 cost 101 and 102.
 */
export const aGoods = (id: number, overrides: Partial<GoodsSummary> = {}): GoodsSummary => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  goods_price: 100 + id,
  goods_sku_price: '',
  goods_is_door: 1,
  goods_is_store: 1,
  shop_name: '好手艺美甲店',
  goods_sale: 30,
  ...overrides,
})

/**
 * Score, avatar and time are the same for every id; tell comments apart by nickname or text.
 */
export const aComment = (id: number, overrides: Partial<CommentRecord> = {}): CommentRecord => ({
  comment_id: id,
  user_avatar: 'seed/avatar/1.svg',
  user_nickname: `用户${id}`,
  comment_score: 5,
  comment_addtime: '2026-03-14 09:30',
  comment_info: `评价${id}`,
  comment_picture: [],
  ...overrides,
})

/**
 * Not recommended by default; the default reply switches that on for 12 alone.
 */
export const aSubCategory = (id: number, overrides: Partial<SubCategoryRecord> = {}): SubCategoryRecord => ({
  category_id: id,
  category_name: `细分${id}`,
  category_icon: `seed/category/sub-${id}.svg`,
  min_price: 68,
  category_recommend: 0,
  ...overrides,
})

/**
 * Overriding `goods` means giving name, price and pictures together, since the nested object is
 * not merged.
 */
export const aCollected = (id: number, overrides: Partial<CollectedGoods> = {}): CollectedGoods => ({
  goods_id: id,
  goods: { goods_name: `收藏服务${id}`, goods_price: 100 + id, goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }] },
  goods_sku: [],
  collect: 3,
  ...overrides,
})

/**
 * The nested service has ten times the shop's id, so shop 2 holds service 20 and the two ids stay
 * distinct.
 */
export const aFollowedShop = (id: number, overrides: Partial<FollowedShop> = {}): FollowedShop => ({
  shop_id: id,
  shop_name: `关注店铺${id}`,
  average_score: 4.5,
  goods_is_door: 1,
  goods_is_store: 1,
  goods: [{ goods_id: id * 10, goods_name: `店内服务${id * 10}`, goods_picture: [{ name: '', path: `seed/goods/${id * 10}.svg` }], goods_sku_price: '', goods_price: 88 }],
  ...overrides,
})

/**
 * Takes no id: the shop is 3 unless overridden. `shop_image` is an array here, while `aShopRecord`
 * holds it as JSON text.
 */
export const aShopProfile = (overrides: Partial<ShopProfile> = {}): ShopProfile => ({
  shop_id: 3,
  shop_name: '悦颜美甲',
  shop_type: 1,
  shop_work_image: 'seed/shop/work-3.svg',
  shop_art_image: 'seed/shop/art-3.svg',
  shop_image: [{ name: '', path: 'seed/shop/3-1.svg' }],
  average_score: 4.5,
  is_follow: 0,
  shop_is_online: 1,
  shop_small_video: '',
  shop_address: '湖北省武汉市洪山区珞喻路1号',
  latitude: 30.52,
  longitude: 114.36,
  ...overrides,
})

/**
 * The counters follow the id too: 2 gives price 102, 12 sales and 2 favourable comments.
 */
export const aShopGoods = (id: number, overrides: Partial<ShopGoodsItem> = {}): ShopGoodsItem => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  goods_price: 100 + id,
  goods_sku_price: '',
  goods_is_door: 1,
  goods_is_store: 1,
  goods_favorable_comment: id,
  goods_sale: 10 + id,
  collect: id,
  ...overrides,
})

/**
 * The price is a fixed 128, so it differs from the 101 that `aGoods(1)` shows for the same id. Id
 * 7 gets pictures `7-1.svg` to `7-3.svg`.
 */
export const aGoodsDetail = (id: number, overrides: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_price: 128,
  goods_sale: 36,
  goods_is_door: 1,
  goods_is_store: 1,
  goods_picture: [1, 2, 3].map((n) => ({ name: '', path: `seed/goods/${id}-${n}.svg` })),
  goods_info: [{ name: '', path: `seed/goods/detail-${id}.svg` }],
  goods_sku: [],
  is_collect: 0,
  category_id: 3,
  average_score: 4.5,
  shop: { shop_id: 9, shop_name: '悦颜美甲', shop_icon: 'seed/shop/1-1.svg' },
  ...overrides,
})

/**
 * `juli` is blank by default, so a test that reads it must pass a value.
 */
export const aProvider = (id: number, overrides: Partial<ProviderEntry> = {}): ProviderEntry => ({
  shop_id: id,
  shop_name: `技师${id}`,
  shop_work_image: `seed/shop/work-2-${id}.svg`,
  juli: '',
  ...overrides,
})
