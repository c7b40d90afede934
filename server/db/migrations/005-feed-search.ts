/*
 * Builds the keyword index of the feed and the indexes that let its filters run without reading
 * the table. Existing services are copied into goods_search once; after that, triggers on goods
 * and shops keep it in step. The rowid of a search row is the goods_id, which is how the triggers
 * find the row to replace or remove. The four feed-order indexes of version 3 give way to wider
 * ones.
 */
import type { Migration } from './migration'

/** What the search index holds of a name: ASCII lower-cased, as LIKE compares, and two end marks. */
const INDEXED = (name: string) => `lower(${name}) || char(31, 31)`

/**
 * INDEXED builds SQL text, so it takes a column expression and not a name's value. A stored 美甲
 * becomes four characters with its marks and yields two trigrams, one starting at 美 and one at 甲;
 * without the marks it would yield none.
 */
export const feedSearch: Migration = {
  version: 5,
  name: 'keyword index and filter indexes of the feed',
  up(db) {
    // The tokenizer is case-sensitive over lower-cased text, so a keyword has to be lower-cased
    // before it is matched. Changing a service's id, name or shop deletes and reinserts its search
    // row; sales and rating updates do not fire that trigger. The insert trigger reads the shop's
    // name from shops, so the shop must be there before its service, or no search row is made. The
    // per-mode indexes begin with the mode column, so the rows of one mode still come out in
    // recommended order.
    db.exec(`
      -- Keywords are found through trigrams, every run of three characters of a name, so that a
      -- word is found anywhere in it: Chinese names have no spaces between words. The two end
      -- marks make every character of a name the start of a trigram, so that a one- or
      -- two-character keyword is the start of some trigram in the index too.
      CREATE VIRTUAL TABLE goods_search USING fts5(goods_name, shop_name, tokenize = 'trigram case_sensitive 1');
      CREATE VIRTUAL TABLE goods_search_instances USING fts5vocab(goods_search, instance);
      INSERT INTO goods_search (rowid, goods_name, shop_name)
        SELECT g.goods_id, ${INDEXED('g.goods_name')}, ${INDEXED('s.shop_name')} FROM goods g JOIN shops s ON s.shop_id = g.shop_id;

      CREATE TRIGGER goods_search_on_insert AFTER INSERT ON goods BEGIN
        INSERT INTO goods_search (rowid, goods_name, shop_name)
          SELECT new.goods_id, ${INDEXED('new.goods_name')}, ${INDEXED('shop_name')} FROM shops WHERE shop_id = new.shop_id;
      END;
      CREATE TRIGGER goods_search_on_update AFTER UPDATE OF goods_id, goods_name, shop_id ON goods BEGIN
        DELETE FROM goods_search WHERE rowid = old.goods_id;
        INSERT INTO goods_search (rowid, goods_name, shop_name)
          SELECT new.goods_id, ${INDEXED('new.goods_name')}, ${INDEXED('shop_name')} FROM shops WHERE shop_id = new.shop_id;
      END;
      CREATE TRIGGER goods_search_on_delete AFTER DELETE ON goods BEGIN
        DELETE FROM goods_search WHERE rowid = old.goods_id;
      END;
      CREATE TRIGGER goods_search_on_shop_rename AFTER UPDATE OF shop_name ON shops BEGIN
        UPDATE goods_search SET shop_name = ${INDEXED('new.shop_name')} WHERE rowid IN (SELECT goods_id FROM goods WHERE shop_id = new.shop_id);
      END;

      -- One index per feed order, carrying every column a filter reads, so that the rows a page
      -- skips are counted off the index without visiting the table. The app's own lists filter
      -- by service mode in the recommended order, which gets an index per mode as well.
      DROP INDEX goods_by_recommend;
      DROP INDEX goods_by_sale;
      DROP INDEX goods_by_rating;
      DROP INDEX goods_by_price;
      CREATE INDEX feed_by_recommend ON goods(goods_recommend DESC, goods_id DESC,
        goods_is_door, goods_is_store, goods_rating, goods_from_price_cents, goods_gender, category_id, shop_id, goods_name);
      CREATE INDEX feed_at_door_by_recommend ON goods(goods_is_door, goods_recommend DESC, goods_id DESC,
        goods_is_store, goods_rating, goods_from_price_cents, goods_gender, category_id, shop_id, goods_name);
      CREATE INDEX feed_at_shop_by_recommend ON goods(goods_is_store, goods_recommend DESC, goods_id DESC,
        goods_is_door, goods_rating, goods_from_price_cents, goods_gender, category_id, shop_id, goods_name);
      CREATE INDEX feed_by_sale ON goods(goods_sale DESC, goods_id DESC,
        goods_is_door, goods_is_store, goods_rating, goods_from_price_cents, goods_gender, category_id, shop_id, goods_name);
      CREATE INDEX feed_by_rating ON goods(goods_rating DESC, goods_id DESC,
        goods_is_door, goods_is_store, goods_from_price_cents, goods_gender, category_id, shop_id, goods_name);
      CREATE INDEX feed_by_price ON goods(goods_from_price_cents, goods_id,
        goods_is_door, goods_is_store, goods_rating, goods_gender, category_id, shop_id, goods_name);
    `)
  },
}
