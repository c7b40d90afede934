/*
 * Registers the endpoints behind a service's detail page: the service itself, the providers of its
 * category, and the signed-in user's addresses, collection and cart. Handlers read their input
 * through `fields`, throw a `Refusal` for what they cannot accept, and wrap what the repos return
 * in `ok`. The signed-in routes take the user id from the session's `user`, so a request cannot
 * name another user's list or cart.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { addressesRepo } from '../repos/addresses'
import { CartFull, cartRepo, MAX_CART_NUM } from '../repos/cart'
import { collectsRepo } from '../repos/collects'
import { detailRepo, type GenderChoice, GENDERS, type Position } from '../repos/detail'
import { goodsChoiceOf, goodsIdOf } from './goods-choice'
import { routes } from './route'

/** Both coordinates or neither; one alone is as good as none but says the app is wrong. */
function positionOf(fields: FormFields): Position | undefined {
  const lat = fields.decimal('lat', { min: -90, max: 90, message: '纬度不正确' })
  const lng = fields.decimal('lng', { min: -180, max: 180, message: '经度不正确' })
  // Compared with undefined, not by truthiness, because 0 is a valid latitude and longitude.
  if (lat === undefined && lng === undefined) return undefined
  if (lat === undefined || lng === undefined) throw new Refusal('请同时提供经度和纬度')
  return { lat, lng }
}

export const detailRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const detail = detailRepo(context.db)
  const cart = cartRepo(context.db)
  const collects = collectsRepo(context.db)
  const addresses = addressesRepo(context.db)
  const serve = routes(app, context)

  // Open to all: a signed-out viewer, or one whose login has lapsed, sees the service uncollected.
  serve.open('/goods/details.html', ({ fields, viewer }) => {
    const goods = detail.goods(goodsIdOf(fields), viewer()?.user_id)
    if (!goods) throw new Refusal('该服务不存在或已下架')
    return ok(goods)
  })

  serve.open('/shop/get_shop_by_category.html', ({ fields }) => {
    // The empty string is accepted as well as the known choices; the call to `providers` below
    // turns it into '不限'.
    const sex = fields.choice('sex', ['', ...Object.keys(GENDERS)] as ('' | GenderChoice)[], '性别须为男、女或不限')
    const position = positionOf(fields)
    // A `category_id` wins: when it is sent, `goods_id` is not read at all.
    let categoryId = fields.id('category_id', '分类编号')
    // Until the service has arrived the page knows only its id: the service names its category.
    if (categoryId === undefined) {
      const goodsId = fields.id('goods_id', '服务编号')
      categoryId = goodsId === undefined ? undefined : detail.categoryOf(goodsId)
      // Two causes meet here: neither id was sent, or the service sent has no category to offer.
      // `goodsId` tells which message fits.
      if (categoryId === undefined) throw new Refusal(goodsId === undefined ? '请指定服务或分类' : '该服务不存在或已下架')
    } else if (!detail.categoryExists(categoryId)) {
      throw new Refusal('该分类不存在')
    }
    return ok(detail.providers(categoryId, sex || '不限', position))
  })

  serve.signedIn('/user/address_list.html', ({ fields, user }) => ok(addresses.ofUser(user.user_id, fields.paging())))

  serve.signedIn('/user/collect.html', ({ fields, user }) => {
    const goodsId = goodsIdOf(fields)
    // Checked before the toggle, so it applies to taking a service out of the collection as well
    // as to adding it.
    if (!detail.orderable(goodsId)) throw new Refusal('该服务不存在或已下架')
    return ok(null, collects.toggle(user.user_id, goodsId, context.now()) ? '收藏成功' : '已取消收藏')
  })

  serve.signedIn('/cart/add.html', ({ fields, user }) => {
    const choice = goodsChoiceOf(fields, detail)
    // A missing number counts as 1, while an explicit 0 is refused by the minimum.
    const num = fields.integer('cart_num', { min: 1, max: MAX_CART_NUM, message: `数量须为1到${MAX_CART_NUM}的整数` }) ?? 1
    try {
      const row = cart.add({ userId: user.user_id, ...choice }, num, context.now())
      return ok(row, '已加入购物车')
    } catch (error) {
      // Only a full cart becomes a message for the user; any other error is rethrown unchanged.
      if (error instanceof CartFull) throw new Refusal(`购物车中同一服务最多${MAX_CART_NUM}件`)
      throw error
    }
  })
}
