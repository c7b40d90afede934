import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { EnvelopeWith, fields, type PathContract } from './envelope'

/** One review of a service, as its readers see it. */
export const CommentRecord = Type.Object({
  comment_id: Type.Number(),
  /** Stored path of the reviewer's avatar. */
  user_avatar: Type.String(),
  user_nickname: Type.String(),
  /** Stars given, 1 to 5. */
  comment_score: Type.Number(),
  /** When it was written, as shown: "2026-03-14 09:30". */
  comment_addtime: Type.String(),
  comment_info: Type.String(),
  comment_picture: Type.Array(Picture),
})
export type CommentRecord = Static<typeof CommentRecord>

export const COMMENT_REQUEST = fields('limit', 'page', 'keyword', 'goods_id')

/** A page of a service's reviews, newest first, with the total of its reviews. */
const CommentPage = EnvelopeWith(Type.Array(CommentRecord), { count: Type.Number() })

export const commentPaths = {
  '/Goods/comment': { request: COMMENT_REQUEST, reply: CommentPage },
  '/goods/comment.html': { request: COMMENT_REQUEST, reply: CommentPage },
} as const satisfies Record<string, PathContract>
