import type { OrderLine } from '../../contract/checkout'
import type { AddressRecord } from '../../contract/detail'
import { cachedStatement, type Db, inTransaction } from '../db/db'
import { Refusal } from '../envelope'
import { memberCents, yuan } from '../money'
import { type PaymentRow, payinfoOf, paymentsRepo } from '../payments/payments'
import { checkOffered, type GoodsChoice } from '../routes/goods-choice'
import { heldCoupon, unusableReason, useCoupon } from './held-coupons'
import { type LineChoice, type OrderRequest, requestKey } from './order-request'
import { ORDER_STATUS } from './states'

/** One service to be ordered, read from the records: prices are the server's, never the request's. */
export interface LineGoods {
  cartId: number | null
  goodsId: number
  skuId: number | null
  shopId: number
  shopName: string
  name: string
  /** Picture list JSON. */
  pictures: string
  skuName: string | null
  skuPriceCents: number | null
  goodsPriceCents: number
  num: number
  offersStore: 0 | 1
  offersDoor: 0 | 1
}

const LINE_COLUMNS = `g.goods_id AS goodsId, g.goods_name AS name, g.goods_picture AS pictures, g.goods_price_cents AS goodsPriceCents,
  g.goods_is_store AS offersStore, g.goods_is_door AS offersDoor, k.goods_sku_id AS skuId, k.goods_sku_name AS skuName,
  k.goods_sku_price_cents AS skuPriceCents, s.shop_id AS shopId, s.shop_name AS shopName`

/** A line's unit price: its variant's, or the service's own when it has none or the variant has no price of its own, as the cart counts it. */
export function unitCents(line: LineGoods): number {
  return line.skuPriceCents ? line.skuPriceCents : line.goodsPriceCents
}

export interface Prices {
  /** The lines at their list prices. */
  goodsCents: number
  /** What checkout shows and charges before a coupon: the member price for a member. */
  totalCents: number
  vipCents: number
}

export function pricesOf(lines: readonly LineGoods[], member: boolean): Prices {
  const goodsCents = lines.reduce((sum, line) => sum + unitCents(line) * line.num, 0)
  const totalCents = member ? memberCents(goodsCents) : goodsCents
  return { goodsCents, totalCents, vipCents: goodsCents - totalCents }
}

/**
 * Shares of a charge in proportion to the amounts, in whole cents, the remainder on the last one,
 * so that the shares always sum to the charge.
 */
export function splitCharge(chargedCents: number, amounts: readonly number[]): number[] {
  const whole = amounts.reduce((sum, amount) => sum + amount, 0)
  // Products of two amounts pass 2^53 on large orders: the division is done in whole numbers.
  const shares = amounts.map((amount) => (whole === 0 ? 0 : Number((BigInt(chargedCents) * BigInt(amount)) / BigInt(whole))))
  shares[shares.length - 1] = chargedCents - shares.slice(0, -1).reduce((sum, share) => sum + share, 0)
  return shares
}

export function orderLine(line: LineGoods): OrderLine {
  return {
    goods_id: line.goodsId,
    goods_name: line.name,
    goods_picture: JSON.parse(line.pictures) as OrderLine['goods_picture'],
    goods_is_door: line.offersDoor,
    goods_is_store: line.offersStore,
    ...(line.skuId === null ? {} : { goods_sku: { goods_sku_id: line.skuId, goods_sku_name: line.skuName ?? '', goods_sku_price: yuan(line.skuPriceCents ?? 0) } }),
    goods_price: yuan(line.goodsPriceCents),
    cart_num: line.num,
    ...(line.cartId === null ? {} : { cart_id: line.cartId }),
    shop_id: line.shopId,
    shop_name: line.shopName,
  }
}

