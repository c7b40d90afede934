/*
 * Opens membership orders and confirms them for the signed-in user, leaving the rules to the
 * members repository. The client calls the first path, pays with the payinfo it returns, then
 * calls the second with the order id.
 */
import type { FastifyPluginAsync } from 'fastify'
import { chinaTime } from '../china-time'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { payinfoOf } from '../payments/payments'
import { membersRepo } from '../repos/members'
import { routes } from './route'

export const memberRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const members = membersRepo(context.db)
  const serve = routes(app, context)

  serve.signedIn('/Order/buy_member', ({ user }) => {
    const { memberOrderId, payment } = members.open(user, context.now())
    return { ...ok(null, '会员订单已创建，请完成支付'), member_order_id: memberOrderId, payinfo: payinfoOf(payment) }
  })

  serve.signedIn('/Order/buy_member_payment_callback', ({ fields, user }) => {
    const memberOrderId = fields.id('member_order_id', '会员订单编号')
    if (memberOrderId === undefined) throw new Refusal('请指定会员订单')
    const endsAt = members.confirm(user.user_id, memberOrderId, context.now())
    // A null end gets a message without a date. Otherwise the first ten characters are the day,
    // such as 2027-03-14.
    const msg = endsAt === null ? '开通成功' : `开通成功，有效期至${chinaTime(endsAt).slice(0, 10)}`
    return { ...ok(null, msg), member_order_id: memberOrderId }
  })
}
