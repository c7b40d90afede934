import type { ChatMessage } from '../../../contract/chat'
import type { ConversationRecord, SystemMessage } from '../../../contract/message'

// Conversations and platform messages as the reference back end sends them, whole; a test overrides only what it looks at.
export const aConversation = (partnerId: number, overrides: Partial<ConversationRecord> = {}): ConversationRecord => ({
  chat_aim_user_id: partnerId,
  chat_aim_user_name: `商家${partnerId}`,
  chat_aim_user_avatar: `seed/avatar/${partnerId}.svg`,
  chat_content: `消息${partnerId}`,
  chat_addtime: '2026-03-14 09:30',
  unread_count: 0,
  ...overrides,
})

export const aSystemMessage = (id: number, overrides: Partial<SystemMessage> = {}): SystemMessage => ({
  message_id: id,
  message_subject: `消息标题${id}`,
  message_subject_image: '',
  message_addtime: '2026-03-14 09:30',
  message_is_read: 0,
  ...overrides,
})

/** A text from user 4 to the signed-in user 1; a test overrides what it looks at. */
export const aChatMessage = (id: number, overrides: Partial<ChatMessage> = {}): ChatMessage => ({
  chat_id: id,
  chat_send_user_id: 4,
  chat_send_user_avatar: 'seed/avatar/4.svg',
  chat_content: `消息${id}`,
  chat_files: '',
  chat_addtime: '2026-03-14 09:30',
  ...overrides,
})

/**
 * A believable success for every path the pages call, so that a page test names only the calls it
 * checks. The feed serves one page of two services, then an empty page.
 */
