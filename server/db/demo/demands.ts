/*
 * Puts a fixed list of demands into the demo data by calling the demands repository, so
 * publishing, payment and confirmation take the repository's own path instead of raw inserts. An
 * entry's day offset and China hour become its service time, and its place in the list sets how
 * long ago it was published. The paid ones are then settled and confirmed, in that order. The
 * customers and the categories named here have to be in the database beforehand.
 */
import { chinaTime } from '../../china-time'
import { settlePayment } from '../../payments/settle'
import { demandsRepo } from '../../repos/demands'
import type { Db } from '../db'

const DEMO_CUSTOMER = '13800000001'
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const CHINA_OFFSET_MS = 8 * HOUR_MS

interface DemoDemand {
  /** The demo customer's, or the nth other customer's. */
  customer: 'demo' | number
  /**
   * Looked up by name through topCategoryId, whose result is asserted to exist, so a name used
   * here has to match a category already stored.
   */
  category: string
  /** Days from the seeding day, and the China hour, of the service. */
  inDays: number
  hour: number
  province: string
  city: string
  title: string
  content: string
  priceCents: number
  address: string
  /** Left unpaid: not offered to providers. */
  unpaid?: true
}

const DEMANDS: readonly DemoDemand[] = [
  {
    customer: 'demo', category: '保洁', inDays: 2, hour: 9, province: '420000', city: '420100', title: '周末全屋保洁', priceCents: 26_000,
    content: '三室两厅约110平，厨房油烟较重，需要带清洁工具和清洁剂。', address: '湖北省武汉市洪山区珞喻路1037号 光谷国际公寓3栋1单元802',
  },
  {
    customer: 'demo', category: '养老护理', inDays: 5, hour: 8, province: '420000', city: '420100', title: '照顾老人三天', priceCents: 90_000,
    content: '家中老人82岁，行动稍慢，需要白天陪护三天，做午饭、陪同散步，晚上6点前结束。', address: '湖北省武汉市武昌区中北路108号 楚河汉街小区5栋1201',
  },
  {
    customer: 0, category: '月嫂', inDays: 12, hour: 10, province: '440000', city: '440300', title: '预产期前找住家月嫂', priceCents: 1_280_000,
    content: '预产期下月中旬，需要住家月嫂26天，有催乳和新生儿护理经验者优先。', address: '广东省深圳市南山区科技园南区高新南七道 海岸城2期18B',
  },
  {
    customer: 1, category: '育儿嫂', inDays: 3, hour: 8, province: '330000', city: '330100', title: '白班育儿嫂 带两岁宝宝', priceCents: 650_000,
    content: '周一到周五白天，照看两岁宝宝，做辅食，一个月起。', address: '浙江省杭州市西湖区文三路259号 昌地火炬大厦旁嘉绿苑12幢',
  },
  {
    customer: 2, category: '按摩', inDays: 1, hour: 20, province: '310000', city: '310100', title: '上门肩颈推拿一小时', priceCents: 19_800,
    content: '长期伏案，肩颈僵硬，希望晚上8点上门推拿一小时。', address: '上海市徐汇区漕溪北路88号 圣爱大厦附近',
  },
  {
    customer: 3, category: '保洁', inDays: 4, hour: 14, province: '320000', city: '320500', title: '新房开荒保洁', priceCents: 58_800,
    content: '刚装修完的两居室，约85平，需要开荒保洁，包括玻璃和地面除胶。', address: '江苏省苏州市姑苏区人民路3188号 万达广场公寓',
  },
  {
    customer: 'demo', category: '保洁', inDays: 8, hour: 15, province: '420000', city: '420100', title: '油烟机深度清洗', priceCents: 16_800,
    content: '家用侧吸式油烟机，一年没洗过。', address: '湖北省武汉市洪山区珞喻路1037号 光谷国际公寓3栋1单元802', unpaid: true,
  },
]

/** The given China hour of the day `inDays` after the seeding day. */
function serviceAt(now: number, inDays: number, hour: number): number {
  // Adding eight hours before the floor makes the day turn at China midnight, and taking them off
  // again gives the real instant. At 20:00 UTC on the 1st it is 04:00 on the 2nd in China, so the
  // result is the 2nd's midnight there, 16:00 UTC on the 1st.
  const day = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  // With inDays 1 and hour 20 this is 44 hours after today's China midnight. An inDays of at least
  // 1 keeps the service in the future at whatever hour the seed runs.
  return day + inDays * DAY_MS + hour * HOUR_MS
}

/** A few published demands of the demo customer and of others, paid but one, all still to come. */
export function seedDemands(db: Db, now: number): void {
  const demands = demandsRepo(db)
  const demo = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(DEMO_CUSTOMER) as number
  // Ordered by id so that the same customers are picked each time; there may be fewer than four.
  const others = db.prepare('SELECT user_id FROM users WHERE user_type = 1 AND user_phone != ? ORDER BY user_id LIMIT 4').pluck().all(DEMO_CUSTOMER) as number[]
  const phoneOf = db.prepare('SELECT user_phone FROM users WHERE user_id = ?').pluck()
  DEMANDS.forEach((demand, index) => {
    // The remainder wraps round when there are few others: with two of them, customer 3 becomes
    // others[1]. At least one other customer is needed, since a remainder by zero gives no index.
    const userId = demand.customer === 'demo' ? demo : others[demand.customer % others.length]
    const at = serviceAt(now, demand.inDays, demand.hour)
    // Seven entries three hours apart: the first is published 21 hours before now and the last 3
    // hours before, which leaves room for the payment and confirmation times below to be past as
    // well.
    const publishedAt = now - (DEMANDS.length - index) * 3 * HOUR_MS
    const { publishOrderId, payment } = demands.publish(
      {
        userId,
        categoryId: demands.topCategoryId(demand.category)!,
        serviceTime: chinaTime(at),
        serviceAt: at,
        provinceAdcode: demand.province,
        cityAdcode: demand.city,
        title: demand.title,
        content: demand.content,
        priceCents: demand.priceCents,
        address: demand.address,
        phone: phoneOf.get(userId) as string,
      },
      publishedAt,
    )
    // This leaves only the callback for the current entry. The payment made by publish stays
    // unsettled, and the demand is not confirmed.
    if (demand.unpaid) return
    settlePayment(db, payment.payment_trade_no, userId, publishedAt + 60_000)
    demands.confirm(userId, publishOrderId, publishedAt + 90_000)
  })
}
