/*
 * Serves the coupon paths: browsing offers, taking one, and listing those a user holds. Each
 * handler turns the form into typed values or a refusal, then leaves the decision to the coupons
 * repo, passing it the current time. Browsing is open to all, while taking and the held list need
 * a signed-in user.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { type CouponType, couponsRepo, type HeldCouponState, type TakeOutcome } from '../repos/coupons'
import { isMember } from '../repos/users'
import { routes } from './route'

/**
 * The key type leaves out `taken` alone, so a new outcome in the repo fails to compile until it
 * has a message here.
 */
const TAKE_REFUSALS: Record<Exclude<TakeOutcome, 'taken'>, string> = {
  unknown: '该优惠券不存在',
  over: '该优惠券已过期，不能领取',
  'members-only': '会员券仅限会员领取，开通会员后再来吧',
  held: '您已领取过该优惠券',
}

function couponTypeOf(fields: FormFields): CouponType {
  // The blank is allowed through the choice so that a missing kind gets its own message instead of
  // the one for an unknown kind.
  const type = fields.choice('coupon_type', ['', '3', '4'], '优惠券类型须为通用券(4)或会员券(3)')
  if (type === '') throw new Refusal('请指定优惠券类型')
  return Number(type) as CouponType
}

/**
 * Treats a blank state in the same way as a blank kind above. State 0 is a real value, so the test
 * is against the empty string and not for falsiness.
 */
function heldStateOf(fields: FormFields): HeldCouponState {
  const state = fields.choice('coupon_user_status', ['', '0', '1', '2'], '优惠券状态须为未使用(0)、已使用(1)或已过期(2)')
  if (state === '') throw new Refusal('请指定优惠券状态')
  return Number(state) as HeldCouponState
}

export const couponRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const coupons = couponsRepo(context.db)
  const serve = routes(app, context)

  // Open to all, so the centre can be browsed before signing in; only a signed-in user holds any.
  serve.open('/User/coupon_list', ({ fields, viewer }) => {
    const type = couponTypeOf(fields)
    // With no one signed in the user id is undefined, and every offer is marked as not held.
    return ok(coupons.offers(type, viewer()?.user_id, context.now(), fields.paging()))
  })

  serve.signedIn('/User/get_coupon', ({ fields, user }) => {
    const couponId = fields.id('coupon_id', '优惠券编号')
    if (couponId === undefined) throw new Refusal('请指定要领取的优惠券')
    // Read once, so that membership and the offer's period are judged at the same instant.
    const now = context.now()
    const outcome = coupons.take(user.user_id, isMember(user, now), couponId, now)
    if (outcome !== 'taken') throw new Refusal(TAKE_REFUSALS[outcome])
    return ok(null, '领取成功')
  })

  serve.signedIn('/User/user_coupon_list', ({ fields, user }) => {
    const state = heldStateOf(fields)
    return ok(coupons.held(user.user_id, state, context.now(), fields.paging()))
  })
}
