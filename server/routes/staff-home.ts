import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import type { Db } from '../db/db'
import { ok, Refusal } from '../envelope'
import { type StaffPlace, staffOf } from '../provider/shop-of'
import { shopOrdersRepo } from '../repos/shop-orders'
import { staffHomeRepo } from '../repos/staff-home'
import type { UserRow } from '../repos/users'
import { routes } from './route'

const STAFF = [5] as const

export const NOT_STAFF = '您还不是店铺员工'
export const NOT_YOUR_STAFF_ID = '无权查看该员工的订单'

/** The login's own place on a shop's staff; an account that is on none is told so. */
function ownPlace(db: Db, user: UserRow): StaffPlace {
  const place = staffOf(db, user)
  if (!place) throw new Refusal(NOT_STAFF)
  return place
}

export const staffHomeRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db } = context
  const orders = shopOrdersRepo(db)
  const staffHome = staffHomeRepo(db)
  const serve = routes(app, context)

  serve.signedIn(
    '/Shop/staff_details',
    ({ user }) => {
      const details = staffHome.details(ownPlace(db, user))
      if (!details) throw new Refusal(NOT_STAFF)
      return ok(details)
    },
    { roles: STAFF },
  )

  // The list is always the login's own: a `staff_id` the request names only has to agree with it.
  serve.signedIn(
    '/shop/staff_goods_lists',
    ({ fields, user }) => {
      const place = ownPlace(db, user)
      const named = fields.id('staff_id', '员工')
      if (named !== undefined && named !== place.staff_id) throw new Refusal(NOT_YOUR_STAFF_ID)
      const paging = { ...fields.paging(), keyword: fields.text('keyword', '关键词', 50) }
      return ok(orders.ofStaff(place.shop_id, place.staff_id, paging))
    },
    { roles: STAFF },
  )
}
