/*
 * Registers the cart calls for signed-in users: listing, changing a quantity and deleting. The
 * handlers read their input through the form fields and pass the signed-in user's own id to the
 * repository beside it, so no user id is taken from these fields. When the repository reports that
 * nothing matched, edit and delete turn that into a thrown refusal.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { cartRepo, MAX_CART_NUM } from '../repos/cart'
import { routes } from './route'

/** The most rows one request may name. */
const MAX_CART_IDS = 500

export const cartRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const cart = cartRepo(context.db)
  const serve = routes(app, context)

  serve.signedIn('/Cart/list', ({ fields, user }) => ok(cart.groups(user.user_id, fields.paging())))

  serve.signedIn('/Cart/edit', ({ fields, user }) => {
    const cartId = fields.id('cart_id', '购物车条目')
    if (cartId === undefined) throw new Refusal('请指定要修改的服务')
    const num = fields.integer('number', { min: 1, max: MAX_CART_NUM, message: `数量须为1到${MAX_CART_NUM}的整数` })
    if (num === undefined) throw new Refusal(`数量须为1到${MAX_CART_NUM}的整数`)
    // Another user's row is answered as no row at all.
    if (!cart.setNum(user.user_id, cartId, num)) throw new Refusal('购物车中没有这件服务')
    return ok({ cart_id: cartId, cart_num: num }, '修改成功')
  })

  serve.signedIn('/Cart/del', ({ fields, user }) => {
    // A row named twice is deleted once.
    const cartIds = [...new Set(fields.idList('cart_id', '所选服务的编号', MAX_CART_IDS * 20))]
    if (cartIds.length === 0) throw new Refusal('请选择要删除的服务')
    // Counted after duplicates are dropped: 501 entries that name 500 different rows still pass
    // this check.
    if (cartIds.length > MAX_CART_IDS) throw new Refusal(`一次最多选择${MAX_CART_IDS}件服务`)
    if (!cart.remove(user.user_id, cartIds)) throw new Refusal('所选服务不在你的购物车中，未删除任何服务')
    return ok(null, '删除成功')
  })
}
