/*
 * Serves a provider the reviews of its own shop: ownShop settles which shop from the login and
 * form, and the form's paging selects the page.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { ownShop } from '../provider/shop-of'
import { shopComments } from '../repos/shop-comments'
import { routes } from './route'

export const shopCommentRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db } = context
  routes(app, context).signedIn('/Shop/comment', ({ fields, user }) => {
    const shop = ownShop(db, user, fields)
    return ok(shopComments(db, shop.shop_id, fields.paging()))
  }, { roles: [2, 4] })
}
