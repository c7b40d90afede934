import { type Db, inTransaction } from '../db/db'

export function collectsRepo(db: Db) {
  const remove = db.prepare('DELETE FROM collects WHERE user_id = ? AND goods_id = ?')
  const insert = db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')

  return {
    /** Collects the service, or un-collects it when collected; true when it is now collected. */
    toggle(userId: number, goodsId: number, now: number): boolean {
      return inTransaction(db, () => {
        if (remove.run(userId, goodsId).changes > 0) return false
        insert.run(userId, goodsId, now)
        return true
      })
    },
  }
}
