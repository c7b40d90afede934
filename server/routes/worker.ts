import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { workersRepo } from '../repos/workers'
import { workerQuery } from '../workers/filters'
import { routes } from './route'

/**
 * "/Worker/lists" and the finder's filters. An empty field is no constraint; a value outside the
 * vocabulary, a second value for a single-choice key or a malformed range is refused before
 * anything is read. Where a key takes several values:
 * - for a single trait of hers (home province, age band, education, work-experience band, zodiac
 *   animal) she matches any of them;
 * - for her sets (dishes, skills, other items) she must hold all of them, except that "女性" and
 *   "男性" among the other items are her sex, either of them when both are chosen;
 * - "不限" among the ages, or as the education, leaves that key free.
 * `worker_job_type` and `worker_job_ancillary_services` are job types she does (both, when both are
 * chosen), `worker_job_time_type` a time type she accepts, `worker_job_old_people_type` an elder-care
 * type she takes. `worker_job_between_time` ("6点-8点") asks that her hours cover that range, and
 * `worker_children_age` that the child's age lies in the ages she looks after.
 * The choice popup's "川湘菜" is 四川菜 or 湖南菜, and its "粤菜" is 广东菜.
 * "距离" orders by the great-circle distance from `latitude`/`longitude` (WGS-84), the nearest first;
 * without a position it is the default order, newest profile first. "活跃" is the most recently
 * active first, "好评" the most good reviews, "经验" the most years of work. Each card carries its
 * distance whenever a position is named.
 */

const UNKNOWN_WORKER = '该阿姨不存在或已下架'

function workerId(fields: FormFields): number {
  const id = fields.id('worker_id', '阿姨编号')
  if (id === undefined) throw new Refusal('请指定阿姨')
  return id
}

export const workerRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const workers = workersRepo(context.db)
  const serve = routes(app, context)

  // Open to all; the whole request is checked before anything is read.
  serve.open('/Worker/lists', ({ fields }) => ok(workers.list(workerQuery(fields), context.now())))

  // Open to all; a valid login adds whether she is among that user's favourites.
  serve.open('/Worker/details', ({ fields, viewer }) => {
    const detail = workers.details(workerId(fields), viewer()?.user_id, context.now())
    if (!detail) throw new Refusal(UNKNOWN_WORKER)
    return ok(detail)
  })

  serve.signedIn('/Worker/collect', ({ fields, user }) => {
    const id = workerId(fields)
    if (!workers.exists(id)) throw new Refusal(UNKNOWN_WORKER)
    const state = workers.toggleCollect(user.user_id, id, context.now())
    return ok(state, state.worker_is_collect ? '收藏成功' : '已取消收藏')
  })
}
