import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { categoryRepo } from '../repos/category'
import { routes } from './route'

export const categoryRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const categories = categoryRepo(context.db)

  routes(app, context).open('/category/sub_lists.html', ({ fields }) => {
    const categoryId = fields.id('category_id', '分类编号')
    // Opened from the search bar there is no category: the recommended ones are where a search most often leads.
    if (categoryId === undefined) return ok(categories.recommendedSubCategories())
    if (!categories.exists(categoryId)) throw new Refusal('没有这个分类')
    return ok(categories.subCategories(categoryId))
  })
}
