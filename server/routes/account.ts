import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { accountRepo } from '../repos/account'
import type { UserRow } from '../repos/users'
import { routes } from './route'

export const NICKNAME_MAX = 8
export const SIGNATURE_MAX = 30
/** Well above any stored path the uploads hand out. */
const STORED_PATH_MAX = 200

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** A line of text a person typed, as the profile shows it; absent, it stays as it is. */
function profileText(fields: FormFields, name: string, label: string, max: number, current: string): string {
  if (!fields.has(name)) return current
  const value = fields.text(name, label, max)
  if (CONTROL_CHARACTERS.test(value)) throw new Refusal(`${label}不能包含换行或控制字符`)
  return value
}

export const accountRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const account = accountRepo(context.db)
  const serve = routes(app, context)

  /** A stored path of the caller's own uploads; empty, absent or the avatar it has, it stays as it is. */
  function avatarOf(fields: FormFields, user: UserRow): string {
    const path = fields.text('user_avatar', '头像', STORED_PATH_MAX)
    if (path === '' || path === user.user_avatar) return user.user_avatar
    if (!account.ownsPicture(user.user_id, path)) throw new Refusal('头像须为您本人上传的图片')
    return path
  }

  serve.signedIn('/User/info_edit', ({ fields, user }) => {
    const change = {
      avatar: avatarOf(fields, user),
      nickname: profileText(fields, 'user_nickname', '昵称', NICKNAME_MAX, user.user_nickname),
      info: profileText(fields, 'user_info', '个性签名', SIGNATURE_MAX, user.user_info),
    }
    account.editProfile(user.user_id, change)
    return ok(null, '保存成功')
  })

  serve.signedIn('/User/del', ({ user }) => {
    if (!account.delete(user.user_id, context.now())) throw new Refusal('该账号已注销')
    return ok(null, '注销成功')
  })
}
