import type { Loose } from '../../../contract/loose'
import type {
  ConversationRecord as ConversationContract,
  MessageDetails as DetailsContract,
  SystemMessage as SystemMessageContract,
  UnreadCounts as UnreadContract,
} from '../../../contract/message'
import type { LoginFields } from '../session'
import { post } from './client'

/** The paged list of the caller's conversations, newest first; signed out it lists none. */
export const CONVERSATION_LIST_PATH = '/chat/shop_or_user_lists'

/** The paged list of the signed-in user's messages of one channel (`message_type` 1 or 2). */
export const MESSAGE_LIST_PATH = '/User/message_lists'

export type ConversationRecord = Loose<ConversationContract>
export type SystemMessage = Loose<SystemMessageContract>
export type MessageDetails = Loose<DetailsContract>
export type UnreadCounts = Loose<UnreadContract>

/** One message of the signed-in user's; the back end marks it read. */
export function fetchMessageDetails(messageId: string, login: LoginFields) {
  return post<MessageDetails>('/user/message_details', { message_id: messageId, ...login })
}

/** How many messages of each channel the signed-in user has not read. */
export function fetchUnreadCounts(login: LoginFields) {
  return post<UnreadCounts>('/User/unread_counts', { ...login })
}
