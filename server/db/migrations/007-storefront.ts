/*
 * Adds what a customer does around a shop: reviews, collected services, followed shops, cart rows
 * and addresses, plus new columns on shops, categories, banners and config. Uniqueness is left to
 * the schema: composite keys stop a user from collecting a service or following a shop twice, and
 * unique indexes hold one cart row per choice and one default address. Deleting a user takes
 * collections, follows, cart rows and addresses along, but reviews have no such cascade.
 */
import type { Migration } from './migration'

/**
 * SQLite accepts a new NOT NULL column only with a non-null default, and rows already there take
 * that default: shops made before this version get shop_gender 3.
 */
export const storefront: Migration = {
  version: 7,
  name: 'shop profiles, reviews, collected services, followed shops, cart rows, addresses, articles',
  up(db) {
    // carts_one_row_per_choice wraps goods_sku_id in IFNULL because SQLite treats nulls as
    // distinct in a unique index: without it, the same service with no variant could fill two
    // rows. An upsert has to name the same expression to hit this index. addresses_one_default is
    // checked as rows are written, not at commit, so the old default must be cleared before
    // another address is set. collects_by_goods serves look-ups by service, which the primary key,
    // led by user_id, does not.
    db.exec(`
      -- What a shop's page shows of it. Pictures are stored paths; shop_image is a picture list.
      ALTER TABLE shops ADD COLUMN shop_work_image TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_art_image TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_image TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE shops ADD COLUMN shop_small_video TEXT NOT NULL DEFAULT '';
      -- who works there: 1 men, 2 women, 3 either (the technician list's gender filter)
      ALTER TABLE shops ADD COLUMN shop_gender INTEGER NOT NULL DEFAULT 3 CHECK (shop_gender IN (1, 2, 3));

      ALTER TABLE categories ADD COLUMN category_recommend INTEGER NOT NULL DEFAULT 0 CHECK (category_recommend IN (0, 1));

      -- The banner page's title is banner_title; this is its detail picture.
      ALTER TABLE banners ADD COLUMN banner_detail TEXT NOT NULL DEFAULT '';

      -- "文章" for the platform's articles and agreements; other entries are settings.
      ALTER TABLE config ADD COLUMN config_type TEXT NOT NULL DEFAULT '';

      CREATE TABLE comments (
        comment_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        -- the provider reviewed, kept so its rating is read off an index
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        comment_score INTEGER NOT NULL CHECK (comment_score BETWEEN 1 AND 5),
        comment_info TEXT NOT NULL DEFAULT '',
        comment_picture TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX comments_by_goods ON comments(goods_id, created_at DESC, comment_id DESC);
      CREATE INDEX comments_by_shop ON comments(shop_id, comment_score);

      CREATE TABLE collects (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, goods_id)
      );
      CREATE INDEX collects_by_goods ON collects(goods_id);

      CREATE TABLE follows (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, shop_id)
      );

      -- One row per service, variant, mode and provider; the same again adds to its quantity.
      CREATE TABLE carts (
        cart_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        goods_sku_id INTEGER REFERENCES goods_sku(goods_sku_id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
        goods_is_store INTEGER NOT NULL CHECK (goods_is_store IN (0, 1)),
        goods_is_door INTEGER NOT NULL CHECK (goods_is_door IN (0, 1)),
        cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX carts_one_row_per_choice ON carts(user_id, goods_id, IFNULL(goods_sku_id, 0), shop_id, goods_is_store, goods_is_door);

      CREATE TABLE addresses (
        user_address_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        user_address_user_name TEXT NOT NULL,
        user_address_user_phone TEXT NOT NULL,
        user_address_province TEXT NOT NULL,
        user_address_city TEXT NOT NULL,
        user_address_country TEXT NOT NULL,
        user_address_place TEXT NOT NULL,
        user_address_is_default INTEGER NOT NULL DEFAULT 0 CHECK (user_address_is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_by_user ON addresses(user_id, user_address_is_default DESC, user_address_id DESC);
      -- At most one default address per user.
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE user_address_is_default = 1;
    `)
  },
}
