import type { Migration } from './migration'

export const domesticWorkers: Migration = {
  version: 13,
  name: 'domestic workers, their skills and favourites',
  up(db) {
    db.exec(`
    `)
  },
}
