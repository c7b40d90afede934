import type { Migration } from './migration'

export const shopComments: Migration = {
  version: 18,
  name: 'a shop reads its reviews newest first',
  up(db) {
    db.exec(`
      CREATE INDEX comments_by_shop_newest ON comments(shop_id, created_at DESC, comment_id DESC);
    `)
  },
}
