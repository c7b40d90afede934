/*
 * Fills the comments table with reviews of the first services by id. It first gathers the
 * reviewers, existing customers plus a few created here, and draws one shared set of photos. Then
 * it walks the services, giving the first a fixed showcase opening and the others a random
 * handful. Users and goods must be in place beforehand, since both are read from the database.
 * Variation comes from the random function passed in, so adding or reordering a draw changes the
 * reviews after it.
 */
import { usersRepo } from '../../repos/users'
import type { Db } from '../db'
import type { Pictogram, PictureDesign } from '../pictures'

/**
 * The returned string, not the path passed in, is what gets stored with users and reviews.
 */
type DrawPicture = (path: string, design: PictureDesign) => string
/**
 * Must return a number from 0 up to but excluding 1; a 1 would make pick read past the end of its
 * list.
 */
type Random = () => number

/** Reviewers beside the demo customer, each with an avatar. */
const REVIEWERS: readonly { phone: string; nickname: string; colors: readonly [string, string] }[] = [
  { phone: '13700000101', nickname: '晴天小熊', colors: ['#a1c4fd', '#4a7bd8'] },
  { phone: '13700000102', nickname: 'Momo', colors: ['#fbc2eb', '#c55fa0'] },
  { phone: '13700000103', nickname: '爱吃橘子的阿杰', colors: ['#f6d365', '#e08a2c'] },
  { phone: '13700000104', nickname: '陈女士', colors: ['#84fab0', '#2f9e6a'] },
  { phone: '13700000105', nickname: '一只安静的猫', colors: ['#cfd9df', '#6b7f8e'] },
  { phone: '13700000106', nickname: '李先生', colors: ['#ffecd2', '#e0875a'] },
  { phone: '13700000107', nickname: '小鹿乱撞', colors: ['#e0c3fc', '#7d5bd0'] },
  { phone: '13700000108', nickname: '周末不加班', colors: ['#89f7fe', '#2b8fc7'] },
]

/**
 * Keyed by score, so each of 1 to 5 needs at least one text. Order matters in the list for 5: the
 * showcase takes its third entry by index as the long text.
 */
const TEXTS: Readonly<Record<number, readonly string[]>> = {
  5: [
    '非常满意！',
    '技师很专业，准时到达，下次还会再约。',
    '第三次约这家了，一如既往地好。师傅手法很专业，力度刚刚好，过程中一直在询问感受，结束后还细心地把用过的东西都收拾干净了。环境也很舒服，有热茶和小点心，整体体验超出预期，已经推荐给身边的朋友们了，强烈推荐！',
    '服务态度特别好，效果也很自然，拍照完全看不出来。价格在同类里算实惠的，会员价更划算。',
  ],
  4: [
    '整体不错，就是预约的时间稍微晚了十分钟。',
    '效果挺好的，技师很耐心，细节处理得也到位。唯一的小遗憾是等位的时间有点长，建议大家提前预约。总体来说物有所值，下次还会考虑。',
    '挺好的，推荐。',
  ],
  3: [
    '一般般，中规中矩。',
    '服务本身还可以，但沟通上有点问题：我提前说明了想要的效果，到了之后又重新解释了一遍，做出来和预期有些差距。技师态度是好的，后来也帮我调整了，希望以后能把顾客的备注看仔细一些。',
  ],
  2: ['迟到了半小时，也没有提前说一声。', '做完第二天就有点掉了，联系客服后给补了，但来回跑了一趟。'],
  1: ['和描述的完全不一样，体验很差，已申请退款。'],
}

/**
 * Nine entries, matching the largest picture count a review asks for. With fewer, slice would
 * quietly return a shorter list.
 */
const PICTURE_KINDS: readonly { colors: readonly [string, string]; pictogram: Pictogram; label: string }[] = [
  { colors: ['#ff9a9e', '#e9536f'], pictogram: 'nail', label: '成品' },
  { colors: ['#a18cd1', '#6f52c2'], pictogram: 'eye', label: '效果' },
  { colors: ['#fbc687', '#e58a3a'], pictogram: 'wave', label: '环境' },
  { colors: ['#8fd3f4', '#3a8fd0'], pictogram: 'sparkle', label: '焕然一新' },
  { colors: ['#f6a6b2', '#d94a6a'], pictogram: 'heart', label: '细节' },
  { colors: ['#b5e48c', '#4d9b3f'], pictogram: 'flower', label: '前后对比' },
  { colors: ['#ffd86f', '#e0a21c'], pictogram: 'star', label: '好评' },
  { colors: ['#c2cfe0', '#6d82a3'], pictogram: 'house', label: '上门' },
  { colors: ['#fcb69f', '#e0724e'], pictogram: 'scissors', label: '造型' },
]

