import type { Db } from '../db'

type Random = () => number

const DEMO_CUSTOMER = '13800000001'
const COLLECTED_SERVICES = 6
const FOLLOWED_SHOPS = 4
const HOUR_MS = 3_600_000

/** The agreements every customer meets, and the other articles of the platform, in list order. */
const ARTICLE_IDS = [4, 5, 18, 19, 20, 30]

const TRADING_RULES = [
  '<p>为保障交易公平，平台对下单、服务与评价作如下约定。</p>',
  '<h3>一、下单</h3><ol><li>服务价格以下单时页面所示为准，会员价为标价的九五折。</li><li>请如实填写服务地址与联系电话，便于服务商准时上门。</li></ol>',
  '<h3>二、服务</h3><ol><li>服务商应按约定时间提供服务，如需改期须提前与您协商。</li><li>服务过程中请勿私下转账，平台仅保障站内支付的订单。</li></ol>',
  '<h3>三、评价</h3><ol><li>服务完成后可对服务进行评价，评价应客观真实。</li><li>含有广告、辱骂或他人隐私的评价将被隐藏。</li></ol>',
].join('')

/**
 * The demo customer's collected services and followed shops, a few other customers' collections so
 * that services show who likes them, and the articles marked as such. A fixed number of rows,
 * whatever the size of the seed.
 */
export function seedMine(db: Db, random: Random, now: number): void {
  db.prepare("INSERT INTO config (config_id, config_title, config_value) VALUES (30, '平台交易规则', ?)").run(TRADING_RULES)
  db.prepare(`UPDATE config SET config_type = '文章' WHERE config_id IN (${ARTICLE_IDS.map(() => '?').join(', ')})`).run(...ARTICLE_IDS)

  const customer = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(DEMO_CUSTOMER) as number
  const others = db.prepare("SELECT user_id FROM users WHERE user_type = 1 AND user_phone LIKE '137%' ORDER BY user_id").pluck().all() as number[]
  const services = db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT ?').pluck().all(COLLECTED_SERVICES) as number[]
  const shops = db.prepare('SELECT shop_id FROM shops s WHERE EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.shop_id) ORDER BY shop_id LIMIT ?')
    .pluck()
    .all(FOLLOWED_SHOPS) as number[]

  const collect = db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  const follow = db.prepare('INSERT INTO follows (user_id, shop_id, created_at) VALUES (?, ?, ?)')
  services.forEach((goodsId, index) => {
    collect.run(customer, goodsId, now - (index + 1) * 5 * HOUR_MS)
    for (const other of others) if (random() < 0.5) collect.run(other, goodsId, now - Math.floor(random() * 240) * HOUR_MS)
  })
  shops.forEach((shopId, index) => follow.run(customer, shopId, now - (index + 1) * 7 * HOUR_MS))
}
