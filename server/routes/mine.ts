/*
 * Serves a signed-in user's own collected and followed lists, taking the owner's id from the login
 * and the page and keyword from the form.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import type { FormFields } from '../form'
import { mineRepo } from '../repos/mine'
import { routes } from './route'

/**
 * Shared by both lists, so a keyword longer than 50 meets the same limit in either.
 */
function listPaging(fields: FormFields) {
  return { ...fields.paging(), keyword: fields.text('keyword', '关键词', 50) }
}

export const mineRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const mine = mineRepo(context.db)
  const route = routes(app, context)

  route.signedIn('/User/collect_list', ({ fields, user }) => ok(mine.collected(user.user_id, listPaging(fields))))

  route.signedIn('/User/follow_list', ({ fields, user }) => ok(mine.followed(user.user_id, listPaging(fields))))
}
