import type { BlacklistEntry, ComplaintType } from '../../contract/feedback'
import { chinaTime } from '../china-time'
import { cachedStatement, type Db } from '../db/db'
import { maskPhone } from '../phone'

export interface NewFeedback {
  userId: number
  orderNo: string
  info: string
  /** Stored paths of the user's own uploads, in the order sent. */
  pictures: string[]
  now: number
}

/** Pictures are kept as a picture list, whatever list the app sent them in. */
function pictureList(paths: string[]): string {
  return JSON.stringify(paths.map((path) => ({ name: '', path })))
}

export function feedbackRepo(db: Db) {
  return {
    addComplaint(kind: ComplaintType, { userId, orderNo, info, pictures, now }: NewFeedback): void {
      cachedStatement(db, `INSERT INTO complaints (user_id, complaint_kind, complaint_order_no, complaint_info, complaint_image, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`).run(userId, kind, orderNo, info, pictureList(pictures), now)
    },

    addSuggestion({ userId, orderNo, info, pictures, now }: NewFeedback): void {
      cachedStatement(db, `INSERT INTO suggestions (user_id, suggest_order_no, suggest_info, suggest_image, created_at)
        VALUES (?, ?, ?, ?, ?)`).run(userId, orderNo, info, pictureList(pictures), now)
    },

    /** The whole blacklist, newest first, each phone masked: a public list must not publish numbers. */
    blacklist(): BlacklistEntry[] {
      const rows = cachedStatement(db, 'SELECT user_phone, user_black_settime FROM blacklist ORDER BY user_black_settime DESC, blacklist_id DESC').all() as {
        user_phone: string
        user_black_settime: number
      }[]
      return rows.map((row) => ({ user_phone: maskPhone(row.user_phone), user_black_settime: chinaTime(row.user_black_settime).slice(0, 10) }))
    },
  }
}
