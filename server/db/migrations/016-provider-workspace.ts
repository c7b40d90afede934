import type { Migration } from './migration'

export const providerWorkspace: Migration = {
  version: 16,
  name: 'staff members, and the shop fields its provider keeps',
  up(db) {
    db.exec(`
      -- A person who carries out a shop's services; signs in with an account of its own (user_type 5).
      CREATE TABLE staff (
        staff_id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
        -- one shop at a time per account
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(user_id),
        staff_name TEXT NOT NULL,
        staff_gender TEXT NOT NULL DEFAULT '' CHECK (staff_gender IN ('', '男', '女')),
        staff_age INTEGER,
        -- a picture list of at most one stored picture
        staff_photo TEXT NOT NULL DEFAULT '[]',
        staff_position TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX staff_by_shop ON staff(shop_id, staff_id);

      -- What a staff member's own list walks: the services assigned to him, by state.
      CREATE INDEX order_goods_by_staff ON order_goods(staff_id, order_status, order_goods_id DESC) WHERE staff_id IS NOT NULL;

      -- Opening hours as text, the fare threshold, the payment-collection code, and the bank card cash-outs go to.
      ALTER TABLE shops ADD COLUMN shop_start_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_end_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_vehicle_distance TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_pay_code TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_bank_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN shop_bank_no TEXT NOT NULL DEFAULT '';
    `)
  },
}
