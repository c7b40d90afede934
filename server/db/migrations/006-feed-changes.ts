/*
 * Keeps a single counter that triggers raise when services, or the listed columns of shops and
 * categories, change. A reader can remember the number and treat what it derived as stale once the
 * number differs.
 */
import type { Migration } from './migration'

export const feedChanges: Migration = {
  version: 6,
  name: 'a count of the changes to what the feed lists',
  up(db) {
    // SQLite fires these triggers per row, so an update of ten services adds ten: compare for
    // equality, not for a step of one. The starting row is needed, since an UPDATE on an empty
    // table would count nothing.
    db.exec(`
      -- Raised by every change that can move a service within the feed's orders and filters, so
      -- that what was learnt about a listing is known to be stale once it moves.
      CREATE TABLE feed_changes (changes INTEGER NOT NULL);
      INSERT INTO feed_changes (changes) VALUES (0);
      CREATE TRIGGER feed_changes_on_goods_insert AFTER INSERT ON goods BEGIN UPDATE feed_changes SET changes = changes + 1; END;
      CREATE TRIGGER feed_changes_on_goods_update AFTER UPDATE ON goods BEGIN UPDATE feed_changes SET changes = changes + 1; END;
      CREATE TRIGGER feed_changes_on_goods_delete AFTER DELETE ON goods BEGIN UPDATE feed_changes SET changes = changes + 1; END;
      CREATE TRIGGER feed_changes_on_shop_update AFTER UPDATE OF shop_id, shop_is_online, shop_latitude, shop_longitude ON shops
        BEGIN UPDATE feed_changes SET changes = changes + 1; END;
      CREATE TRIGGER feed_changes_on_category_update AFTER UPDATE OF category_id, parent_id ON categories
        BEGIN UPDATE feed_changes SET changes = changes + 1; END;
    `)
  },
}
