import type { ChatMessage as ChatMessageContract } from '../../../contract/chat'
import type { Loose } from '../../../contract/loose'
import { loginFields } from '../session'
import { post } from './client'

/** One message of a conversation; another back end may send it without `chat_id`. */
export type ChatMessage = Loose<ChatMessageContract>

/** The signed-in user's side of a conversation: the sender is always the signed-in user. */
function pair(partnerId: number) {
  const login = loginFields()
  return { chat_send_user_id: login.user_id, chat_get_user_id: partnerId, ...login }
}

/** The conversation with the partner, oldest first: the newest messages, or only those after `afterChatId`. */
export function fetchChats(partnerId: number, afterChatId?: number) {
  return post<ChatMessage[]>('/chat/lists', { ...pair(partnerId), ...(afterChatId === undefined ? {} : { chat_id: afterChatId }) })
}

/** Sends a text, or a picture by its stored path. */
export function sendChat(partnerId: number, message: { chat_content: string; chat_files: string }) {
  return post<null>('/chat/add', { ...pair(partnerId), ...message })
}
