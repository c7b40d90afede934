import type { FastifyPluginAsync } from 'fastify'
import { type CheckResult, smsCodes } from '../auth/sms-codes'
import type { AppContext } from '../context'
import { inTransaction } from '../db/db'
import { ok, Refusal } from '../envelope'
import { DEFAULT_AVATAR, usersRepo } from '../repos/users'
import { routes } from './route'

const CHECK_REFUSALS: Record<Exclude<CheckResult, 'ok'>, string> = {
  none: '验证码无效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

export const authRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now, sessions, sms } = context
  const codes = smsCodes(db, now)
  const users = usersRepo(db)
  const route = routes(app, context)

  route.open('/sms/send_code.html', ({ fields }) => {
    const phone = fields.phone('phone')
    if (!sms) throw new Refusal('短信服务未配置')
    if (codes.issue(phone, sms) === 'too_soon') throw new Refusal('发送过于频繁，请稍后再试')
    return ok(null, '验证码已发送')
  })

  route.open('/auth/login_or_register_by_sms.html', ({ fields }) => {
    const phone = fields.phone('user_phone')
    const code = fields.text('code', '验证码', 10)
    if (code === '') throw new Refusal('请输入验证码')
    if (!/^\d{6}$/.test(code)) throw new Refusal('验证码为6位数字')

    // The code check, the registration and the session land together; a wrong try is kept on its own.
    const outcome = inTransaction(db, () => {
      const result = codes.check(phone, code)
      if (result !== 'ok') return result
      const user = users.byPhone(phone) ?? users.create({ phone, userType: 1, avatar: DEFAULT_AVATAR }, now())
      return { user_id: user.user_id, user_hash: sessions.open(user.user_id), user_type: user.user_type }
    })
    if (typeof outcome === 'string') throw new Refusal(CHECK_REFUSALS[outcome])
    return ok(outcome, '登录成功')
  })
}
