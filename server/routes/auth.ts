import type { FastifyPluginAsync } from 'fastify'
import { type CheckResult, smsCodes } from '../auth/sms-codes'
import type { AppContext } from '../context'
import { inTransaction } from '../db/db'
import { type Envelope, fail, ok } from '../envelope'
import { FormFields } from '../form'
import { isMainlandMobile } from '../phone'
import { DEFAULT_AVATAR, type UserType, usersRepo } from '../repos/users'

interface LoginReply {
  user_id: number
  user_hash: string
  user_type: UserType
}

const CHECK_REFUSALS: Record<Exclude<CheckResult, 'ok'>, string> = {
  none: '验证码无效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

function phoneOf(fields: FormFields, name: string): string | Envelope<null> {
  const phone = fields.text(name, '手机号', 20)
  if (phone === '') return fail('请输入手机号')
  if (!isMainlandMobile(phone)) return fail('手机号格式不正确')
  return phone
}

export const authRoutes: FastifyPluginAsync<AppContext> = async (app, { db, now, sessions, sms }) => {
  const codes = smsCodes(db, now)
  const users = usersRepo(db)

  app.post('/sms/send_code.html', async (request): Promise<Envelope<null>> => {
    const phone = phoneOf(FormFields.of(request.body), 'phone')
    if (typeof phone !== 'string') return phone
    if (!sms) return fail('短信服务未配置')
    if (codes.issue(phone, sms) === 'too_soon') return fail('发送过于频繁，请稍后再试')
    return ok(null, '验证码已发送')
  })

  app.post('/auth/login_or_register_by_sms.html', async (request): Promise<Envelope<LoginReply | null>> => {
    const fields = FormFields.of(request.body)
    const phone = phoneOf(fields, 'user_phone')
    if (typeof phone !== 'string') return phone
    const code = fields.text('code', '验证码', 10)
    if (code === '') return fail('请输入验证码')
    if (!/^\d{6}$/.test(code)) return fail('验证码为6位数字')

    // The code check, the registration and the session land together; a wrong try is kept on its own.
    const outcome = inTransaction(db, () => {
      const result = codes.check(phone, code)
      if (result !== 'ok') return result
      const user = users.byPhone(phone) ?? users.create({ phone, userType: 1, avatar: DEFAULT_AVATAR }, now())
      return { user_id: user.user_id, user_hash: sessions.open(user.user_id), user_type: user.user_type }
    })
    if (typeof outcome === 'string') return fail(CHECK_REFUSALS[outcome])
    return ok(outcome, '登录成功')
  })
}
