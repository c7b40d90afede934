import type { Migration } from './migration'

export const applicationsAndCashOuts: Migration = {
  version: 15,
  name: 'provider applications, cash-outs and shop categories',
  up(db) {
    db.exec(`
      -- What a provider's record keeps of the application it came from.
      ALTER TABLE shops ADD COLUMN shop_vx TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_true_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_sex TEXT NOT NULL DEFAULT '' CHECK (shop_sex IN ('', '男', '女'));
      ALTER TABLE shops ADD COLUMN shop_work_year TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_idcard_img_a TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_idcard_img_b TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_certificate TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_license_img TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_commitment TEXT NOT NULL DEFAULT '';
      -- whoever's invitation code the application named
      ALTER TABLE shops ADD COLUMN shop_inviter_user_id INTEGER REFERENCES users(user_id);

      -- The sub-categories a provider is listed under.
      CREATE TABLE shop_categories (
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(category_id),
        PRIMARY KEY (shop_id, category_id)
      );
      CREATE INDEX shop_categories_by_category ON shop_categories(category_id, shop_id);

      -- An application to join as a shop or a technician, as checked when it was sent, until the operator decides.
      CREATE TABLE shop_applications (
        application_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        shop_type INTEGER NOT NULL CHECK (shop_type IN (1, 2)),
        shop_name TEXT NOT NULL,
        shop_true_name TEXT NOT NULL DEFAULT '',
        shop_sex TEXT NOT NULL DEFAULT '' CHECK (shop_sex IN ('', '男', '女')),
        shop_work_year TEXT NOT NULL DEFAULT '',
        shop_idcard_img_a TEXT NOT NULL DEFAULT '',
        shop_idcard_img_b TEXT NOT NULL DEFAULT '',
        shop_certificate TEXT NOT NULL DEFAULT '',
        shop_license_img TEXT NOT NULL DEFAULT '',
        shop_work_image TEXT NOT NULL DEFAULT '',
        shop_art_image TEXT NOT NULL DEFAULT '',
        shop_small_video TEXT NOT NULL DEFAULT '',
        shop_commitment TEXT NOT NULL DEFAULT '',
        shop_phone TEXT NOT NULL,
        shop_vx TEXT NOT NULL DEFAULT '',
        -- the district; its city and province follow from the region tree
        shop_adcode TEXT NOT NULL REFERENCES regions(adcode),
        inviter_user_id INTEGER REFERENCES users(user_id),
        application_state TEXT NOT NULL DEFAULT 'pending' CHECK (application_state IN ('pending', 'approved', 'refused')),
        -- the operator's reason for a refusal
        application_reason TEXT NOT NULL DEFAULT '',
        -- the provider record an approval made
        shop_id INTEGER REFERENCES shops(shop_id),
        created_at INTEGER NOT NULL,
        reviewed_at INTEGER
      );
      -- One account waits for at most one decision.
      CREATE UNIQUE INDEX shop_applications_one_pending ON shop_applications(user_id) WHERE application_state = 'pending';
      CREATE INDEX shop_applications_by_state ON shop_applications(application_state, application_id);

      CREATE TABLE shop_application_categories (
        application_id INTEGER NOT NULL REFERENCES shop_applications(application_id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(category_id),
        PRIMARY KEY (application_id, category_id)
      );

      -- A request to pay a balance out to a bank card; the amount is held from the balance while it is reviewed.
      CREATE TABLE cash_outs (
        cash_out_id INTEGER PRIMARY KEY,
        -- whose money, as the ledger names accounts: a provider's balance or an agent's
        cash_out_account TEXT NOT NULL CHECK (cash_out_account IN ('shop', 'agent')),
        cash_out_account_id INTEGER NOT NULL,
        -- who asked for it
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        cash_out_amount_cents INTEGER NOT NULL CHECK (cash_out_amount_cents > 0),
        cash_out_bank_name TEXT NOT NULL,
        cash_out_bank_no TEXT NOT NULL,
        -- 2 under review, 1 passed, -1 refused
        cash_out_status INTEGER NOT NULL DEFAULT 2 CHECK (cash_out_status IN (2, 1, -1)),
        cash_out_reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        reviewed_at INTEGER
      );
      CREATE INDEX cash_outs_by_account ON cash_outs(cash_out_account, cash_out_account_id, cash_out_id DESC);
      CREATE INDEX cash_outs_under_review ON cash_outs(cash_out_id) WHERE cash_out_status = 2;
    `)
  },
}
