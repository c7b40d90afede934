import type { Migration } from './migration'

export const applicationsAndCashOuts: Migration = {
  version: 15,
  name: 'provider applications, cash-outs and shop categories',
  up(db) {
    db.exec(`
    `)
  },
}
