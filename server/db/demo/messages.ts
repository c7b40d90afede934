/*
 * Gives the demo customer an inbox of messages and two chat conversations. Times are stored in the
 * lists as distances before the seeding moment, so the data looks equally recent whenever it is
 * seeded. Messages are inserted one by one, with a cover drawn where one is given. For a
 * conversation the chats go in first, and then one summary row per side, which needs the last
 * chat's id. The three users must already exist, as they are found by phone number.
 */
import type { Db } from '../db'
import type { Pictogram, PictureDesign } from '../pictures'

type DrawPicture = (path: string, design: PictureDesign) => string

const CUSTOMER = '13800000001'
const MASTER = '13800000002'
const SHOP_OWNER = '13800000004'
const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/**
 * Spread straight into the picture design, so these field names have to match those of
 * PictureDesign.
 */
interface Cover {
  colors: readonly [string, string]
  pictogram: Pictogram
  caption: string
}

interface DemoMessage {
  type: 1 | 2
  subject: string
  content: string
  /** How long before the seed it was sent. */
  ago: number
  /**
   * A read message is stored as read one hour after it was sent, so mark only messages older than
   * an hour as read, or the time would lie in the future.
   */
  read: boolean
  cover?: Cover
}

/** The demo customer's messages, oldest first: some read, some not, some with a cover. */
const MESSAGES: readonly DemoMessage[] = [
  {
    type: 1,
    subject: '欢迎来到 Tavoro',
    ago: 20 * DAY_MS,
    read: true,
    cover: { colors: ['#ffb199', '#d9304f'], pictogram: 'sparkle', caption: '美好生活 · 从一次预约开始' },
    content: '<p>亲爱的林小雨，欢迎加入 <strong>Tavoro</strong>！在这里您可以：</p><ul><li>预约到店或上门的美甲、美容、理疗服务</li><li>收藏喜欢的服务，关注常去的店铺</li><li>和商家在线沟通预约时间</li></ul><p>祝您使用愉快！</p>',
  },
  {
    type: 2,
    subject: '会员日专享：满200减40',
    ago: 10 * DAY_MS,
    read: true,
    cover: { colors: ['#f6d365', '#d9822b'], pictogram: 'star', caption: '每月8日 · 会员专享' },
    content: '<p>每月 <strong>8日</strong> 是 Tavoro 会员日：</p><ul><li>全场服务满200元立减40元</li><li>会员价再享95折</li><li>到店服务赠送手部护理一次</li></ul><p>优惠券可在「我的 - 领券中心」领取。</p>',
  },
  {
    type: 1,
    subject: '您的订单已完成服务',
    ago: 6 * DAY_MS,
    read: true,
    content: '<p>您预约的 <strong>日式美甲</strong> 已完成服务。</p><p>满意的话，别忘了在订单里给技师一个评价，您的评价会帮助更多人找到好服务。</p>',
  },
  {
    type: 1,
    subject: '账户安全提醒',
    ago: 2 * DAY_MS,
    read: false,
    content: '<p>为保障您的账户安全，请注意：</p><ol><li>平台工作人员<strong>不会</strong>向您索要验证码；</li><li>请勿在平台外与商家私下交易；</li><li>发现可疑情况请及时联系客服。</li></ol>',
  },
  {
    type: 2,
    subject: '春季焕新季 · 美甲低至6.8折',
    ago: DAY_MS,
    read: false,
    cover: { colors: ['#fbc2eb', '#a66cff'], pictogram: 'nail', caption: '春日限定款 · 限时特惠' },
    content: '<p>春天来了，给指尖换个新颜色吧！</p><ul><li><strong>春日限定款</strong>美甲低至6.8折</li><li>到店服务加送手部护理</li><li>活动截至本月底</li></ul>',
  },
  {
    type: 2,
    subject: '新店开业福利，首单立减20元',
    ago: 5 * HOUR_MS,
    read: false,
    content: '<p>附近新开了一家 <strong>悦己美甲工作室</strong> 分店，开业期间：</p><ul><li>首单立减20元</li><li>关注店铺即送10元无门槛券</li></ul>',
  },
  {
    type: 1,
    subject: '服务规范更新通知',
    ago: 3 * HOUR_MS,
    read: false,
    cover: { colors: ['#89f7fe', '#2b6fc7'], pictogram: 'shield', caption: '更安心的服务体验' },
    content: '<p>自 <strong>4月1日</strong> 起，平台服务规范更新如下：</p><ul><li>上门服务须提前30分钟确认到达时间</li><li>到店服务迟到超过15分钟，可免费改约一次</li></ul><p>详细条款请在「我的 - 平台协议」中查看。</p>',
  },
]

/**
 * The names double as the keys of idOf, which turns a side into a user id.
 */
type Party = 'customer' | 'partner'

/**
 * Carries either text or a picture; the one left out is stored as an empty string.
 */
interface DemoChat {
  from: Party
  text?: string
  picture?: true
  ago: number
}

