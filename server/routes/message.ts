import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth/login'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { conversationsRepo } from '../repos/conversations'
import { type MessageType, messagesRepo } from '../repos/messages'
import { routes } from './route'

export const MESSAGE_NOT_FOUND = '没有找到这条消息'

function messageTypeOf(fields: FormFields): MessageType {
  const type = fields.choice('message_type', ['', '1', '2'], '消息类型须为系统消息(1)或促销消息(2)')
  if (type === '') throw new Refusal('请指定消息类型')
  return Number(type) as MessageType
}

/** Both login fields empty: no one has signed in, which is not the same as a login that no longer holds. */
function signedOut(fields: FormFields): boolean {
  return fields.text('user_id', '登录信息', 32) === '' && fields.text('user_hash', '登录凭证', 128) === ''
}

export const messageRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const conversations = conversationsRepo(context.db)
  const messages = messagesRepo(context.db)
  const serve = routes(app, context)

  // The message tab lists conversations before anyone signs in: it shows its two channels and nothing more.
  serve.open('/chat/shop_or_user_lists', ({ fields }) => {
    const paging = fields.paging()
    if (signedOut(fields)) return ok([])
    const user = requireUser(context.sessions, fields)
    return ok(conversations.ofUser(user.user_id, paging))
  })

  serve.signedIn('/User/message_lists', ({ fields, user }) => {
    const type = messageTypeOf(fields)
    return ok(messages.ofUser(user.user_id, type, fields.paging()))
  })

  serve.signedIn('/user/message_details', ({ fields, user }) => {
    const messageId = fields.id('message_id', '消息编号')
    if (messageId === undefined) throw new Refusal('请指定要查看的消息')
    // Another user's message is answered as one that does not exist, so that ids reveal nothing.
    const details = messages.read(user.user_id, messageId, context.now())
    if (!details) throw new Refusal(MESSAGE_NOT_FOUND)
    return ok(details)
  })

  serve.signedIn('/User/unread_counts', ({ user }) => ok(messages.unreadCounts(user.user_id)))
}
