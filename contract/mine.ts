import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { Envelope, fields, type PathContract } from './envelope'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** A variant of a collected service. */
export const CollectedVariant = Type.Object({
  goods_sku_id: Type.Number(),
  goods_sku_name: Type.String(),
  goods_sku_price: Type.Number(),
})

/** A service the user collected, newest first. */
export const CollectedGoods = Type.Object({
  goods_id: Type.Number(),
  goods: Type.Object({
    goods_name: Type.String(),
    goods_price: Type.Number(),
    goods_picture: Type.Array(Picture),
  }),
  /** In the shop's order; the first one's price stands in for a list price of zero. */
  goods_sku: Type.Array(CollectedVariant),
  /** How many people collected the service. */
  collect: Type.Number(),
})
export type CollectedGoods = Static<typeof CollectedGoods>

/** One of a followed shop's services. */
export const ShopGoodsTile = Type.Object({
  goods_id: Type.Number(),
  goods_name: Type.String(),
  goods_picture: Type.Array(Picture),
  /** The cheapest variant's price; the empty text for a service without variants. */
  goods_sku_price: Type.Union([Type.Number(), Type.Literal('')]),
  goods_price: Type.Number(),
})
export type ShopGoodsTile = Static<typeof ShopGoodsTile>

/** A shop the user follows. */
export const FollowedShop = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  /** The mean of its review scores, to the nearest half; 0 while unrated. */
  average_score: Type.Number(),
  /** 1 when any of its services is offered in that mode. */
  goods_is_door: Flag,
  goods_is_store: Flag,
  goods: Type.Array(ShopGoodsTile),
})
export type FollowedShop = Static<typeof FollowedShop>

export const MINE_LIST_REQUEST = fields('limit', 'page', 'keyword', 'user_id', 'user_hash')

export const minePaths = {
  '/User/collect_list': { request: MINE_LIST_REQUEST, reply: Envelope(Type.Array(CollectedGoods)) },
  '/User/follow_list': { request: MINE_LIST_REQUEST, reply: Envelope(Type.Array(FollowedShop)) },
} as const satisfies Record<string, PathContract>