/** Conversations of the demo customer, oldest message first. */
const CONVERSATIONS: readonly { partner: string; chats: readonly DemoChat[] }[] = [
  {
    partner: MASTER,
    chats: [
      { from: 'partner', text: '林女士您好，明天上午十点上门推拿，地址是江汉区解放大道那边对吧？', ago: 26 * HOUR_MS },
      { from: 'customer', text: '对的，小区门口会有人接您', ago: 26 * HOUR_MS - 5 * MINUTE_MS },
      { from: 'partner', text: '好的，我会提前十分钟到', ago: 25 * HOUR_MS },
      { from: 'customer', text: '好的，谢谢王师傅！', ago: 25 * HOUR_MS - 2 * MINUTE_MS },
    ],
  },
  {
    partner: SHOP_OWNER,
    chats: [
      { from: 'customer', text: '你好，请问周六下午还能约法式美甲吗？', ago: 3 * HOUR_MS },
      { from: 'partner', text: '您好～周六下午两点和四点都还有位置哦', ago: 3 * HOUR_MS - 4 * MINUTE_MS },
      { from: 'customer', text: '那帮我留四点的吧，想做这种款式', ago: 2 * HOUR_MS },
      { from: 'customer', picture: true, ago: 2 * HOUR_MS - MINUTE_MS },
      { from: 'partner', text: '好的，已经帮您登记了四点，这款可以做的～', ago: HOUR_MS },
      { from: 'partner', text: '到店前半小时会再提醒您，记得带上优惠券哦', ago: 50 * MINUTE_MS },
    ],
  },
]

/**
 * System and promotion messages for the demo customer, and the customer's conversations with the
 * shop owner and the master: a fixed number of rows, whatever the size of the marketplace.
 */
export function seedMessages(db: Db, picture: DrawPicture, now: number): void {
  const userOf = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck()
  const customer = userOf.get(CUSTOMER) as number

  const insertMessage = db.prepare(`INSERT INTO messages (user_id, message_type, message_subject, message_subject_image, message_content, message_read_at, created_at)
    VALUES (@userId, @type, @subject, @image, @content, @readAt, @at)`)
  // Going through the list oldest first makes ids rise with time.
  MESSAGES.forEach((message, index) => {
    const at = now - message.ago
    // The file number is the message's place in the list, so numbers are skipped where there is no
    // cover: 1, 2, 5 and 7 are drawn. Moving a message changes its path.
    const image = message.cover
      ? picture(`seed/message/${index + 1}.svg`, { width: 750, height: 360, ...message.cover, label: message.subject })
      : ''
    // The spread also brings in fields the statement does not name, such as ago and read; only the
    // named ones are bound.
    insertMessage.run({ userId: customer, ...message, image, at, readAt: message.read ? at + HOUR_MS : null })
  })

  // Drawn once, before the loop, and shared by any chat marked as a picture.
  const chatPicture = picture('seed/chat/nail-style.svg', { width: 600, height: 600, colors: ['#fbc2eb', '#a66cff'], pictogram: 'nail', label: '猫眼渐变款' })
  const insertChat = db.prepare(`INSERT INTO chats (chat_send_user_id, chat_get_user_id, chat_content, chat_files, created_at)
    VALUES (?, ?, ?, ?, ?) RETURNING chat_id`).pluck()
  // A conversation has two of these rows, one seen from each side, since the unread count differs
  // between them.
  const insertSide = db.prepare('INSERT INTO conversations (user_id, partner_id, last_chat_id, unread_count, updated_at) VALUES (?, ?, ?, ?, ?)')
  for (const { partner: phone, chats } of CONVERSATIONS) {
    const partner = userOf.get(phone) as number
    const idOf = { customer, partner }
    let lastChatId = 0
    for (const chat of chats) {
      const from = idOf[chat.from]
      const to = chat.from === 'customer' ? partner : customer
      // Overwritten on each round, so after the loop it holds the id of the newest chat. This
      // relies on the list being oldest first.
      lastChatId = insertChat.get(from, to, chat.text ?? '', chat.picture ? chatPicture : '', now - chat.ago) as number
    }
    // The time of the newest chat. A conversation needs at least one chat, because at(-1) finds
    // nothing in an empty list.
    const updatedAt = now - chats.at(-1)!.ago
    // Each side has read the conversation up to its own last message.
    const unreadBy = (reader: Party) => {
      let unread = 0
      // Counts back from the newest chat until one by the reader turns up. The shop owner's last
      // two chats are from the partner, giving the customer 2 unread and the partner 0; the
      // master's ends with one from the customer, giving 0 and 1. A reader who never wrote would
      // have the whole conversation unread.
      while (unread < chats.length && chats[chats.length - 1 - unread].from !== reader) unread++
      return unread
    }
    // Both rows point to the same last chat and time; only the user order and the unread count
    // differ.
    insertSide.run(customer, partner, lastChatId, unreadBy('customer'), updatedAt)
    insertSide.run(partner, customer, lastChatId, unreadBy('partner'), updatedAt)
  }
}
