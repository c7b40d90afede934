import type { ConversationRecord } from '../../contract/message'
import { chinaTime } from '../china-time'
import type { Db } from '../db/db'
import { DEFAULT_AVATAR } from './users'

interface Paging {
  page: number
  limit: number
}

interface ConversationRow {
  partner_id: number
  unread_count: number
  chat_content: string
  chat_files: string
  sent_at: number
  user_nickname: string
  user_avatar: string
  user_deleted_at: number | null
  shop_name: string | null
  shop_icon: string | null
}

export const PICTURE_MESSAGE = '[图片]'
export const DELETED_ACCOUNT_NAME = '已注销用户'

/** The name a partner goes by in a conversation list: the shop a provider runs, else the nickname. */
function partnerName(row: ConversationRow): string {
  if (row.user_deleted_at !== null) return DELETED_ACCOUNT_NAME
  return row.shop_name || row.user_nickname || `用户${row.partner_id}`
}

function conversationRecord(row: ConversationRow): ConversationRecord {
  return {
    chat_aim_user_id: row.partner_id,
    chat_aim_user_name: partnerName(row),
    chat_aim_user_avatar: row.user_avatar || row.shop_icon || DEFAULT_AVATAR,
    chat_content: row.chat_content !== '' ? row.chat_content : row.chat_files !== '' ? PICTURE_MESSAGE : '',
    chat_addtime: chinaTime(row.sent_at),
    unread_count: row.unread_count,
  }
}

/** Reads each user's side of the conversations; the send path writes them. */
export function conversationsRepo(db: Db) {
  // Walks conversations_by_user in its own order.
  const ofUser = db.prepare(`SELECT c.partner_id, c.unread_count, ch.chat_content, ch.chat_files, ch.created_at AS sent_at,
      u.user_nickname, u.user_avatar, u.user_deleted_at, s.shop_name, s.shop_icon
    FROM conversations c
    JOIN chats ch ON ch.chat_id = c.last_chat_id
    JOIN users u ON u.user_id = c.partner_id
    LEFT JOIN shops s ON s.user_id = c.partner_id
    WHERE c.user_id = @userId
    ORDER BY c.updated_at DESC, c.partner_id
    LIMIT @limit OFFSET @offset`)

  return {
    /** The user's conversations, the one with the newest message first. */
    ofUser(userId: number, { page, limit }: Paging): ConversationRecord[] {
      return (ofUser.all({ userId, limit, offset: (page - 1) * limit }) as ConversationRow[]).map(conversationRecord)
    },
  }
}
