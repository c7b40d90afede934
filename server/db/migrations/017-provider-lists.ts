import type { Migration } from './migration'

export const providerLists: Migration = {
  version: 17,
  name: "a shop's reviews newest first, and the shops a provider promoted",
  up(db) {
    db.exec(`
      CREATE INDEX comments_by_shop_newest ON comments(shop_id, created_at DESC, comment_id DESC);
      CREATE INDEX shops_by_inviter ON shops(shop_inviter_user_id) WHERE shop_inviter_user_id IS NOT NULL;
    `)
  },
}
