import { createHash } from 'node:crypto'
import { fromChinaTime } from '../china-time'
import { Refusal } from '../envelope'
import { FormFields } from '../form'
import type { detailRepo } from '../repos/detail'
import { type GoodsChoice, goodsChoiceOf, type ServiceMode, serviceModeOf } from '../routes/goods-choice'
import { MAX_CART_NUM } from '../repos/cart'

/** The most services one checkout takes. */
export const MAX_ORDER_LINES = 50
/** How far ahead a service may be booked. */
export const MAX_BOOKING_DAYS = 30
const DAY_MS = 86_400_000

const SEXES = ['', '男', '女', '不限'] as const
type Sex = (typeof SEXES)[number]

/** When and how one service is to be done. */
export interface LineChoice extends ServiceMode {
  /** China time, "2026-03-14 09:30". */
  serviceTime: string
  sex: Sex
}

export interface CartLineRequest extends LineChoice {
  cartId: number
  /** The provider the app names for the row; the row's own is what counts. */
  shopId: number | null
}

export interface BuyNowRequest extends LineChoice, GoodsChoice {
  num: number
}

/** An order request, read and checked field by field, in the form its fingerprint is taken of. */
export type OrderRequest = { addressId: number | null; couponUserId: number | null; notes: string } & (
  | { path: 'cart'; lines: CartLineRequest[] }
  | { path: 'buy'; line: BuyNowRequest }
)

/** The cart rows of one checkout: a few at a time, and each once, for a row named twice would be ordered twice. */
export function checkoutCartIds(ids: number[]): number[] {
  if (ids.length > MAX_ORDER_LINES) throw new Refusal(`一次最多结算${MAX_ORDER_LINES}项服务`)
  if (new Set(ids).size !== ids.length) throw new Refusal('同一购物车商品只能结算一次')
  return ids
}

function serviceTimeOf(fields: FormFields, now: number): string {
  const time = fields.text('goods_server_time', '服务时间', 16)
  if (time === '') throw new Refusal('请选择服务时间')
  const at = fromChinaTime(time)
  if (at === undefined) throw new Refusal('服务时间格式不正确')
  if (at <= now) throw new Refusal('服务时间须晚于当前时间')
  if (at > now + MAX_BOOKING_DAYS * DAY_MS) throw new Refusal(`服务时间须在${MAX_BOOKING_DAYS}天之内`)
  return time
}

function lineChoiceOf(fields: FormFields, now: number, mode: ServiceMode): LineChoice {
  return { ...mode, serviceTime: serviceTimeOf(fields, now), sex: fields.choice('sex', SEXES, '性别须为男、女或不限') }
}

/** The cart path's list of line objects, each read by the same field rules as a form. */
function cartLinesOf(value: unknown, now: number): CartLineRequest[] {
  if (!Array.isArray(value)) throw new Refusal('购物车商品格式不正确')
  if (value.length === 0) throw new Refusal('请选择要结算的服务')
  if (value.length > MAX_ORDER_LINES) throw new Refusal(`一次最多结算${MAX_ORDER_LINES}项服务`)
  const lines = value.map((item): CartLineRequest => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Refusal('购物车商品格式不正确')
    const fields = FormFields.of(item)
    const cartId = fields.id('cart_id', '购物车编号')
    if (cartId === undefined) throw new Refusal('购物车编号不正确')
    return { cartId, shopId: fields.id('shop_id', '技师或店铺') ?? null, ...lineChoiceOf(fields, now, serviceModeOf(fields)) }
  })
  checkoutCartIds(lines.map((line) => line.cartId))
  return lines
}

/**
 * Reads the JSON order request. What needs no record is checked here; the records (cart rows,
 * address, coupon) are checked where the order is placed, in its transaction.
 */
export function orderRequestOf(body: unknown, detail: ReturnType<typeof detailRepo>, now: number): OrderRequest {
  const fields = FormFields.of(body)
  if (fields.choice('pay_type', ['alipay_app', ''], '暂不支持该支付方式') === '') throw new Refusal('请选择支付方式')
  fields.text('user_openid', '微信标识', 128)
  const common = {
    addressId: fields.id('user_address_id', '地址') ?? null,
    couponUserId: fields.id('coupon_user_id', '优惠券') ?? null,
    notes: fields.text('order_notes', '订单备注', 200),
  }
  // The buy-now record names no cart rows; the empty text names none either.
  const cartLines = (body as Record<string, unknown>).cart_id
  const request: OrderRequest =
    cartLines === undefined || cartLines === null || cartLines === ''
      ? { ...common, path: 'buy', line: buyNowOf(fields, detail, now) }
      : { ...common, path: 'cart', lines: cartLinesOf(cartLines, now) }
  const lines = request.path === 'cart' ? request.lines : [request.line]
  if (request.addressId === null && lines.some((line) => line.door === 1)) throw new Refusal('上门服务请选择服务地址')
  return request
}

/** The quantity of a buy-now record. */
export function buyNowNumOf(fields: FormFields): number {
  const num = fields.integer('num', { min: 1, max: MAX_CART_NUM, message: `数量须为1到${MAX_CART_NUM}的整数` })
  if (num === undefined) throw new Refusal('请选择数量')
  return num
}

function buyNowOf(fields: FormFields, detail: ReturnType<typeof detailRepo>, now: number): BuyNowRequest {
  const choice = goodsChoiceOf(fields, detail)
  return { ...choice, num: buyNowNumOf(fields), ...lineChoiceOf(fields, now, choice) }
}

/** The fingerprint of a request: the same choices again give the same key, whatever their order of fields. */
export function requestKey(request: OrderRequest): string {
  const lines =
    request.path === 'cart'
      ? request.lines.map((l) => [l.cartId, l.store, l.door, l.serviceTime, l.sex])
      : [[request.line.goodsId, request.line.skuId, request.line.shopId, request.line.num, request.line.store, request.line.door, request.line.serviceTime, request.line.sex]]
  const normalised = [request.path, lines, request.addressId, request.couponUserId, request.notes]
  return createHash('sha256').update(JSON.stringify(normalised)).digest('hex')
}
