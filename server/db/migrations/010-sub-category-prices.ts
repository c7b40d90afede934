import type { Migration } from './migration'

export const subCategoryPrices: Migration = {
  version: 10,
  name: 'lowest price per category',
  up(db) {
    // The sub-category grid shows each category's lowest price: one seek per category, however many services it holds.
    db.exec('CREATE INDEX goods_by_category_price ON goods(category_id, goods_from_price_cents)')
  },
}