/** Services past this many carry no reviews, so that a large seed stays small. */
const REVIEWED_SERVICES = 300
/** The first service shows every kind of review, and more than one page of them. */
const SHOWCASE_REVIEWS = 26
const MINUTE_MS = 60_000

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

/** Mostly good scores, as a marketplace's reviews run, with some of every score. */
function score(random: Random): number {
  // The thresholds are cumulative: 50% score 5, 25% score 4, 13% score 3, 7% score 2 and 5% score
  // 1. A draw of 0.8 fails the first two tests and gives 3.
  const r = random()
  return r < 0.5 ? 5 : r < 0.75 ? 4 : r < 0.88 ? 3 : r < 0.95 ? 2 : 1
}

export function seedComments(db: Db, picture: DrawPicture, random: Random, now: number): void {
  const users = usersRepo(db)
  // Read before the reviewers below are created: they are customers too, and a later read would
  // list them twice.
  const customers = db.prepare('SELECT user_id FROM users WHERE user_type = 1 ORDER BY user_id').pluck().all() as number[]
  const reviewers = [
    ...customers,
    ...REVIEWERS.map((reviewer, index) => {
      const avatar = picture(`seed/avatar/reviewer-${index + 1}.svg`, { width: 200, height: 200, colors: reviewer.colors, pictogram: 'person', label: '' })
      return users.create({ phone: reviewer.phone, userType: 1, nickname: reviewer.nickname, avatar }, now).user_id
    }),
  ]
  const photos = PICTURE_KINDS.map((kind, index) =>
    picture(`seed/comment/${index + 1}.svg`, { width: 400, height: 400, colors: kind.colors, pictogram: kind.pictogram, label: kind.label }),
  )
  // Takes the first count photos, so reviews with equal counts show the same ones; 0 gives an
  // empty JSON array, not null.
  const photoList = (count: number) => JSON.stringify(photos.slice(0, count).map((path) => ({ name: '', path })))

  const insert = db.prepare(`INSERT INTO comments (goods_id, shop_id, user_id, comment_score, comment_info, comment_picture, created_at)
    VALUES (@goodsId, @shopId, @userId, @score, @info, @pictures, @createdAt)`)
  // The order decides which service becomes the showcase: the one with the lowest goods_id.
  const services = db.prepare('SELECT goods_id, shop_id FROM goods ORDER BY goods_id LIMIT ?').all(REVIEWED_SERVICES) as { goods_id: number; shop_id: number }[]

  services.forEach((service, serviceIndex) => {
    // Ordinary services get 0 to 6 reviews, so some stay without any.
    const count = serviceIndex === 0 ? SHOWCASE_REVIEWS : Math.floor(random() * 7)
    // The newest review lies less than three days back.
    let at = now - Math.floor(random() * 3 * 24 * 60) * MINUTE_MS
    for (let n = 0; n < count; n++) {
      // The showcase starts with each score, a long text, and seven and nine pictures.
      const stars = serviceIndex === 0 && n < 5 ? 5 - n : score(random)
      const texts = TEXTS[stars]
      const info = serviceIndex === 0 && n === 0 ? TEXTS[5][2] : pick(random, texts)
      // The showcase's first three reviews get 7, 9 and 0 pictures. Of the rest, about 35% get 1
      // to 9 and the others none.
      const pictureCount = serviceIndex === 0 && n < 3 ? [7, 9, 0][n] : random() < 0.35 ? 1 + Math.floor(random() * 9) : 0
      // Shifting by the service index starts each service at a different reviewer: with 10
      // reviewers, service 3 begins at index 3 and its n = 7 wraps to 0.
      insert.run({
        goodsId: service.goods_id,
        shopId: service.shop_id,
        userId: reviewers[(serviceIndex + n) % reviewers.length],
        score: stars,
        info,
        pictures: photoList(pictureCount),
        createdAt: at,
      })
      // Steps back 30 minutes to about five days, so within a service times strictly fall and the
      // showcase's opening reviews are its newest.
      at -= (30 + Math.floor(random() * 5 * 24 * 60)) * MINUTE_MS
    }
  })
}
