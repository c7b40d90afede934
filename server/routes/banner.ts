/*
 * Answers the detail of one banner by id, with a separate refusal for a missing id and for one the
 * repository does not find; `fields.id` comes first and reads the id.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { bannersRepo } from '../repos/banners'
import { routes } from './route'

export const bannerRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const banners = bannersRepo(context.db)

  routes(app, context).open('/banner/detail.html', ({ fields }) => {
    const bannerId = fields.id('banner_id', '活动编号')
    if (bannerId === undefined) throw new Refusal('请指定要查看的活动')
    const banner = banners.detail(bannerId)
    if (!banner) throw new Refusal('该活动不存在或已结束')
    return ok(banner)
  })
}
