import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** One priced variant of a service. Prices in yuan. */
export const GoodsVariant = Type.Object({
  goods_sku_id: Type.Number(),
  goods_sku_name: Type.String(),
  goods_sku_price: Type.Number(),
  goods_sku_vip_price: Type.Number(),
})
export type GoodsVariant = Static<typeof GoodsVariant>

/** A service as its provider edits it. Prices in yuan. */
export const ProviderGoodsDetail = Type.Object({
  goods_id: Type.Number(),
  shop_id: Type.Number(),
  goods_name: Type.String(),
  /** JSON text of a picture list: the photos, the first one the card's. */
  goods_picture: Type.String(),
  /** JSON text of a picture list: the detail pictures. */
  goods_info: Type.String(),
  goods_price: Type.Number(),
  goods_vip_price: Type.Number(),
  /** 1 when priced by its variants. */
  goods_is_size: Flag,
  goods_sku: Type.Array(GoodsVariant),
  goods_is_door: Flag,
  goods_is_store: Flag,
  /** Who performs it: 1 men, 2 women, 3 either. */
  goods_is_gender: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  /** The shop's category it is filed under. */
  shop_category: Type.Number(),
})
export type ProviderGoodsDetail = Static<typeof ProviderGoodsDetail>

/** What the goods form sends on add and edit; `goods_sku` is JSON text of its rows. */
const GOODS_FORM = fields(
  'shop_id', 'goods_name', 'goods_picture', 'goods_info', 'goods_price', 'goods_vip_price', 'goods_is_size', 'goods_sku',
  'goods_is_door', 'goods_is_store', 'goods_is_gender', 'shop_category',
)

export const SHOP_EDIT_FIELDS = fields(
  'shop_id', 'shop_type', 'shop_name', 'shop_icon', 'shop_image', 'shop_phone', 'shop_vx', 'shop_address', 'shop_start_time', 'shop_end_time',
  'shop_vehicle_distance', 'shop_pay_code', 'shop_work_image', 'shop_art_image', 'shop_small_video', 'shop_category_id',
)

export const providerGoodsPaths = {
  '/Shop/edit': { request: fields(...SHOP_EDIT_FIELDS, ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/shop/goods_details.html': { request: fields('goods_id', ...LOGIN_FIELDS), reply: Envelope(ProviderGoodsDetail) },
  '/shop/add_goods.html': { request: fields(...GOODS_FORM, ...LOGIN_FIELDS), reply: Envelope(Type.Object({ goods_id: Type.Number() })) },
  '/shop/edit_goods.html': { request: fields(...GOODS_FORM, 'goods_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/shop/del_goods.html': { request: fields('goods_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
