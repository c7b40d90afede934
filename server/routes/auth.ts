/*
 * Serves the sending of SMS codes, sign-in with registration, and sign-out, as a Fastify plugin
 * that gets the shared context as its options. A request to the send or login path first passes
 * its limit in the `onRequest` hook, then its handler checks the fields and turns the result of
 * the code store into a reply or a `Refusal`. Both handlers use one `codes` store, so a sign-in
 * can only succeed after a send.
 */
import type { FastifyPluginAsync } from 'fastify'
import { signInLimits } from '../auth/limits'
import { loginPair } from '../auth/login'
import { type CheckResult, type IssueResult, smsCodes } from '../auth/sms-codes'
import type { AppContext } from '../context'
import { inTransaction } from '../db/db'
import { ok, Refusal } from '../envelope'
import { DEFAULT_AVATAR, usersRepo } from '../repos/users'
import { routes } from './route'

/**
 * Typed over all results but 'sent', so a new result does not compile until it has a message.
 */
const ISSUE_REFUSALS: Record<Exclude<IssueResult, 'sent'>, string> = {
  too_soon: '发送过于频繁，请稍后再试',
  daily_cap: '该手机号今日获取验证码次数已达上限，请明天再试',
  undelivered: '短信发送失败，请稍后重试',
}

const CHECK_REFUSALS: Record<Exclude<CheckResult, 'ok'>, string> = {
  none: '验证码无效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

const SEND_PATH = '/sms/send_code.html'
const LOGIN_PATH = '/auth/login_or_register_by_sms.html'

export const authRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now, sessions, sms } = context
  const codes = smsCodes(db, now)
  const users = usersRepo(db)
  const route = routes(app, context)
  const limits = signInLimits(app, context.signInLimits)

  // Runs before the body is parsed, so malformed requests count towards the limits too.
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.url === SEND_PATH) await limits.send(request)
    else if (request.routeOptions.url === LOGIN_PATH) await limits.tryCode(request)
  })

  route.open(SEND_PATH, async ({ fields }) => {
    const phone = fields.phone('phone')
    if (!sms) throw new Refusal('短信服务未配置')
    const result = await codes.issue(phone, sms)
    if (result !== 'sent') throw new Refusal(ISSUE_REFUSALS[result])
    return ok(null, '验证码已发送')
  })

  route.open(LOGIN_PATH, ({ fields }) => {
    const phone = fields.phone('user_phone')
    const code = fields.text('code', '验证码', 10)
    if (code === '') throw new Refusal('请输入验证码')
    if (!/^\d{6}$/.test(code)) throw new Refusal('验证码为6位数字')

    // The code check, the registration and the session land together; a wrong try is kept on its own.
    const outcome = inTransaction(db, () => {
      const result = codes.check(phone, code)
      // Returned, not thrown, because an error would undo the count of wrong tries along with the
      // transaction.
      if (result !== 'ok') return result
      const user = users.byPhone(phone) ?? users.create({ phone, userType: 1, avatar: DEFAULT_AVATAR }, now())
      return { user_id: user.user_id, user_hash: sessions.open(user.user_id), user_type: user.user_type }
    })
    // A string is a failed check, an object a finished sign-in.
    if (typeof outcome === 'string') throw new Refusal(CHECK_REFUSALS[outcome])
    return ok(outcome, '登录成功')
  })

  // Any pair gets the same answer, so that signing out tells nobody whether a user or a session exists.
  route.open('/auth/logout.html', ({ fields }) => {
    const pair = loginPair(fields)
    if (pair) sessions.revoke(pair.userId, pair.token)
    return ok(null, '已退出登录')
  })
}
