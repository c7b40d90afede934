import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** A provider as its customers see it. */
export const ShopProfile = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  /** 1 shop, 2 independent technician. */
  shop_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  /** Stored path of the round photo; the empty text when there is none. */
  shop_work_image: Type.String(),
  /** Stored path of the header picture. */
  shop_art_image: Type.String(),
  shop_image: Type.Array(Picture),
  /** The mean of its review scores, to halves; 0 while unreviewed. */
  average_score: Type.Number(),
  /** Whether the signed-in user follows it; 0 when signed out. */
  is_follow: Flag,
  /** 1 open, 2 closed. */
  shop_is_online: Type.Union([Type.Literal(1), Type.Literal(2)]),
  /** Stored path of a short video; the empty text when there is none. */
  shop_small_video: Type.String(),
  shop_address: Type.String(),
  latitude: Type.Union([Type.Number(), Type.Null()]),
  longitude: Type.Union([Type.Number(), Type.Null()]),
})
export type ShopProfile = Static<typeof ShopProfile>

/** One service of a provider's grid. */
export const ShopGoodsItem = Type.Object({
  goods_id: Type.Number(),
  goods_name: Type.String(),
  goods_picture: Type.Array(Picture),
  goods_price: Type.Number(),
  /** The cheapest variant's price; the empty text for a service without variants. */
  goods_sku_price: Type.Union([Type.Number(), Type.Literal('')]),
  goods_is_door: Flag,
  goods_is_store: Flag,
  /** How many people collected it. */
  goods_favorable_comment: Type.Number(),
  /** Times sold. */
  goods_sale: Type.Number(),
  /** How many people collected it, under the name the technician's pages read. */
  collect: Type.Number(),
})
export type ShopGoodsItem = Static<typeof ShopGoodsItem>

export const shopPaths = {
  '/Shop/details': { request: fields('shop_id', ...LOGIN_FIELDS), reply: Envelope(ShopProfile) },
  '/Shop/goods_lists': { request: fields('limit', 'page', 'keyword', 'shop_id'), reply: Envelope(Type.Array(ShopGoodsItem)) },
  '/User/follow': { request: fields('shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
