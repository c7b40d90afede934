import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** One variant of a service, with its own price. */
export const GoodsVariant = Type.Object({
  goods_sku_id: Type.Number(),
  goods_sku_name: Type.String(),
  goods_sku_price: Type.Number(),
})

/** The provider a service belongs to. */
export const GoodsShop = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  /** Stored path. */
  shop_icon: Type.String(),
})

/** A service as its detail page shows it. */
export const GoodsDetail = Type.Object({
  goods_id: Type.Number(),
  goods_name: Type.String(),
  goods_price: Type.Number(),
  goods_sale: Type.Number(),
  goods_is_door: Flag,
  goods_is_store: Flag,
  goods_picture: Type.Array(Picture),
  /** The detail pictures, shown one under the other. */
  goods_info: Type.Array(Picture),
  /** Empty for a service sold at one price. */
  goods_sku: Type.Array(GoodsVariant),
  /** 1 when the signed-in user has collected it; 0 signed out. */
  is_collect: Flag,
  category_id: Type.Number(),
  /** The shop's rating: the mean of its review scores to the nearest half, 0 while unreviewed. */
  average_score: Type.Number(),
  shop: GoodsShop,
})
export type GoodsDetail = Static<typeof GoodsDetail>

/** A shop or technician offering a service's category. */
export const ProviderEntry = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  /** Stored path. */
  shop_work_image: Type.String(),
  /** Kilometres from the sent position, one decimal; the empty text when none was sent. */
  juli: Type.Union([Type.Number(), Type.Literal('')]),
})
export type ProviderEntry = Static<typeof ProviderEntry>

/** One address of the user's address book. */
export const AddressRecord = Type.Object({
  user_address_id: Type.Number(),
  user_address_user_name: Type.String(),
  user_address_user_phone: Type.String(),
  user_address_province: Type.String(),
  user_address_city: Type.String(),
  user_address_country: Type.String(),
  user_address_place: Type.String(),
  /** 1 for the default address. */
  user_address_is_default: Flag,
})
export type AddressRecord = Static<typeof AddressRecord>

/** The cart row an add went into, with its quantity after the add. */
export const CartRowAdded = Type.Object({ cart_id: Type.Number(), cart_num: Type.Number() })

export const PROVIDERS_REQUEST = fields('goods_id', 'category_id', 'sex', 'lat', 'lng', ...LOGIN_FIELDS)
export const CART_ADD_REQUEST = fields('goods_id', 'goods_sku_id', 'cart_num', 'goods_is_store', 'goods_is_door', 'shop_id', ...LOGIN_FIELDS)

export const detailPaths = {
  '/goods/details.html': { request: fields('goods_id', ...LOGIN_FIELDS), reply: Envelope(GoodsDetail) },
  '/shop/get_shop_by_category.html': { request: PROVIDERS_REQUEST, reply: Envelope(Type.Array(ProviderEntry)) },
  '/user/address_list.html': { request: fields('limit', 'page', ...LOGIN_FIELDS), reply: Envelope(Type.Array(AddressRecord)) },
  '/user/collect.html': { request: fields('goods_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
  '/cart/add.html': { request: CART_ADD_REQUEST, reply: Envelope(CartRowAdded) },
} as const satisfies Record<string, PathContract>
