/*
 * Answers one page of a service's reviews together with their total, under two paths and without
 * sign-in. The handler reads the id and the paging, then checks that the service exists, and only
 * then fetches the reviews.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { commentsRepo } from '../repos/comments'
import { routes } from './route'

export const commentRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const comments = commentsRepo(context.db)

  routes(app, context).open(['/Goods/comment', '/goods/comment.html'], ({ fields }) => {
    // The field reads sit inside the try as well, so a malformed id or page number is refused with
    // a count too.
    try {
      const goodsId = fields.id('goods_id', '服务编号')
      if (goodsId === undefined) throw new Refusal('请指定要查看评价的服务')
      const paging = fields.paging()
      if (!comments.goodsExists(goodsId)) throw new Refusal('该服务不存在或已下架')
      const { comments: page, count } = comments.ofGoods(goodsId, paging)
      return { ...ok(page), count }
    } catch (error) {
      // Readers look for the total at the top level, so a refusal carries one too.
      if (error instanceof Refusal) throw new Refusal(error.message, error.status, { count: 0 })
      throw error
    }
  })
}
