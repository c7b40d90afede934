import { cachedStatement, type Db, inTransaction } from '../db/db'
import { Refusal } from '../envelope'
import { isPaid } from '../payments/settle'
import { type PaymentRow, paymentsRepo } from '../payments/payments'

export const NO_SUCH_DEMAND = '订单不存在'
export const DEMAND_CONFIRMED_ALREADY = '该订单已确认'
export const DEMAND_NOT_PAID = '订单尚未支付'

/** A demand as the customer sent it, checked. */
export interface NewDemand {
  userId: number
  categoryId: number
  /** "2026-03-20 10:00" on China's clock, and the instant it names. */
  serviceTime: string
  serviceAt: number
  provinceAdcode: string
  cityAdcode: string
  title: string
  content: string
  priceCents: number
  address: string
  phone: string
}

/** A demand offered for grabbing, as the grab list will show it. */
export interface OpenDemand {
  publish_order_id: number
  category_name: string
  publish_order_service_time: string
  province_name: string
  city_name: string
  publish_order_title: string
  publish_order_content: string
  publish_order_price_cents: number
  publish_order_address: string
  created_at: number
}

interface OwnDemandRow {
  payment_id: number
  publish_order_confirmed_at: number | null
}

export function demandsRepo(db: Db) {
  const payments = paymentsRepo(db)
  return {
    /** The id of the top category of that name; undefined for a sub-category or none. */
    topCategoryId: (name: string) =>
      cachedStatement(db, 'SELECT category_id FROM categories WHERE parent_id IS NULL AND category_name = ? ORDER BY category_id LIMIT 1').pluck().get(name) as
        | number
        | undefined,

    /** Whether the city lies in the province. */
    isCityOf: (provinceAdcode: string, cityAdcode: string) =>
      cachedStatement(db, `SELECT 1 FROM regions c JOIN regions p ON p.adcode = c.parent_adcode
        WHERE c.adcode = ? AND p.adcode = ? AND p.parent_adcode IS NULL`).get(cityAdcode, provinceAdcode) !== undefined,

    /** Writes the demand and the trade that pays it, together or not at all. */
    publish(demand: NewDemand, now: number): { publishOrderId: number; payment: PaymentRow } {
      return inTransaction(db, () => {
        const payment = payments.create({ userId: demand.userId, kind: 'demand', subject: `发布抢单：${demand.title}`, amountCents: demand.priceCents, now })
        const publishOrderId = cachedStatement(db, `INSERT INTO publish_orders (user_id, category_id, publish_order_service_time, publish_order_service_at,
            province_adcode, city_adcode, publish_order_title, publish_order_content, publish_order_price_cents, publish_order_address, publish_order_phone,
            payment_id, created_at)
          VALUES (@userId, @categoryId, @serviceTime, @serviceAt, @provinceAdcode, @cityAdcode, @title, @content, @priceCents, @address, @phone, @paymentId, @now)
          RETURNING publish_order_id`).pluck().get({ ...demand, paymentId: payment.payment_id, now }) as number
        return { publishOrderId, payment }
      })
    },

    /** Confirms the user's own demand once, after its trade has settled. */
    confirm(userId: number, publishOrderId: number, now: number): void {
      inTransaction(db, () => {
        const demand = cachedStatement(db, 'SELECT payment_id, publish_order_confirmed_at FROM publish_orders WHERE publish_order_id = ? AND user_id = ?').get(
          publishOrderId,
          userId,
        ) as OwnDemandRow | undefined
        if (!demand) throw new Refusal(NO_SUCH_DEMAND)
        if (demand.publish_order_confirmed_at !== null) throw new Refusal(DEMAND_CONFIRMED_ALREADY)
        if (!isPaid(db, demand.payment_id)) throw new Refusal(DEMAND_NOT_PAID)
        const confirmed = cachedStatement(db, 'UPDATE publish_orders SET publish_order_confirmed_at = ? WHERE publish_order_id = ? AND publish_order_confirmed_at IS NULL').run(
          now,
          publishOrderId,
        ).changes
        if (confirmed !== 1) throw new Refusal(DEMAND_CONFIRMED_ALREADY)
      })
    },

    /**
     * The demands providers may grab: paid, not grabbed yet, and still to come; soonest first, so
     * the walk runs along the index of open demands from now on.
     */
    openForGrabbing({ page, limit, now }: { page: number; limit: number; now: number }): OpenDemand[] {
      return cachedStatement(db, `SELECT d.publish_order_id, c.category_name, d.publish_order_service_time, p.name AS province_name, ci.name AS city_name,
          d.publish_order_title, d.publish_order_content, d.publish_order_price_cents, d.publish_order_address, d.created_at
        FROM publish_orders d INDEXED BY publish_orders_open
        JOIN categories c ON c.category_id = d.category_id
        JOIN regions p ON p.adcode = d.province_adcode
        JOIN regions ci ON ci.adcode = d.city_adcode
        WHERE d.publish_order_paid_at IS NOT NULL AND d.grab_shop_id IS NULL AND d.publish_order_service_at > @now
        ORDER BY d.publish_order_service_at, d.publish_order_id
        LIMIT @limit OFFSET @offset`).all({ now, limit, offset: (page - 1) * limit }) as OpenDemand[]
    },
  }
}
