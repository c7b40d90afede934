/*
 * Creates the tables of reference data: categories, banners, config entries, regions and
 * landmarks. Categories and regions are trees held in one table each, where a row without a parent
 * is a root. Landmarks point into the region tree by adcode.
 */
import type { Migration } from './migration'

export const catalogue: Migration = {
  version: 2,
  name: 'categories, banners, config, regions and landmarks',
  up(db) {
    // With foreign keys enforced, a parent category or region has to be inserted before its
    // children, and a region before its landmarks. categories_by_parent yields one parent's
    // children already in category_sort order.
    db.exec(`
      CREATE TABLE categories (
        category_id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(category_id),
        category_name TEXT NOT NULL,
        category_icon TEXT NOT NULL DEFAULT '',
        category_is_single INTEGER NOT NULL DEFAULT 2,
        category_info TEXT NOT NULL DEFAULT '',
        category_sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_by_parent ON categories(parent_id, category_sort);

      CREATE TABLE banners (
        banner_id INTEGER PRIMARY KEY,
        banner_title TEXT NOT NULL,
        banner_picture TEXT NOT NULL,
        banner_jump_type TEXT NOT NULL DEFAULT '',
        banner_sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE config (
        config_id INTEGER PRIMARY KEY,
        config_title TEXT NOT NULL,
        config_value TEXT NOT NULL
      );

      CREATE TABLE regions (
        adcode TEXT PRIMARY KEY,
        parent_adcode TEXT REFERENCES regions(adcode),
        name TEXT NOT NULL
      );
      CREATE INDEX regions_by_parent ON regions(parent_adcode);

      CREATE TABLE landmarks (
        landmark_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        adcode TEXT NOT NULL REFERENCES regions(adcode)
      );
    `)
  },
}
