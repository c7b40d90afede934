/*
 * Takes in demand orders and confirms them after payment, both for signed-in users. Publishing
 * reads the whole form through `readDemand`, has the repo store the demand with its trade, and
 * returns the payinfo the client pays with. The client then calls the second path, which succeeds
 * only for the user's own demand, once, after its trade is settled.
 */
import type { FastifyPluginAsync } from 'fastify'
import { DEMAND_MAX_DAYS_AHEAD } from '../../contract/demand'
import { fromChinaTime } from '../china-time'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { payinfoOf } from '../payments/payments'
import { demandsRepo, type NewDemand } from '../repos/demands'
import { routes } from './route'

const DAY_MS = 86_400_000
/**
 * 100000 yuan in cents, the unit in which prices are compared and stored.
 */
const MAX_PRICE_CENTS = 100_000 * 100
/**
 * Province code, a comma, city code. The anchors refuse a province alone or a third code; the
 * length of 13 asked for below is 6 + 1 + 6.
 */
const AREA = /^(\d{6}),(\d{6})$/

/** A text the form requires, trimmed, of at most `max` characters. */
function required(fields: FormFields, name: string, label: string, max: number, missing: string): string {
  // The text arrives trimmed, so a value of blanks alone counts as missing.
  const value = fields.text(name, label, max)
  if (value === '') throw new Refusal(missing)
  return value
}

/** Reads the demand form in the order the page shows it, refusing the first field that is wrong. */
function readDemand(fields: FormFields, demands: ReturnType<typeof demandsRepo>, userId: number, now: number): NewDemand {
  const categoryName = required(fields, 'category_name', '服务类型', 50, '请选择服务类型')
  // Looks among the top categories only, so the name of a sub-category is refused as not existing.
  const categoryId = demands.topCategoryId(categoryName)
  if (categoryId === undefined) throw new Refusal('所选服务类型不存在')

  const serviceTime = required(fields, 'publish_order_service_time', '服务时间', 16, '请选择服务时间')
  const serviceAt = fromChinaTime(serviceTime)
  if (serviceAt === undefined) throw new Refusal('服务时间格式不正确')
  if (serviceAt <= now) throw new Refusal('服务时间须晚于当前时间')
  // The limit is counted to the minute, not by calendar day: at 17:30 the last day can be chosen
  // up to 17:30.
  if (serviceAt > now + DEMAND_MAX_DAYS_AHEAD * DAY_MS) throw new Refusal(`服务时间最多可选${DEMAND_MAX_DAYS_AHEAD}天以内`)

  const area = AREA.exec(required(fields, 'publish_order_area', '地区', 13, '请选择地区'))
  if (!area) throw new Refusal('地区格式不正确')
  const [, provinceAdcode, cityAdcode] = area
  // The pattern proves just the shape; this checks that the city exists and belongs to that
  // province.
  if (!demands.isCityOf(provinceAdcode, cityAdcode)) throw new Refusal('所选地区不存在')

  const title = required(fields, 'publish_order_title', '标题', 50, '请输入标题')
  const content = required(fields, 'publish_order_content', '详细内容', 500, '请输入详细内容')

  const priceCents = fields.money('publish_order_price', '价格')
  if (priceCents === undefined) throw new Refusal('请输入价格')
  // Zero has to be tested apart from undefined, since a missing price and a price of 0 get
  // different messages.
  if (priceCents === 0) throw new Refusal('价格须大于0')
  if (priceCents > MAX_PRICE_CENTS) throw new Refusal(`价格不能超过${MAX_PRICE_CENTS / 100}元`)

  const address = required(fields, 'publish_order_address', '服务详细地址', 200, '请输入服务详细地址')
  // A blank number is refused by the reader itself, so no check for a missing one follows.
  const phone = fields.phone('publish_order_phone')
  return { userId, categoryId, serviceTime, serviceAt, provinceAdcode, cityAdcode, title, content, priceCents, address, phone }
}

export const demandRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const demands = demandsRepo(context.db)
  const serve = routes(app, context)

  serve.signedIn('/GetOrder/publish_order', ({ fields, user }) => {
    const now = context.now()
    // The form is read in full before `publish` runs, so a refused field writes nothing. The same
    // `now` bounds the service time and goes to the repo.
    const { publishOrderId, payment } = demands.publish(readDemand(fields, demands, user.user_id, now), now)
    return { ...ok(null, '发布成功，请支付'), publish_order_id: publishOrderId, payinfo: payinfoOf(payment) }
  })

  serve.signedIn('/GetOrder/publish_order_payment_callback', ({ fields, user }) => {
    const publishOrderId = fields.id('publish_order_id', '订单编号')
    if (publishOrderId === undefined) throw new Refusal('请指定订单')
    // Throws its own refusal if the demand is unknown, another user's, unpaid or already
    // confirmed, so the reply below is reached only on success.
    demands.confirm(user.user_id, publishOrderId, context.now())
    return { ...ok(null, '支付成功，需求已发布'), publish_order_id: publishOrderId }
  })
}
