/*
 * Serves the two order-grabbing paths to signed-in users, both registered with PROVIDERS as their
 * access option. Each handler first resolves the caller's shop, then passes its id and the current
 * time to the grab repository.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { ownShop } from '../provider/shop-of'
import { grabRepo } from '../repos/grab'
import { routes } from './route'

const PROVIDERS = { roles: [2, 4] } as const

export const grabRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const grabs = grabRepo(db)
  const route = routes(app, context)

  route.signedIn('/GetOrder/lists', ({ fields, user }) => ok(grabs.openOrders(ownShop(db, user).shop_id, fields.paging(), now())), PROVIDERS)

  route.signedIn('/GetOrder/get_order', ({ fields, user }) => {
    const shop = ownShop(db, user, fields)
    const publishOrderId = fields.id('order_goods_id', '订单编号')
    // Refusing here keeps a request without an id from ever reaching grab.
    if (publishOrderId === undefined) throw new Refusal('请选择要抢的订单')
    const orderGoodsId = grabs.grab({ shopId: shop.shop_id, userId: user.user_id, publishOrderId, now: now() })
    return ok({ order_goods_id: orderGoodsId }, '抢单成功')
  }, PROVIDERS)
}
