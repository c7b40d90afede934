/*
 * Creates the tables that money passes through. A checkout needs a payment, then an orders row
 * that points at it, then an order_goods row per ordered service; payment_id and order_id are
 * required, so with foreign keys enforced the rows go in that order. From there the status lives
 * on the order_goods row, so services bought together can move on separately. Supplementary fees
 * and memberships bring payments of their own. A shop's earnings are kept as a balance, with the
 * ledger holding the signed movements behind it.
 */
import type { Migration } from './migration'

/**
 * An orders row keeps the parts of its total: with list prices of 30000 cents, a member discount
 * of 3000 and a coupon of 2000, the charge is 25000. The checks keep the four amounts from going
 * below zero but do not compare them with one another, so the code that writes the row has to make
 * them add up, and has to divide the charge over the order_goods rows. Within orders, payment_id
 * is unique, so one payment settles one checkout.
 */
export const orders: Migration = {
  version: 11,
  name: 'orders, payments, coupons, memberships and the ledger',
  // order_goods copies the name, picture, variant name and price of the sale. Its links to goods
  // and goods_sku turn null when those rows are deleted, and the copies are then what remains to
  // show. A taken coupon likewise carries its own terms in coupon_users, where a user can take an
  // offer once. The unique coupon_user_id lets a taken coupon serve a single order; orders without
  // a coupon hold null there, which SQLite does not count as a duplicate.
  up(db) {
    // ledger_once_per_order makes a repeated payout fail instead of paying twice: a second row
    // with the same account, kind and order_goods_id is refused, and a balance change in the same
    // transaction can be rolled back with it. Rows without an order_goods_id are outside the index
    // and may repeat. ledger_account_id has no foreign key, since what it points to depends on
    // ledger_account. shop_balance_cents cannot go below zero, so taking 6000 cents from 5000
    // fails. order_goods has indexes with and without the status, so one status or all together
    // can be listed newest first.
    db.exec(`
      -- The sandbox payment service's trades: one per payinfo handed to the cashier, settled once.
      CREATE TABLE payments (
        payment_id INTEGER PRIMARY KEY,
        -- unguessable; what the payinfo names
        payment_trade_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        payment_kind TEXT NOT NULL CHECK (payment_kind IN ('order', 'patch', 'member', 'demand')),
        payment_subject TEXT NOT NULL,
        payment_amount_cents INTEGER NOT NULL CHECK (payment_amount_cents >= 0),
        payment_paid_at INTEGER,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE coupons (
        coupon_id INTEGER PRIMARY KEY,
        -- 4 general, 3 for members
        coupon_type INTEGER NOT NULL CHECK (coupon_type IN (3, 4)),
        coupon_name TEXT NOT NULL,
        coupon_info TEXT NOT NULL DEFAULT '',
        coupon_price_cents INTEGER NOT NULL CHECK (coupon_price_cents > 0),
        coupon_min_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_min_price_cents >= 0),
        coupon_start_use_at INTEGER NOT NULL,
        coupon_end_use_at INTEGER NOT NULL CHECK (coupon_end_use_at > coupon_start_use_at),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX coupons_by_type ON coupons(coupon_type, coupon_id DESC);

      -- A coupon a user took; its terms are copied, so a later change of the offer leaves it as taken.
      CREATE TABLE coupon_users (
        coupon_user_id INTEGER PRIMARY KEY,
        coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        coupon_user_name TEXT NOT NULL,
        coupon_user_info TEXT NOT NULL DEFAULT '',
        coupon_user_price_cents INTEGER NOT NULL CHECK (coupon_user_price_cents > 0),
        coupon_user_min_price_cents INTEGER NOT NULL CHECK (coupon_user_min_price_cents >= 0),
        coupon_user_start_at INTEGER NOT NULL,
        coupon_user_end_at INTEGER NOT NULL,
        -- set once, by the order that used it
        coupon_user_used_at INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, coupon_id)
      );
      CREATE INDEX coupon_users_by_user ON coupon_users(user_id, coupon_user_end_at);

      -- One checkout: what the customer sent once and pays once.
      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        -- null once the customer has deleted the account; the provider keeps the order
        user_id INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
        -- a fingerprint of the request: the same request again, while unpaid, gets these orders back
        order_request_key TEXT NOT NULL,
        coupon_user_id INTEGER UNIQUE REFERENCES coupon_users(coupon_user_id),
        -- list prices, the member discount, the coupon, and what is charged
        order_goods_total_cents INTEGER NOT NULL CHECK (order_goods_total_cents >= 0),
        order_vip_discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (order_vip_discount_cents >= 0),
        order_coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (order_coupon_cents >= 0),
        order_payment_cents INTEGER NOT NULL CHECK (order_payment_cents >= 0),
        order_notes TEXT NOT NULL DEFAULT '',
        payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(payment_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX orders_by_request ON orders(user_id, order_request_key);

      -- One ordered service: what every order screen shows as one card, with its own state.
      CREATE TABLE order_goods (
        order_goods_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        user_id INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
        shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
        goods_id INTEGER REFERENCES goods(goods_id) ON DELETE SET NULL,
        goods_sku_id INTEGER REFERENCES goods_sku(goods_sku_id) ON DELETE SET NULL,
        -- the service as it was sold
        order_goods_name TEXT NOT NULL,
        order_goods_picture TEXT NOT NULL DEFAULT '[]',
        order_goods_sku_name TEXT NOT NULL DEFAULT '',
        order_goods_sku_price_cents INTEGER NOT NULL CHECK (order_goods_sku_price_cents >= 0),
        order_goods_num INTEGER NOT NULL CHECK (order_goods_num >= 1),
        -- this line's share of what the order charged, supplementary fees added once paid
        order_goods_payment_cents INTEGER NOT NULL CHECK (order_goods_payment_cents >= 0),
        goods_is_door INTEGER NOT NULL CHECK (goods_is_door IN (0, 1)),
        goods_is_store INTEGER NOT NULL CHECK (goods_is_store IN (0, 1)),
        order_service_time TEXT NOT NULL DEFAULT '',
        order_sex TEXT NOT NULL DEFAULT '',
        order_address_user_name TEXT NOT NULL DEFAULT '',
        order_address_user_phone TEXT NOT NULL DEFAULT '',
        order_address_place TEXT NOT NULL DEFAULT '',
        order_status INTEGER NOT NULL DEFAULT 10 CHECK (order_status IN (10, 20, 30, 40, 50, 60, 70, 80)),
        staff_id INTEGER,
        order_refund_reason TEXT NOT NULL DEFAULT '',
        order_refund_fail_check_reason TEXT NOT NULL DEFAULT '',
        -- the state a refund was asked from
        order_refund_from_status INTEGER,
        order_paid_at INTEGER,
        order_service_start_at INTEGER,
        order_service_end_at INTEGER,
        order_refunded_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_goods_by_user ON order_goods(user_id, order_goods_id DESC);
      CREATE INDEX order_goods_by_user_status ON order_goods(user_id, order_status, order_goods_id DESC);
      CREATE INDEX order_goods_by_shop ON order_goods(shop_id, order_goods_id DESC);
      CREATE INDEX order_goods_by_shop_status ON order_goods(shop_id, order_status, order_goods_id DESC);
      CREATE INDEX order_goods_by_order ON order_goods(order_id);

      -- A supplementary fee asked for a service under way; added to the line once paid.
      CREATE TABLE order_patches (
        order_patch_id INTEGER PRIMARY KEY,
        order_goods_id INTEGER NOT NULL REFERENCES order_goods(order_goods_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        order_patch_cents INTEGER NOT NULL CHECK (order_patch_cents > 0),
        payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(payment_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_patches_by_order_goods ON order_patches(order_goods_id);

      -- A yearly membership bought; the callback confirms it once its payment has settled.
      CREATE TABLE member_orders (
        member_order_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        member_order_price_cents INTEGER NOT NULL CHECK (member_order_price_cents > 0),
        payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(payment_id),
        member_order_confirmed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      ALTER TABLE users ADD COLUMN user_vip_end_at INTEGER;

      -- Money a provider holds: what it earned and may withdraw. It changes only through the ledger.
      ALTER TABLE shops ADD COLUMN shop_balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (shop_balance_cents >= 0);
      ALTER TABLE shops ADD COLUMN shop_income_cents INTEGER NOT NULL DEFAULT 0 CHECK (shop_income_cents >= 0);

      -- Every movement of money, signed: a row here and its balance change land in one transaction.
      CREATE TABLE ledger (
        ledger_id INTEGER PRIMARY KEY,
        -- whose money: a provider's balance, an agent's, or a customer's own payment account
        ledger_account TEXT NOT NULL CHECK (ledger_account IN ('shop', 'agent', 'customer')),
        ledger_account_id INTEGER NOT NULL,
        ledger_amount_cents INTEGER NOT NULL CHECK (ledger_amount_cents <> 0),
        ledger_kind TEXT NOT NULL,
        order_goods_id INTEGER REFERENCES order_goods(order_goods_id),
        ledger_note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_by_account ON ledger(ledger_account, ledger_account_id, ledger_id DESC);
      -- An order moves a given kind of money to a given account once.
      CREATE UNIQUE INDEX ledger_once_per_order ON ledger(ledger_account, ledger_account_id, ledger_kind, order_goods_id)
        WHERE order_goods_id IS NOT NULL;
    `)
  },
}
