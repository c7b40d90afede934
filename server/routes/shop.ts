/*
 * Answers for a single shop: its profile and services to anyone, and a follow toggle to signed-in
 * users. Every route takes the shop id from the form and refuses a missing or unknown shop before
 * it answers.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { shopsRepo } from '../repos/shops'
import { routes } from './route'

const UNKNOWN_SHOP = '该店铺不存在或已关闭'

function shopId(fields: FormFields): number {
  const id = fields.id('shop_id', '店铺编号')
  if (id === undefined) throw new Refusal('请指定店铺')
  return id
}

export const shopRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const shops = shopsRepo(context.db)
  const serve = routes(app, context)

  // Open to anyone; a valid login only adds whether that user follows the shop.
  serve.open('/Shop/details', ({ fields, viewer }) => {
    // viewer() gives no user for a missing or mismatched login, so the profile is then read
    // without one.
    const profile = shops.profile(shopId(fields), viewer()?.user_id)
    if (!profile) throw new Refusal(UNKNOWN_SHOP)
    return ok(profile)
  })

  serve.open('/Shop/goods_lists', ({ fields }) => {
    const id = shopId(fields)
    const paging = fields.paging()
    if (!shops.exists(id)) throw new Refusal(UNKNOWN_SHOP)
    return ok(shops.goods(id, paging))
  })

  serve.signedIn('/User/follow', ({ fields, user }) => {
    const id = shopId(fields)
    if (!shops.exists(id)) throw new Refusal(UNKNOWN_SHOP)
    // toggleFollow returns true when the follow now exists, false when it was removed.
    return ok(null, shops.toggleFollow(user.user_id, id, context.now()) ? '关注成功' : '已取消关注')
  })
}
