import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { type Envelope, ok, Refusal } from '../envelope'
import { FormFields } from '../form'
import { cents } from '../money'
import { FEED_ORDERS, type FeedQuery, type GoodsSummary, goodsRepo } from '../repos/goods'

const FLAG = ['', '0', '1'] as const
const PRICE = { min: -1e9, max: 1e9, message: '价格区间须为数字' }
const GENDER = { 男: 1, 女: 2 } as const

/** Reads the feed's request record; an empty field is no filter. */
function feedQuery(fields: FormFields): FeedQuery {
  const minPrice = fields.decimal('goods_min_price', PRICE)
  const maxPrice = fields.decimal('goods_max_price', PRICE)
  if ((minPrice ?? 0) < 0 || (maxPrice ?? 0) < 0) throw new Refusal('价格不能为负数')
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) throw new Refusal('最低价不能高于最高价')

  const distance = fields.decimal('distance', { min: 0, max: 1000, message: '距离须为0到1000之间的数字' })
  const lat = fields.decimal('user_latitude', { min: -90, max: 90, message: '纬度须为-90到90之间的数字' })
  const lng = fields.decimal('user_longitude', { min: -180, max: 180, message: '经度须为-180到180之间的数字' })
  if ((lat === undefined) !== (lng === undefined)) throw new Refusal('经纬度须同时提供')
  if (distance && lat === undefined) throw new Refusal('按距离筛选需要提供用户位置')

  const sex = fields.choice('sex', ['', '男', '女', '不限'], '服务性别须为男、女或不限')
  return {
    limit: fields.integer('limit', { min: 1, max: 50, message: '每页数量须为1到50的整数' }) ?? 20,
    page: fields.integer('page', { min: 1, max: 10_000, message: '页码须为1到10000的整数' }) ?? 1,
    keyword: fields.text('keyword', '搜索关键词', 50),
    order: fields.choice('order', FEED_ORDERS, '排序方式不正确'),
    doorOnly: fields.choice('goods_is_door', FLAG, '上门筛选须为1或空') === '1',
    storeOnly: fields.choice('goods_is_store', FLAG, '到店筛选须为1或空') === '1',
    minStars: fields.integer('goods_favorable_comment', { min: 1, max: 5, message: '星级须为1到5的整数' }),
    onlineShopsOnly: fields.choice('shop_is_online', FLAG, '营业筛选须为0或1') === '1',
    minPriceCents: minPrice === undefined ? undefined : cents(minPrice),
    maxPriceCents: maxPrice === undefined ? undefined : cents(maxPrice),
    gender: sex === '男' || sex === '女' ? GENDER[sex] : undefined,
    categoryId: fields.integer('category_id', { min: 1, max: Number.MAX_SAFE_INTEGER, message: '分类编号不正确' }),
    near: distance && lat !== undefined && lng !== undefined ? { lat, lng, km: distance } : undefined,
  }
}

export const goodsRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  const goods = goodsRepo(db)

  app.post('/index/goods_lists', async (request): Promise<Envelope<GoodsSummary[]>> => {
    return ok(goods.feed(feedQuery(FormFields.of(request.body))))
  })
}
