/*
 * Serves reading and sending messages between two users. Both handlers settle the partner through
 * partnerOf first, so a bad pairing is refused before messages are read or stored, and only then
 * look at their own fields. The id given to the repository as the caller's is the signed-in
 * user's.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { chatsRepo } from '../repos/chats'
import type { UserRow } from '../repos/users'
import { routes } from './route'

export const CHAT_MAX_TEXT = 500

export const NOT_AS_YOURSELF = '只能以您本人的身份收发消息'
export const NO_PARTNER = '请指定聊天对象'
export const PARTNER_NOT_FOUND = '没有找到这位用户'
export const PARTNER_DELETED = '对方账号已注销，无法继续聊天'
export const NOT_WITH_YOURSELF = '不能和自己聊天'
export const EMPTY_MESSAGE = '请输入消息内容'
export const PICTURE_NOT_YOURS = '图片须为您本人上传的图片'

export const chatRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const chats = chatsRepo(context.db)
  const serve = routes(app, context)

  /** The partner of a call made as the signed-in user, whatever ids the request names. */
  function partnerOf(fields: FormFields, user: UserRow): number {
    // A missing sender gives undefined, which equals no user's id, so it is refused here too.
    if (fields.id('chat_send_user_id', '发送人') !== user.user_id) throw new Refusal(NOT_AS_YOURSELF)
    const partnerId = fields.id('chat_get_user_id', '聊天对象')
    if (partnerId === undefined) throw new Refusal(NO_PARTNER)
    if (partnerId === user.user_id) throw new Refusal(NOT_WITH_YOURSELF)
    const partner = chats.partner(partnerId)
    if (!partner) throw new Refusal(PARTNER_NOT_FOUND)
    if (partner.user_deleted_at !== null) throw new Refusal(PARTNER_DELETED)
    return partnerId
  }

  serve.signedIn('/chat/lists', ({ fields, user }) => {
    const partnerId = partnerOf(fields, user)
    // Left undefined when the request names no message, which asks for the newest ones.
    const after = fields.id('chat_id', '消息编号')
    return ok(chats.read(user.user_id, partnerId, after))
  })

  serve.signedIn('/chat/add', ({ fields, user }) => {
    const partnerId = partnerOf(fields, user)
    const content = fields.text('chat_content', '消息内容', CHAT_MAX_TEXT)
    const files = fields.text('chat_files', '图片', 300)
    // Either part alone is enough; text of nothing but spaces arrives here as empty.
    if (content === '' && files === '') throw new Refusal(EMPTY_MESSAGE)
    // Only a picture of one's own upload: nobody can show another user's file, or any other path, as theirs.
    if (files !== '' && !chats.isOwnPicture(user.user_id, files)) throw new Refusal(PICTURE_NOT_YOURS)
    // The time comes from the context, so tests can move the clock.
    chats.send({ from: user.user_id, to: partnerId, content, files, at: context.now() })
    return ok(null, '发送成功')
  })
}
