import { CHAT_PAGE_SIZE, type ChatMessage } from '../../contract/chat'
import { chinaTime } from '../china-time'
import { type Db, inTransaction } from '../db/db'
import { DEFAULT_AVATAR } from './users'

interface ChatRow {
  chat_id: number
  chat_send_user_id: number
  chat_content: string
  chat_files: string
  created_at: number
}

export interface NewChat {
  from: number
  to: number
  content: string
  /** A stored path of a picture, or the empty text. */
  files: string
  at: number
}

/** What the send and read paths need to know of the other side of a conversation. */
export interface ChatPartner {
  user_id: number
  user_deleted_at: number | null
}

// A conversation is found on chats_by_pair only when a query names the index's own two expressions.
const PAIR = 'MIN(chat_send_user_id, chat_get_user_id) = @low AND MAX(chat_send_user_id, chat_get_user_id) = @high'

export const NEWEST_SQL = `SELECT chat_id, chat_send_user_id, chat_content, chat_files, created_at FROM chats
  WHERE ${PAIR} ORDER BY chat_id DESC LIMIT ${CHAT_PAGE_SIZE}`
export const AFTER_SQL = `SELECT chat_id, chat_send_user_id, chat_content, chat_files, created_at FROM chats
  WHERE ${PAIR} AND chat_id > @after ORDER BY chat_id LIMIT ${CHAT_PAGE_SIZE}`

/** The messages between two users, and the send path that writes them with both users' sides of the conversation. */
export function chatsRepo(db: Db) {
  const partner = db.prepare('SELECT user_id, user_deleted_at FROM users WHERE user_id = ?')
  const ownPicture = db.prepare("SELECT 1 FROM uploads WHERE user_id = ? AND stored_path = ? AND mime LIKE 'image/%'").pluck()
  const newest = db.prepare(NEWEST_SQL)
  const after = db.prepare(AFTER_SQL)
  // A provider without an avatar of its own shows its shop's icon, as in the conversation list.
  const avatars = db.prepare(`SELECT u.user_id, COALESCE(NULLIF(u.user_avatar, ''), NULLIF(s.shop_icon, ''), @fallback) AS avatar
    FROM users u LEFT JOIN shops s ON s.user_id = u.user_id WHERE u.user_id IN (@a, @b)`)
  // Written only when there is something to clear, so that a poll of a read conversation writes nothing.
  const markRead = db.prepare('UPDATE conversations SET unread_count = 0 WHERE user_id = ? AND partner_id = ? AND unread_count > 0')
  const insert = db.prepare(`INSERT INTO chats (chat_send_user_id, chat_get_user_id, chat_content, chat_files, created_at)
    VALUES (@from, @to, @content, @files, @at) RETURNING chat_id`).pluck()
  const side = db.prepare(`INSERT INTO conversations (user_id, partner_id, last_chat_id, unread_count, updated_at) VALUES (@user, @partner, @chatId, @unread, @at)
    ON CONFLICT (user_id, partner_id) DO UPDATE SET last_chat_id = excluded.last_chat_id, unread_count = unread_count + excluded.unread_count, updated_at = excluded.updated_at`)

  return {
    partner: (userId: number) => partner.get(userId) as ChatPartner | undefined,

    /** Whether the stored path is a picture the user uploaded. */
    isOwnPicture: (userId: number, storedPath: string) => ownPicture.get(userId, storedPath) === 1,

    /**
     * The conversation as `reader` sees it, oldest first: the newest messages, or those after
     * `afterChatId`. Reading it marks the partner's messages read.
     */
    read(reader: number, partnerId: number, afterChatId?: number): ChatMessage[] {
      const pair = { low: Math.min(reader, partnerId), high: Math.max(reader, partnerId) }
      return inTransaction(db, () => {
        const rows = (afterChatId === undefined ? (newest.all(pair) as ChatRow[]).reverse() : (after.all({ ...pair, after: afterChatId }) as ChatRow[]))
        markRead.run(reader, partnerId)
        if (rows.length === 0) return []
        const avatarOf = new Map(
          (avatars.all({ a: reader, b: partnerId, fallback: DEFAULT_AVATAR }) as { user_id: number; avatar: string }[]).map((row) => [row.user_id, row.avatar]),
        )
        return rows.map((row) => ({
          chat_id: row.chat_id,
          chat_send_user_id: row.chat_send_user_id,
          chat_send_user_avatar: avatarOf.get(row.chat_send_user_id) ?? DEFAULT_AVATAR,
          chat_content: row.chat_content,
          chat_files: row.chat_files,
          chat_addtime: chinaTime(row.created_at),
        }))
      })
    },

    /** Stores a message and moves both sides of the conversation to it, the receiver's with one more unread. */
    send(chat: NewChat): number {
      return inTransaction(db, () => {
        const chatId = insert.get(chat) as number
        side.run({ user: chat.from, partner: chat.to, chatId, unread: 0, at: chat.at })
        side.run({ user: chat.to, partner: chat.from, chatId, unread: 1, at: chat.at })
        return chatId
      })
    },
  }
}
