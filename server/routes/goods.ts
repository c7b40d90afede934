/*
 * Serves the public list of services. The request's text fields are checked and turned into one
 * typed query, which the repository answers. Checks run before the database is asked, so a bad
 * field refuses the whole request.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { FEED_ORDERS, type FeedQuery, goodsRepo } from '../repos/goods'
import { routes } from './route'

/**
 * The numbers stored for a service's gender; 不限 has none because it means no filter.
 */
const GENDER = { 男: 1, 女: 2 } as const

/** A keyword as a person types it: control characters (a NUL would end the text early for SQLite) are refused. */
function keyword(fields: FormFields): string {
  const text = fields.text('keyword', '搜索关键词', 50)
  // Tabs and line breaks are refused too, not stripped.
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new Refusal('搜索关键词格式不正确')
  return text
}

/** Reads the feed's request record; an empty field is no filter. */
function feedQuery(fields: FormFields): FeedQuery {
  const minPriceCents = fields.money('goods_min_price', '价格区间')
  const maxPriceCents = fields.money('goods_max_price', '价格区间')
  // Equal bounds are allowed and ask for exactly one price.
  if (minPriceCents !== undefined && maxPriceCents !== undefined && minPriceCents > maxPriceCents) throw new Refusal('最低价不能高于最高价')

  const distance = fields.decimal('distance', { min: 0, max: 1000, message: '距离须为0到1000之间的数字' })
  const lat = fields.decimal('user_latitude', { min: -90, max: 90, message: '纬度须为-90到90之间的数字' })
  const lng = fields.decimal('user_longitude', { min: -180, max: 180, message: '经度须为-180到180之间的数字' })
  // True when just one of the two is given.
  if ((lat === undefined) !== (lng === undefined)) throw new Refusal('经纬度须同时提供')
  // A distance of 0 is falsy, so it needs no position and filters nothing.
  if (distance && lat === undefined) throw new Refusal('按距离筛选需要提供用户位置')

  const sex = fields.choice('sex', ['', '男', '女', '不限'], '服务性别须为男、女或不限')
  // Comparing flags with true makes 0 and an empty field alike: neither filters.
  return {
    ...fields.paging(),
    keyword: keyword(fields),
    order: fields.choice('order', FEED_ORDERS, '排序方式不正确'),
    doorOnly: fields.flag('goods_is_door', '上门筛选须为1或空') === true,
    storeOnly: fields.flag('goods_is_store', '到店筛选须为1或空') === true,
    minStars: fields.integer('goods_favorable_comment', { min: 1, max: 5, message: '星级须为1到5的整数' }),
    onlineShopsOnly: fields.flag('shop_is_online', '营业筛选须为0或1') === true,
    minPriceCents,
    maxPriceCents,
    gender: sex === '男' || sex === '女' ? GENDER[sex] : undefined,
    categoryId: fields.id('category_id', '分类编号'),
    near: distance && lat !== undefined && lng !== undefined ? { lat, lng, km: distance } : undefined,
  }
}

export const goodsRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const goods = goodsRepo(context.db)
  // Open to callers who have not signed in.
  routes(app, context).open('/index/goods_lists', ({ fields }) => ok(goods.feed(feedQuery(fields))))
}
