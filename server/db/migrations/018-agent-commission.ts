import type { Migration } from './migration'

export const agentCommission: Migration = {
  version: 18,
  name: "what a promoted shop's agent has earned from it",
  up(db) {
    db.exec(`
      -- The commission its inviting agent has earned from its services, less what refunds took back;
      -- kept beside the ledger's rows, in the same transaction, so that his list of shops reads it at once.
      ALTER TABLE shops ADD COLUMN shop_agent_commission_cents INTEGER NOT NULL DEFAULT 0 CHECK (shop_agent_commission_cents >= 0);
    `)
  },
}