/** The lines of the user's own cart rows, in the order asked; refused when any row is not theirs. */
export function cartLines(db: Db, userId: number, cartIds: readonly number[]): LineGoods[] {
  const rows = cachedStatement(db, `SELECT c.cart_id AS cartId, c.cart_num AS num, ${LINE_COLUMNS}
    FROM carts c JOIN goods g ON g.goods_id = c.goods_id JOIN shops s ON s.shop_id = c.shop_id
      LEFT JOIN goods_sku k ON k.goods_sku_id = c.goods_sku_id
    WHERE c.user_id = ? AND c.cart_id IN (SELECT value FROM json_each(?))`).all(userId, JSON.stringify(cartIds)) as LineGoods[]
  const byId = new Map(rows.map((row) => [row.cartId, row]))
  return cartIds.map((cartId) => {
    const row = byId.get(cartId)
    if (!row) throw new Refusal('购物车中没有所选服务，可能已下单，请到订单中查看')
    return row
  })
}

/** The one line of a buy-now choice, already checked against its service. */
export function buyNowLine(db: Db, choice: GoodsChoice, num: number): LineGoods {
  const row = cachedStatement(db, `SELECT NULL AS cartId, @num AS num, ${LINE_COLUMNS}
    FROM goods g JOIN shops s ON s.shop_id = @shopId LEFT JOIN goods_sku k ON k.goods_sku_id = @skuId AND k.goods_id = g.goods_id
    WHERE g.goods_id = @goodsId`).get({ ...choice, num }) as LineGoods | undefined
  if (!row || (choice.skuId !== null && row.skuId === null)) throw new Refusal('该服务不存在或已下架')
  return row
}

export interface Buyer {
  userId: number
  member: boolean
}

interface PlannedLine extends LineGoods, LineChoice {}

/** The address as the order keeps it: a later edit of the address book leaves the order as placed. */
function addressSnapshot(address: AddressRecord) {
  return {
    name: address.user_address_user_name,
    phone: address.user_address_user_phone,
    place: `${address.user_address_province}${address.user_address_city}${address.user_address_country}${address.user_address_place}`,
  }
}

const NO_ADDRESS = { name: '', phone: '', place: '' }

/** "20260314093012" then the order's id: unique, and tells when it was placed. */
function orderNo(orderId: number, now: number): string {
  const stamp = new Date(now + 8 * 3_600_000).toISOString().slice(0, 19).replace(/\D/g, '')
  return `${stamp}${String(orderId).padStart(6, '0')}`
}

/** What the checkout's one trade is for, as the cashier shows it. */
function subjectOf(lines: readonly PlannedLine[]): string {
  return lines.length > 1 ? `${lines[0].name}等${lines.length}项服务` : lines[0].name
}

export interface PlaceOrder {
  buyer: Buyer
  request: OrderRequest
  /** The user's own address the request names, when it names one. */
  address: AddressRecord | undefined
  now: number
}

/**
 * Places the order in one transaction: the checkout, its services awaiting payment, the trade,
 * the coupon used and the cart rows ordered, or none of it. The same request again, while all it
 * placed still awaits payment, gets the same trade back and places nothing.
 */
