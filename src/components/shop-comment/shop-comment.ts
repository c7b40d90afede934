import type { Loose } from '../../../contract/loose'
import type { ShopCommentRecord } from '../../../contract/shop-comment'

/** A review of one of the provider's services. */
export type ShopComment = Loose<ShopCommentRecord>

/** The reviews of the signed-in provider's services, newest first; paged. */
export const SHOP_COMMENT_LIST_PATH = '/Shop/comment'
