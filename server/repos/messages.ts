/*
 * Lists a user's messages by channel, opens a single one and counts the unread. The statements are
 * prepared once, when the repo is made, and shared by its methods. A null `message_read_at` is
 * what unread means throughout: opening a message fills it, which changes both the list's read
 * flag and the counts.
 */
import type { MessageDetails, SystemMessage, UnreadCounts } from '../../contract/message'
import { chinaTime } from '../china-time'
import type { Db } from '../db/db'

/** 1 system messages, 2 promotions. */
export type MessageType = 1 | 2

/**
 * Pages count from 1: page 3 with a limit of 20 skips 40 rows.
 */
interface Paging {
  page: number
  limit: number
}

interface ListRow {
  message_id: number
  message_subject: string
  message_subject_image: string
  message_read_at: number | null
  created_at: number
}

interface DetailRow extends ListRow {
  message_type: MessageType
  message_content: string
}

export function messagesRepo(db: Db) {
  const ofUser = db.prepare(`SELECT message_id, message_subject, message_subject_image, message_read_at, created_at
    FROM messages
    WHERE user_id = @userId AND message_type = @type
    ORDER BY message_id DESC
    LIMIT @limit OFFSET @offset`)
  // Matching the user as well as the id makes someone else's message look the same as one that
  // does not exist.
  const addressedTo = db.prepare(`SELECT message_id, message_type, message_subject, message_subject_image, message_content, message_read_at, created_at
    FROM messages WHERE message_id = ? AND user_id = ?`)
  // The null guard keeps the time of the first opening when a message is opened again. No user is
  // checked here, so `read` must find the row through `addressedTo` first.
  const markRead = db.prepare('UPDATE messages SET message_read_at = ? WHERE message_id = ? AND message_read_at IS NULL')
  const unread = db.prepare(`SELECT message_type, COUNT(*) AS count FROM messages
    WHERE user_id = ? AND message_read_at IS NULL GROUP BY message_type`)

  return {
    /** The user's messages of one channel, newest first. */
    ofUser(userId: number, type: MessageType, { page, limit }: Paging): SystemMessage[] {
      // `ofUser` here is the prepared statement above, as a method's name is not in scope inside
      // its own body.
      return (ofUser.all({ userId, type, limit, offset: (page - 1) * limit }) as ListRow[]).map((row) => ({
        message_id: row.message_id,
        message_subject: row.message_subject,
        message_subject_image: row.message_subject_image,
        message_addtime: chinaTime(row.created_at),
        message_is_read: row.message_read_at === null ? 0 : 1,
      }))
    },

    /** A message addressed to the user, marked read as it is opened; undefined for any other. */
    read(userId: number, messageId: number, now: number): MessageDetails | undefined {
      const row = addressedTo.get(messageId, userId) as DetailRow | undefined
      if (!row) return undefined
      markRead.run(now, messageId)
      return {
        message_id: row.message_id,
        message_type: row.message_type,
        message_subject: row.message_subject,
        message_subject_image: row.message_subject_image,
        message_addtime: chinaTime(row.created_at),
        message_content: row.message_content,
      }
    },

    unreadCounts(userId: number): UnreadCounts {
      // Grouping gives no row for a channel with nothing unread, hence the fallback to 0: a single
      // row of type 1 with count 3 yields 3 and 0.
      const counts = new Map((unread.all(userId) as { message_type: MessageType; count: number }[]).map((row) => [row.message_type, row.count]))
      return { system_unread_count: counts.get(1) ?? 0, promotion_unread_count: counts.get(2) ?? 0 }
    },
  }
}