export function placeOrder(db: Db, { buyer, request, address, now }: PlaceOrder): string {
  const key = requestKey(request)
  return inTransaction(db, () => {
    const pending = pendingPayment(db, buyer.userId, key)
    if (pending) return payinfoOf(pending)

    const lines: PlannedLine[] =
      request.path === 'cart'
        ? (() => {
            const goods = cartLines(db, buyer.userId, request.lines.map((line) => line.cartId))
            return request.lines.map((line, i) => {
              if (line.shopId !== null && line.shopId !== goods[i].shopId) throw new Refusal('所选技师或店铺与购物车不一致')
              return { ...goods[i], ...line, shopId: goods[i].shopId }
            })
          })()
        : [{ ...buyNowLine(db, request.line, request.line.num), ...request.line }]
    for (const line of lines) checkOffered(line, { store: line.offersStore === 1, door: line.offersDoor === 1 })
    if (request.addressId !== null && !address) throw new Refusal('所选地址不存在')

    const prices = pricesOf(lines, buyer.member)
    let couponCents = 0
    if (request.couponUserId !== null) {
      const coupon = heldCoupon(db, buyer.userId, request.couponUserId)
      if (!coupon) throw new Refusal('所选优惠券不存在')
      const reason = unusableReason(coupon, prices.totalCents, now)
      if (reason) throw new Refusal(reason)
      if (!useCoupon(db, buyer.userId, coupon.coupon_user_id, now)) throw new Refusal('该优惠券已使用')
      couponCents = Math.min(coupon.coupon_user_price_cents, prices.totalCents)
    }
    const chargedCents = prices.totalCents - couponCents

    const payment = paymentsRepo(db).create({ userId: buyer.userId, kind: 'order', subject: subjectOf(lines), amountCents: chargedCents, now })
    const orderId = cachedStatement(db, 'SELECT IFNULL(MAX(order_id), 0) + 1 FROM orders').pluck().get() as number
    cachedStatement(db, `INSERT INTO orders (order_id, order_no, user_id, order_request_key, coupon_user_id, order_goods_total_cents,
        order_vip_discount_cents, order_coupon_cents, order_payment_cents, order_notes, payment_id, created_at)
      VALUES (@orderId, @orderNo, @userId, @key, @couponUserId, @goodsCents, @vipCents, @couponCents, @chargedCents, @notes, @paymentId, @now)`).run({
      orderId,
      orderNo: orderNo(orderId, now),
      userId: buyer.userId,
      key,
      couponUserId: request.couponUserId,
      goodsCents: prices.goodsCents,
      vipCents: prices.vipCents,
      couponCents,
      chargedCents,
      notes: request.notes,
      paymentId: payment.payment_id,
      now,
    })

    const shares = splitCharge(chargedCents, lines.map((line) => unitCents(line) * line.num))
    const insertLine = cachedStatement(db, `INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, goods_sku_id, order_goods_name,
        order_goods_picture, order_goods_sku_name, order_goods_sku_price_cents, order_goods_num, order_goods_payment_cents, goods_is_door,
        goods_is_store, order_service_time, order_sex, order_address_user_name, order_address_user_phone, order_address_place, order_status, created_at)
      VALUES (@orderId, @userId, @shopId, @goodsId, @skuId, @name, @pictures, @skuName, @unitCents, @num, @share, @door, @store, @serviceTime,
        @sex, @addressName, @addressPhone, @addressPlace, @status, @now)`)
    lines.forEach((line, i) => {
      // Only a service at the door goes to an address; one at the shop keeps none.
      const at = line.door === 1 && address ? addressSnapshot(address) : NO_ADDRESS
      insertLine.run({
        orderId,
        userId: buyer.userId,
        shopId: line.shopId,
        goodsId: line.goodsId,
        skuId: line.skuId,
        name: line.name,
        pictures: line.pictures,
        skuName: line.skuName ?? '',
        unitCents: unitCents(line),
        num: line.num,
        share: shares[i],
        door: line.door,
        store: line.store,
        serviceTime: line.serviceTime,
        sex: line.sex,
        addressName: at.name,
        addressPhone: at.phone,
        addressPlace: at.place,
        status: ORDER_STATUS.awaitingPayment,
        now,
      })
    })

    if (request.path === 'cart') {
      cachedStatement(db, 'DELETE FROM carts WHERE user_id = ? AND cart_id IN (SELECT value FROM json_each(?))').run(
        buyer.userId,
        JSON.stringify(request.lines.map((line) => line.cartId)),
      )
    }
    return payinfoOf(payment)
  })
}

/** The trade of an earlier checkout of the same request whose services all still await payment. */
function pendingPayment(db: Db, userId: number, key: string): PaymentRow | undefined {
  return cachedStatement(db, `SELECT p.* FROM orders o JOIN payments p ON p.payment_id = o.payment_id
    WHERE o.user_id = ? AND o.order_request_key = ? AND p.payment_paid_at IS NULL
      AND NOT EXISTS (SELECT 1 FROM order_goods og WHERE og.order_id = o.order_id AND og.order_status <> ${ORDER_STATUS.awaitingPayment})
    ORDER BY o.order_id DESC LIMIT 1`).get(userId, key) as PaymentRow | undefined
}
