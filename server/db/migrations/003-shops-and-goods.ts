/*
 * Creates the chain from shop to service to variant. A service in goods belongs to one shop and
 * one category, and its variants in goods_sku are deleted with it. Prices are whole cents, and the
 * price a service sells from is copied onto its own row, so a listing need not look at the
 * variants. The feed-order indexes use goods_id to settle ties, which gives equal services a fixed
 * order across pages.
 */
import type { Migration } from './migration'

/**
 * Version 5 drops the four feed-order indexes made here and builds wider ones; the category, shop
 * and variant indexes stay.
 */
export const shopsAndGoods: Migration = {
  version: 3,
  name: 'shops, services and their variants',
  up(db) {
    // No trigger keeps goods_from_price_cents in step, so code that writes a price has to update
    // it too: a service with variants at 16800 and 19800 cents holds 16800 there. It has no
    // default, so an insert that leaves it out fails. shops.user_id is unique but may be null, and
    // SQLite lets many nulls into a unique column: a user has at most one shop, while any number
    // of shops can have no user.
    db.exec(`
      CREATE TABLE shops (
        shop_id INTEGER PRIMARY KEY,
        user_id INTEGER UNIQUE REFERENCES users(user_id),
        shop_type INTEGER NOT NULL CHECK (shop_type IN (1, 2)),
        shop_name TEXT NOT NULL,
        shop_icon TEXT NOT NULL DEFAULT '',
        shop_phone TEXT NOT NULL DEFAULT '',
        shop_address TEXT NOT NULL DEFAULT '',
        shop_adcode TEXT REFERENCES regions(adcode),
        shop_latitude REAL,
        shop_longitude REAL,
        shop_is_online INTEGER NOT NULL DEFAULT 1 CHECK (shop_is_online IN (1, 2)),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE goods (
        goods_id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
        category_id INTEGER NOT NULL REFERENCES categories(category_id),
        goods_name TEXT NOT NULL,
        goods_picture TEXT NOT NULL DEFAULT '[]',
        goods_info TEXT NOT NULL DEFAULT '[]',
        goods_price_cents INTEGER NOT NULL CHECK (goods_price_cents >= 0),
        goods_vip_price_cents INTEGER NOT NULL CHECK (goods_vip_price_cents >= 0),
        -- What the service sells from: its list price, or its cheapest variant. Kept here so
        -- the feed can filter and sort by price on an index.
        goods_from_price_cents INTEGER NOT NULL,
        goods_is_size INTEGER NOT NULL DEFAULT 0 CHECK (goods_is_size IN (0, 1)),
        goods_is_door INTEGER NOT NULL CHECK (goods_is_door IN (0, 1)),
        goods_is_store INTEGER NOT NULL CHECK (goods_is_store IN (0, 1)),
        -- who performs it: 1 men, 2 women, 3 either
        goods_gender INTEGER NOT NULL DEFAULT 3 CHECK (goods_gender IN (1, 2, 3)),
        goods_sale INTEGER NOT NULL DEFAULT 0,
        -- average review stars in tenths (45 = 4.5), 0 while unrated
        goods_rating INTEGER NOT NULL DEFAULT 0 CHECK (goods_rating BETWEEN 0 AND 50),
        goods_recommend INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- One index per feed order. The feed walks the order's index and stops after a page; name,
      -- shop, category and price ride along, so that the filters that can rule out most services
      -- are read off the index without visiting the rows.
      CREATE INDEX goods_by_recommend ON goods(goods_recommend DESC, goods_id DESC, goods_name, shop_id, category_id, goods_from_price_cents);
      CREATE INDEX goods_by_sale ON goods(goods_sale DESC, goods_id DESC, goods_name, shop_id, category_id, goods_from_price_cents);
      CREATE INDEX goods_by_rating ON goods(goods_rating DESC, goods_id DESC, goods_name, shop_id, category_id, goods_from_price_cents);
      CREATE INDEX goods_by_price ON goods(goods_from_price_cents, goods_id, goods_name, shop_id, category_id);
      CREATE INDEX goods_by_category ON goods(category_id);
      CREATE INDEX goods_by_shop ON goods(shop_id);

      CREATE TABLE goods_sku (
        goods_sku_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        goods_sku_name TEXT NOT NULL,
        goods_sku_price_cents INTEGER NOT NULL CHECK (goods_sku_price_cents >= 0),
        goods_sku_vip_price_cents INTEGER NOT NULL CHECK (goods_sku_vip_price_cents >= 0),
        goods_sku_sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_sku_by_goods ON goods_sku(goods_id, goods_sku_sort);
    `)
  },
}
