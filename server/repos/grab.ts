/*
 * Lists the paid demands a shop may grab and turns a grabbed one into that shop's order. The
 * listing path only reads: a page of open demands comes from the demands repo, and each is given a
 * distance from the shop to the middle of its city. The grabbing path checks the demand, claims it
 * with a guarded update, then writes an order and its ordered service and moves that to paid. Both
 * paths build the order number and the address with the same helpers, so what a shop sees in the
 * list is what the order later carries.
 */
import { GRABBED_ALREADY, type OpenOrderRecord } from '../../contract/grab'
import { cachedStatement, type Db } from '../db/db'
import { Refusal } from '../envelope'
import { yuan } from '../money'
import { moveOrder } from '../orders/states'
import { distanceKm } from '../repos/workers'
import { demandsRepo, NO_SUCH_DEMAND, type OpenDemand } from './demands'

export const OWN_DEMAND = '不能抢自己发布的订单'
export const DEMAND_PAST = '该订单的服务时间已过'
/** Demands name no gender of the person to come. */
const ANY_SEX = '不限'
/**
 * China keeps UTC+8 all year with no daylight saving, so one fixed offset of 28,800,000 ms is
 * enough.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000

interface Position {
  latitude: number
  longitude: number
}

/**
 * A null `publish_order_paid_at` means not yet paid and a null `grab_shop_id` means not yet taken;
 * `grab` relies on both. `created_at` is the demand's own, and `user_nickname` is also null when
 * the join finds no user.
 */
interface DemandRow {
  publish_order_id: number
  user_id: number
  category_id: number
  publish_order_service_time: string
  publish_order_service_at: number
  publish_order_title: string
  publish_order_price_cents: number
  publish_order_address: string
  publish_order_phone: string
  payment_id: number
  publish_order_paid_at: number | null
  grab_shop_id: number | null
  created_at: number
  province_name: string
  city_name: string
  category_icon: string
  user_nickname: string | null
}

