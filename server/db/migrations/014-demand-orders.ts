import type { Migration } from './migration'

export const demandOrders: Migration = {
  version: 14,
  name: 'demand orders',
  up(db) {
    db.exec(`
      -- A customer's published demand: offered to providers for grabbing once its trade has settled.
      CREATE TABLE publish_orders (
        publish_order_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        category_id INTEGER NOT NULL REFERENCES categories(category_id),
        -- the China-time text the customer chose, and the instant it names
        publish_order_service_time TEXT NOT NULL,
        publish_order_service_at INTEGER NOT NULL,
        province_adcode TEXT NOT NULL REFERENCES regions(adcode),
        city_adcode TEXT NOT NULL REFERENCES regions(adcode),
        publish_order_title TEXT NOT NULL,
        publish_order_content TEXT NOT NULL,
        publish_order_price_cents INTEGER NOT NULL CHECK (publish_order_price_cents > 0),
        publish_order_address TEXT NOT NULL,
        publish_order_phone TEXT NOT NULL,
        payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(payment_id),
        -- set by the trade's settlement, then by the customer's callback, each once
        publish_order_paid_at INTEGER,
        publish_order_confirmed_at INTEGER,
        -- the shop that grabbed it and the service it became; both stay null until a grab
        grab_shop_id INTEGER REFERENCES shops(shop_id),
        order_goods_id INTEGER UNIQUE REFERENCES order_goods(order_goods_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX publish_orders_by_user ON publish_orders(user_id, publish_order_id DESC);
      -- The demands open for grabbing, soonest first: only paid rows no provider has grabbed are in it.
      CREATE INDEX publish_orders_open ON publish_orders(publish_order_service_at, publish_order_id)
        WHERE publish_order_paid_at IS NOT NULL AND grab_shop_id IS NULL;
    `)
  },
}
