import type { CommentRecord as CommentContract } from '../../../contract/comment'
import type { Loose } from '../../../contract/loose'
import { post } from './client'

/** One review of a service. */
export type CommentRecord = Loose<CommentContract>

/** The reviews page's list; the service detail page asks the same under "/goods/comment.html". */
export const COMMENT_LIST_PATH = '/Goods/comment'

export type CommentPath = typeof COMMENT_LIST_PATH | '/goods/comment.html'

export interface CommentQuery {
  goods_id: number | string
  page: number | ''
  limit: number
}

/** A page of a service's reviews, with `count`, the total of its reviews. */
export function fetchComments(query: CommentQuery, path: CommentPath = '/goods/comment.html') {
  return post<CommentRecord[], { count: number | string }>(path, { keyword: '', ...query })
}
