import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'
import { ShopGoodsItem } from './shop'

/** The signed-in provider's own shop, as its workspace reads it. Money is in yuan. */
export const ShopRecord = Type.Object({
  shop_id: Type.Number(),
  /** 1 shop, 2 independent technician. */
  shop_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  shop_name: Type.String(),
  /** Stored path of the logo or avatar; the empty text when there is none. */
  shop_icon: Type.String(),
  /** JSON text of a picture list. */
  shop_image: Type.String(),
  shop_phone: Type.String(),
  shop_vx: Type.String(),
  shop_start_time: Type.String(),
  shop_end_time: Type.String(),
  shop_address: Type.String(),
  shop_vehicle_distance: Type.String(),
  /** Stored path of the payment-collection code. */
  shop_pay_code: Type.String(),
  /** Ids of the categories it is registered under, joined by ",". */
  shop_category_id: Type.String(),
  shop_work_image: Type.String(),
  shop_art_image: Type.String(),
  shop_small_video: Type.String(),
  /** 1 open, 2 closed. */
  shop_is_online: Type.Union([Type.Literal(1), Type.Literal(2)]),
  /** What it has earned in all, and what it may withdraw now. */
  shop_total_price: Type.Number(),
  shop_price: Type.Number(),
  /** Services sold. */
  shop_sale: Type.Number(),
  /** Share of good reviews, "96%"; "暂无" while unreviewed. */
  good_score_rating: Type.String(),
})
export type ShopRecord = Static<typeof ShopRecord>

/** A member of the shop's staff, as its lists and its form read him. */
export const StaffRecord = Type.Object({
  staff_id: Type.Number(),
  staff_name: Type.String(),
  /** The phone of the account he signs in with. */
  user_phone: Type.String(),
  /** "男", "女", or the empty text when not given. */
  staff_gender: Type.String(),
  /** The empty text when not given. */
  staff_age: Type.Union([Type.Number(), Type.Literal('')]),
  /** JSON text of a picture list of at most one photo. */
  staff_photo: Type.String(),
  staff_position: Type.String(),
})
export type StaffRecord = Static<typeof StaffRecord>

/** A category the shop is listed under; a screen that wants its name alone reads `category_name`. */
export const ShopCategory = Type.Object({
  category_id: Type.Number(),
  category_name: Type.String(),
})
export type ShopCategory = Static<typeof ShopCategory>

/** A shop or technician that joined with this provider's invitation code. */
export const PromotedShop = Type.Object({
  shop_id: Type.Number(),
  shop_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  shop_name: Type.String(),
  shop_icon: Type.String(),
  /** What this provider has earned from it, in yuan; 0 while the marketplace pays no commission to providers. */
  shop_commission_price: Type.Number(),
})
export type PromotedShop = Static<typeof PromotedShop>

const SHOP_INFO = { request: LOGIN_FIELDS, reply: Envelope(ShopRecord) }
const STAFF_LIST = { request: fields('shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(StaffRecord)) }

export const providerPaths = {
  '/shop/info.html': SHOP_INFO,
  '/Shop/info': SHOP_INFO,
  /** The first four services, newest first. */
  '/shop/goods_lists.html': { request: fields('shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ShopGoodsItem)) },
  '/shop/staff_list.html': STAFF_LIST,
  '/Shop/staff_list': { request: fields('shop_id', 'limit', 'page', 'keyword', ...LOGIN_FIELDS), reply: Envelope(Type.Array(StaffRecord)) },
  '/shop/shop_category.html': { request: fields('shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ShopCategory)) },
  '/shop/online_switch.html': { request: fields('shop_id', 'shop_is_online', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/shop/update_location.html': { request: fields('shop_id', 'longitude', 'latitude', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/shop/introduce.html': { request: fields('shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(PromotedShop)) },
} as const satisfies Record<string, PathContract>
