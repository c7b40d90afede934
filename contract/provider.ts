import { type Static, Type } from 'typebox'
import { type PathContract } from './envelope'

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

export const providerPaths = {} as const satisfies Record<string, PathContract>
