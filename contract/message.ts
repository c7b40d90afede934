import { type Static, Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** One of the caller's conversations, newest first. */
export const ConversationRecord = Type.Object({
  chat_aim_user_id: Type.Number(),
  /** The partner's shop name when the partner runs a shop, else the nickname, else "用户" and the id. */
  chat_aim_user_name: Type.String(),
  chat_aim_user_avatar: Type.String(),
  /** The last message's text; "[图片]" for a picture. */
  chat_content: Type.String(),
  /** When the last message was sent, China time, "2026-03-14 09:30". */
  chat_addtime: Type.String(),
  /** How many of the partner's messages the caller has not read. */
  unread_count: Type.Number(),
})
export type ConversationRecord = Static<typeof ConversationRecord>

/** 1 system messages, 2 promotions. */
export const MessageType = Type.Union([Type.Literal(1), Type.Literal(2)])

/** A message from the platform in its channel's list, newest first. */
export const SystemMessage = Type.Object({
  message_id: Type.Number(),
  message_subject: Type.String(),
  /** A stored path of the cover picture, or the empty text. */
  message_subject_image: Type.String(),
  /** China time, "2026-03-14 09:30". */
  message_addtime: Type.String(),
  /** 1 once the caller has opened it. */
  message_is_read: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type SystemMessage = Static<typeof SystemMessage>

/** A message opened by its addressee; reading it marks it read. */
export const MessageDetails = Type.Object({
  message_id: Type.Number(),
  message_type: MessageType,
  message_subject: Type.String(),
  message_subject_image: Type.String(),
  message_addtime: Type.String(),
  /** Rich text. */
  message_content: Type.String(),
})
export type MessageDetails = Static<typeof MessageDetails>

/** How many of the caller's messages of each channel are unread, for the message tab's badges. */
export const UnreadCounts = Type.Object({
  system_unread_count: Type.Number(),
  promotion_unread_count: Type.Number(),
})
export type UnreadCounts = Static<typeof UnreadCounts>

export const messagePaths = {
  // Signed out (both login fields empty) it lists nothing; a pair that does not sign in is refused with -99.
  '/chat/shop_or_user_lists': { request: fields('limit', 'page', 'keyword', ...LOGIN_FIELDS), reply: Envelope(Type.Array(ConversationRecord)) },
  '/User/message_lists': { request: fields('limit', 'page', 'keyword', 'message_type', ...LOGIN_FIELDS), reply: Envelope(Type.Array(SystemMessage)) },
  '/user/message_details': { request: fields('message_id', ...LOGIN_FIELDS), reply: Envelope(MessageDetails) },
  '/User/unread_counts': { request: LOGIN_FIELDS, reply: Envelope(UnreadCounts) },
} as const satisfies Record<string, PathContract>
