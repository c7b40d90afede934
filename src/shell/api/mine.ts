import type { CollectedGoods as CollectedContract, FollowedShop as FollowedContract, ShopGoodsTile as TileContract } from '../../../contract/mine'
import type { Loose } from '../../../contract/loose'

/** The paged list of the signed-in user's collected services. */
export const COLLECT_LIST_PATH = '/User/collect_list'

/** The paged list of the shops the signed-in user follows. */
export const FOLLOW_LIST_PATH = '/User/follow_list'

export type CollectedGoods = Loose<CollectedContract>

export type FollowedShop = Loose<FollowedContract>

/** One of a followed shop's services. */
export type ShopGoodsTile = Loose<TileContract>