/** "Q20260314093012000007": when it was published, and which demand; the order it becomes keeps it. */
function demandNo(publishOrderId: number, publishedAt: number): string {
  // toISOString prints UTC, so the offset is added first to make it print China's clock: 01:30:12
  // UTC becomes 09:30:12. Cutting at 19 characters drops the milliseconds and the Z, and removing
  // non-digits leaves 14 digits. Id 7 is padded to 000007; an id above 999999 keeps all its
  // digits, making the number longer.
  const stamp = new Date(publishedAt + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace(/\D/g, '')
  return `Q${stamp}${String(publishOrderId).padStart(6, '0')}`
}

/** The address as a provider needs it: with its province and city, unless the customer wrote them. */
function placeOf(province: string, city: string, address: string): string {
  // Only the start of the address is tested, so a city named further in still gets the prefix,
  // while an address that opens with the city is left without its province.
  return address.startsWith(province) || address.startsWith(city) ? address : `${province}${city}${address}`
}

/**
 * Building the centres and looking them up must both go through this key, or no city would be
 * found.
 */
const cityKey = (province: string, city: string) => `${province}/${city}`

export function grabRepo(db: Db) {
  const demands = demandsRepo(db)

  /** The middle of each city's known places, by province and city name. */
  function cityCentres(): Map<string, Position> {
    // Each place hangs on a district, whose parent is the city and whose grandparent is the
    // province. The joins are inner, so a city without any known place has no entry in the map.
    const rows = cachedStatement(db, `SELECT p.name AS province, ci.name AS city, AVG(l.latitude) AS latitude, AVG(l.longitude) AS longitude
      FROM landmarks l JOIN regions d ON d.adcode = l.adcode JOIN regions ci ON ci.adcode = d.parent_adcode JOIN regions p ON p.adcode = ci.parent_adcode
      GROUP BY p.adcode, ci.adcode`).all() as { province: string; city: string; latitude: number; longitude: number }[]
    return new Map(rows.map((row) => [cityKey(row.province, row.city), { latitude: row.latitude, longitude: row.longitude }]))
  }

  return {
    /** A page of the demands open for grabbing, with how far each city lies from the shop. */
    openOrders(shopId: number, paging: { page: number; limit: number }, now: number): OpenOrderRecord[] {
      const open = demands.openForGrabbing({ ...paging, now })
      // An empty page returns before the shop is read and the places are averaged.
      if (open.length === 0) return []
      const shop = cachedStatement(db, 'SELECT shop_latitude AS latitude, shop_longitude AS longitude FROM shops WHERE shop_id = ?').get(shopId) as
        | { latitude: number | null; longitude: number | null }
        | undefined
      // Compared with null rather than by truthiness, so a coordinate of 0 still counts. With
      // either one missing there is no starting point, and every distance on the page stays blank.
      const from = shop && shop.latitude !== null && shop.longitude !== null ? { latitude: shop.latitude, longitude: shop.longitude } : undefined
      const centres = from ? cityCentres() : new Map<string, Position>()
      return open.map((demand: OpenDemand) => {
        // The distance is to the city's middle, not to the customer's address; a city with no
        // centre shows the empty text.
        const centre = centres.get(cityKey(demand.province_name, demand.city_name))
        return {
          order_goods_id: demand.publish_order_id,
          order_no: demandNo(demand.publish_order_id, demand.created_at),
          order_address_place: placeOf(demand.province_name, demand.city_name, demand.publish_order_address),
          order_goods_name: demand.publish_order_title,
          juli: from && centre ? distanceKm(from, centre).toFixed(1) : '',
          order_service_sex: ANY_SEX,
          goods_server_time_str: demand.publish_order_service_time,
          order_goods_payment_price: yuan(demand.publish_order_price_cents),
        }
      })
    },

    /**
     * Takes the demand for the shop and makes it the shop's paid order awaiting service, in one
     * transaction. The update that takes it is guarded by nobody having taken it, so of two grabs
     * at once one lands and the other is told it is gone. Returns the ordered service's id.
     */
    grab({ shopId, userId, publishOrderId, now }: { shopId: number; userId: number; publishOrderId: number; now: number }): number {
      // Begun as an immediate transaction, which takes SQLite's write lock before the first read.
      // A Refusal thrown at any step rolls back everything written so far, including the claim.
      return db.transaction(() => {
        // The user is left-joined so that a demand whose user row is gone can still be grabbed,
        // with an empty contact name. A missing region or category row drops the demand, which is
        // then refused as nonexistent.
        const demand = cachedStatement(db, `SELECT d.*, p.name AS province_name, ci.name AS city_name, c.category_icon, u.user_nickname
          FROM publish_orders d
          JOIN regions p ON p.adcode = d.province_adcode
          JOIN regions ci ON ci.adcode = d.city_adcode
          JOIN categories c ON c.category_id = d.category_id
          LEFT JOIN users u ON u.user_id = d.user_id
          WHERE d.publish_order_id = ?`).get(publishOrderId) as DemandRow | undefined
        // The order of the checks decides which message is given: a customer looking at their own
        // demand hears that first, even when it is already taken. A service time equal to `now`
        // counts as past.
        if (!demand || demand.publish_order_paid_at === null) throw new Refusal(NO_SUCH_DEMAND)
        if (demand.user_id === userId) throw new Refusal(OWN_DEMAND)
        if (demand.grab_shop_id !== null) throw new Refusal(GRABBED_ALREADY)
        if (demand.publish_order_service_at <= now) throw new Refusal(DEMAND_PAST)
        const taken = cachedStatement(db, 'UPDATE publish_orders SET grab_shop_id = ? WHERE publish_order_id = ? AND grab_shop_id IS NULL AND publish_order_paid_at IS NOT NULL')
          .run(shopId, publishOrderId).changes
        if (taken !== 1) throw new Refusal(GRABBED_ALREADY)

        // One demand becomes one service with quantity 1, so this amount serves as unit price,
        // line payment, order total and order payment alike.
        const price = demand.publish_order_price_cents
        // The order belongs to the customer who published the demand, not to the user grabbing it,
        // and reuses the demand's payment. Its number carries the publishing time, while
        // `created_at` is the moment of the grab.
        const orderId = cachedStatement(db, `INSERT INTO orders (order_no, user_id, order_request_key, order_goods_total_cents, order_payment_cents, payment_id, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING order_id`)
          .pluck()
          .get(demandNo(publishOrderId, demand.created_at), demand.user_id, `grab:${publishOrderId}`, price, price, demand.payment_id, now) as number
        // Written as a door service, never an in-store one. The category's icon stands in as the
        // only picture; without an icon the list is empty.
        const orderGoodsId = cachedStatement(db, `INSERT INTO order_goods (order_id, user_id, shop_id, order_goods_name, order_goods_picture, order_goods_sku_price_cents,
            order_goods_num, order_goods_payment_cents, goods_is_door, goods_is_store, order_service_time, order_address_user_name, order_address_user_phone,
            order_address_place, created_at)
          VALUES (@orderId, @userId, @shopId, @name, @picture, @price, 1, @price, 1, 0, @time, @contact, @phone, @place, @now) RETURNING order_goods_id`)
          .pluck()
          .get({
            orderId,
            userId: demand.user_id,
            shopId,
            name: demand.publish_order_title,
            picture: JSON.stringify(demand.category_icon ? [{ name: '', path: demand.category_icon }] : []),
            price,
            time: demand.publish_order_service_time,
            contact: demand.user_nickname ?? '',
            phone: demand.publish_order_phone,
            place: placeOf(demand.province_name, demand.city_name, demand.publish_order_address),
            now,
          }) as number
        // The demand's trade paid it when it was published.
        moveOrder(db, { orderGoodsId, action: 'pay', actor: 'payment', set: { order_paid_at: demand.publish_order_paid_at } })
        // Links the demand to its ordered service, in the same transaction as the claim, so
        // neither is saved without the other.
        cachedStatement(db, 'UPDATE publish_orders SET order_goods_id = ? WHERE publish_order_id = ?').run(orderGoodsId, publishOrderId)
        return orderGoodsId
      }).immediate()
    },
  }
}
