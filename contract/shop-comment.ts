import { type Static, Type } from 'typebox'
import { CommentRecord } from './comment'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** A review of one of the provider's services, with the service it is about. */
export const ShopCommentRecord = Type.Object({
  ...CommentRecord.properties,
  goods: Type.Object({ goods_id: Type.Number(), goods_name: Type.String() }),
})
export type ShopCommentRecord = Static<typeof ShopCommentRecord>

export const shopCommentPaths = {
  '/Shop/comment': { request: fields('limit', 'page', 'keyword', 'shop_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ShopCommentRecord)) },
} as const satisfies Record<string, PathContract>
