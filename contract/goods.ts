/*
 * Defines the service feed: the filters and paging a request may name, and the cards that come
 * back. The card's static type is derived from its schema, and the path table joins both under the
 * reply envelope, whose `data` is null on a refusal.
 */
import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { Envelope, fields, type PathContract } from './envelope'

/** One card of the service feed. */
export const GoodsSummary = Type.Object({
  goods_id: Type.Number(),
  goods_name: Type.String(),
  goods_picture: Type.Array(Picture),
  goods_price: Type.Number(),
  /** The cheapest variant's price; the empty text for a service without variants. */
  goods_sku_price: Type.Union([Type.Number(), Type.Literal('')]),
  goods_is_door: Type.Union([Type.Literal(0), Type.Literal(1)]),
  goods_is_store: Type.Union([Type.Literal(0), Type.Literal(1)]),
  shop_name: Type.String(),
  goods_sale: Type.Number(),
})
export type GoodsSummary = Static<typeof GoodsSummary>

/**
 * `fields` keeps these names as a literal tuple, which lets a request type be derived from them;
 * typing the list as `string[]` would lose that.
 */
export const FEED_REQUEST = fields(
  'limit', 'page', 'keyword', 'order', 'distance', 'user_id', 'user_hash', 'goods_is_door', 'goods_is_store',
  'user_latitude', 'user_longitude', 'goods_favorable_comment', 'shop_is_online', 'goods_min_price', 'goods_max_price', 'sex', 'category_id',
)

export const goodsPaths = {
  '/index/goods_lists': { request: FEED_REQUEST, reply: Envelope(Type.Array(GoodsSummary)) },
} as const satisfies Record<string, PathContract>
