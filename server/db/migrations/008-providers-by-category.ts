import type { Migration } from './migration'

export const providersByCategory: Migration = {
  version: 8,
  name: 'providers of a category',
  up(db) {
    // The technician list names the providers of a category: read off the index, one entry per shop.
    db.exec('CREATE INDEX goods_by_category_shop ON goods(category_id, shop_id)')
  },
}
