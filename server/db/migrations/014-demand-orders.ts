import type { Migration } from './migration'

export const demandOrders: Migration = {
  version: 14,
  name: 'demand orders',
  up(db) {
    db.exec(`
    `)
  },
}
