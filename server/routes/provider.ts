/*
 * Shows a provider its shop, services, staff, categories and invited shops, and lets it open or
 * close the shop and report its position. The role is checked in signedIn before a handler runs;
 * the handler then gets its shop_id from ownShop and passes it to the repo. Values are checked
 * ahead of the write, so a refused form changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { ownShop } from '../provider/shop-of'
import { providerRepo } from '../repos/provider'
import { routes } from './route'

const PROVIDERS = { roles: [2, 4] } as const
export const DELETED_CANNOT_OPEN = '账号已注销，店铺不能再营业'

/** The provider home's calls, which the other workspace screens share; each reads and changes only the login's own shop. */
export const providerRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const provider = providerRepo(context.db)
  const serve = routes(app, context)

  // ownShop gets no fields here, so a shop_id in the form is ignored.
  serve.signedIn(['/shop/info.html', '/Shop/info'], ({ user }) => ok(provider.info(ownShop(context.db, user).shop_id)), PROVIDERS)

  serve.signedIn('/shop/goods_lists.html', ({ fields, user }) => ok(provider.firstGoods(ownShop(context.db, user, fields).shop_id)), PROVIDERS)

  serve.signedIn('/shop/staff_list.html', ({ fields, user }) => {
    const { shop_id } = ownShop(context.db, user, fields)
    // Paging fields in the form are not read; this call returns the first 50 members at most.
    return ok(provider.staff(shop_id, { page: 1, limit: 50, keyword: '' }))
  }, PROVIDERS)

  serve.signedIn('/Shop/staff_list', ({ fields, user }) => {
    const { shop_id } = ownShop(context.db, user, fields)
    return ok(provider.staff(shop_id, { ...fields.paging(), keyword: fields.text('keyword', '搜索词', 50) }))
  }, PROVIDERS)

  serve.signedIn('/shop/shop_category.html', ({ fields, user }) => ok(provider.categories(ownShop(context.db, user, fields).shop_id)), PROVIDERS)

  serve.signedIn('/shop/online_switch.html', ({ fields, user }) => {
    const { shop_id } = ownShop(context.db, user, fields)
    const online = fields.choice('shop_is_online', ['1', '2'], '营业状态须为1或2') === '1' ? 1 : 2
    // The repo reports a deleted account as a return value, not an exception, so it has to be
    // turned into a refusal here.
    if (provider.switchOnline(shop_id, online) === 'account deleted') throw new Refusal(DELETED_CANNOT_OPEN)
    return ok(null, online === 1 ? '店铺已开始营业' : '店铺已打烊')
  }, PROVIDERS)

  serve.signedIn('/shop/update_location.html', ({ fields, user }) => {
    const { shop_id } = ownShop(context.db, user, fields)
    const longitude = fields.decimal('longitude', { min: -180, max: 180, message: '经度须为-180到180之间的数' })
    const latitude = fields.decimal('latitude', { min: -90, max: 90, message: '纬度须为-90到90之间的数' })
    // Compared with undefined because 0 is a valid longitude and latitude.
    if (longitude === undefined || latitude === undefined) throw new Refusal('请提供经纬度')
    provider.locate(shop_id, longitude, latitude)
    return ok(null, '位置已更新')
  }, PROVIDERS)

  serve.signedIn('/shop/introduce.html', ({ fields, user }) => ok(provider.promoted(ownShop(context.db, user, fields).shop_id)), PROVIDERS)
}
