import type { GoodsSummary as GoodsContract } from '../../../contract/goods'
import type { Loose } from '../../../contract/loose'

/** The path of the service feed's paged list. */
export const GOODS_LISTS_PATH = '/index/goods_lists'

/** One card of the service feed. */
export type GoodsSummary = Loose<GoodsContract>
