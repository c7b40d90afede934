import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** One message of a conversation. */
export const ChatMessage = Type.Object({
  /** Grows with every message sent: the newest message has the largest. */
  chat_id: Type.Number(),
  chat_send_user_id: Type.Number(),
  /** Stored path of the sender's avatar. */
  chat_send_user_avatar: Type.String(),
  /** The text, or the empty text for a picture. */
  chat_content: Type.String(),
  /** Stored path of a picture, or the empty text. */
  chat_files: Type.String(),
  /** When it was sent, China time, "2026-03-14 09:30". */
  chat_addtime: Type.String(),
})
export type ChatMessage = Static<typeof ChatMessage>

/** The most messages one reply holds. */
export const CHAT_PAGE_SIZE = 50

export const chatPaths = {
  // The conversation between the caller (`chat_send_user_id`, who must be the signed-in user) and
  // `chat_get_user_id`, oldest first. Without `chat_id`: its newest 50 messages. With `chat_id`: only
  // the messages after that one, at most 50, the oldest of them first, so that a poll asks for what
  // is new and catches up on a longer gap over several asks. Reading marks the partner's messages read.
  '/chat/lists': { request: fields('chat_send_user_id', 'chat_get_user_id', 'chat_id', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ChatMessage)) },
  // Sends a text (at most 500 characters) or a picture (`chat_files`, the stored path of the caller's
  // own upload); one of the two is needed. The reply carries nothing: the sender loads what is new.
  '/chat/add': { request: fields('chat_send_user_id', 'chat_get_user_id', 'chat_content', 'chat_files', ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
