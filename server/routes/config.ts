/*
 * Lists the config entries of the kind named in `config_type`, for callers who need not be signed
 * in.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { configListRepo } from '../repos/mine-config'
import { routes } from './route'

export const configRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const config = configListRepo(context.db)

  routes(app, context).open('/config/lists.html', ({ fields }) => {
    const type = fields.text('config_type', '配置类型', 20)
    // Settings carry no kind: an empty one must not list them.
    if (type === '') throw new Refusal('请指定配置类型')
    // A kind that matches nothing is a success with an empty list, not a refusal.
    return ok(config.ofType(type))
  })
}
