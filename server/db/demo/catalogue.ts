/*
 * Fixed demo data for a marketplace: service categories, home banners and the operator's texts.
 * Categories and banners are constant tables whose colour pairs and pictogram names describe a
 * picture to draw, not a finished one. The texts come from a function instead, because one of them
 * is a stored path known only to the caller. That function builds its longer entries as HTML
 * strings through a shared helper and has no side effects, so each call returns a fresh list.
 */
import type { Pictogram } from '../pictures'

export interface DemoCategory {
  name: string
  /** 2 opens the goods list; 1 opens a picture page. */
  isSingle: 1 | 2
  /**
   * Exactly two hex colours; the tuple type makes a missing or third one a compile error.
   */
  colors: readonly [string, string]
  pictogram: Pictogram
  /**
   * Subcategory names in display text; an empty list is valid and stands for a category without
   * any.
   */
  children: readonly string[]
}

/**
 * The table keeps a pairing that the type does not enforce: entries with isSingle 2 have two or
 * three children, entries with isSingle 1 have none.
 */
export const CATEGORIES: readonly DemoCategory[] = [
  { name: '美甲', isSingle: 2, colors: ['#ff8fb1', '#f0436e'], pictogram: 'nail', children: ['手部美甲', '足部美甲', '美甲修护'] },
  { name: '美睫', isSingle: 2, colors: ['#b794f6', '#7b4fd6'], pictogram: 'eye', children: ['嫁接睫毛', '睫毛护理'] },
  { name: '按摩', isSingle: 2, colors: ['#ffb36b', '#f06a2a'], pictogram: 'wave', children: ['全身推拿', '足疗', '肩颈理疗'] },
  { name: '保洁', isSingle: 2, colors: ['#6fd3e8', '#2a8fd6'], pictogram: 'sparkle', children: ['日常保洁', '深度保洁', '家电清洗'] },
  { name: '月嫂', isSingle: 2, colors: ['#ff9e9e', '#e0475b'], pictogram: 'heart', children: ['住家月嫂', '金牌月嫂'] },
  { name: '育儿嫂', isSingle: 2, colors: ['#9be38f', '#3aa55a'], pictogram: 'baby', children: ['白班育儿嫂', '住家育儿嫂'] },
  { name: '美发', isSingle: 1, colors: ['#8ea7ff', '#4863d8'], pictogram: 'scissors', children: [] },
  { name: '养老护理', isSingle: 1, colors: ['#f7c96b', '#d9912a'], pictogram: 'house', children: [] },
]

export interface DemoBanner {
  title: string
  caption: string
  /**
   * Typed as a plain string, so the compiler won't catch a misspelling; the table below uses only
   * 'navigateTo' and 'detail'.
   */
  jumpType: string
  colors: readonly [string, string]
  pictogram: Pictogram
}

export const BANNERS: readonly DemoBanner[] = [
  { title: '新人专享 首单立减20元', caption: '上门美甲 · 美睫 · 按摩', jumpType: 'navigateTo', colors: ['#ff6a4d', '#fc3735'], pictogram: 'star' },
  { title: '春季深度保洁季', caption: '专业团队 · 上门服务', jumpType: 'detail', colors: ['#47b8ff', '#2f6bff'], pictogram: 'sparkle' },
  { title: '金牌月嫂 安心陪伴', caption: '持证上岗 · 全程保障', jumpType: 'navigateTo', colors: ['#ff8fa3', '#e8457a'], pictogram: 'heart' },
  { title: 'Tavoro八大服务保障', caption: '实名认证 · 不满意随时可退', jumpType: 'detail', colors: ['#f7b733', '#fc4a1a'], pictogram: 'shield' },
]

export interface DemoConfig {
  id: number
  title: string
  /** Rich text, a phone number or a stored path, by id. */
  value: string
}

/**
 * Joins a lead paragraph and numbered sections into one HTML string without line breaks. A section
 * ['H', ['x', 'y']] becomes <h3>H</h3><ol><li>x</li><li>y</li></ol>. Strings go in unescaped, so a
 * literal < or & in them must already be written as HTML. Each section opens its own list, so
 * numbering restarts at 1.
 */
function agreement(lead: string, sections: [string, string[]][]): string {
  return [
    `<p>${lead}</p>`,
    ...sections.map(([heading, items]) => `<h3>${heading}</h3><ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`),
  ].join('')
}

/** The operator's texts; the licence picture's stored path is filled in by the seed. */
export function demoConfig(licencePicture: string): DemoConfig[] {
  // Ids are explicit and have gaps, so position in the list means nothing and an entry can move
  // freely. Entry 22 is written by hand because its numbering runs on across three lists: two
  // items, then start="3" for two more, then start="5" for the last four, giving 1 to 8. Entries
  // 23 and 25 are bare values, not HTML.
  return [
    {
      id: 4,
      title: '服务协议',
      value: agreement('欢迎使用 Tavoro。本协议是您与平台之间关于使用到家及到店服务的约定，请您在注册前仔细阅读。', [
        ['一、服务内容', ['平台为用户与服务商（店铺及技师）提供信息发布、预约下单与支付结算服务。', '具体服务由服务商提供，服务标准以服务详情页为准。']],
        ['二、账号', ['您以手机号及短信验证码登录，未注册的手机号将自动注册。', '请妥善保管您的设备，因您保管不善造成的损失由您自行承担。']],
        ['三、订单与退款', ['服务开始前您可申请退款，服务商审核后原路退回。', '服务过程中产生的争议，可通过平台客服协调处理。']],
        ['四、其他', ['平台可根据业务调整修订本协议，修订后将在应用内公示。']],
      ]),
    },
    {
      id: 5,
      title: '会员服务协议',
      value: agreement('开通 Tavoro 会员即表示您同意本协议。', [
        ['一、会员权益', ['会员购买服务可享受会员价（标价的九五折）。', '会员权益在有效期内有效，到期后自动失效。']],
        ['二、费用', ['会员费用一经支付，除法律规定的情形外不予退还。']],
      ]),
    },
    {
      id: 6,
      title: '代理合作协议',
      value: agreement('本协议约定代理人推广服务商入驻平台的权利与义务。', [
        ['一、推广', ['代理人通过专属邀请码推广店铺及技师入驻。']],
        ['二、佣金', ['佣金按推广店铺的成交额比例计算，可在代理端申请提现。']],
      ]),
    },
    {
      id: 18,
      title: '隐私政策',
      value: agreement('我们重视您的个人信息保护，本政策说明我们如何收集、使用和保护您的信息。', [
        ['一、我们收集的信息', ['手机号：用于登录及订单通知。', '位置信息：经您授权后用于推荐附近的服务商，您可随时在系统设置中关闭。', '您上传的图片：仅用于您选择的用途（头像、评价、投诉等）。']],
        ['二、信息的使用与保护', ['我们不会向第三方出售您的个人信息。', '登录凭证仅以加密摘要形式保存。']],
        ['三、您的权利', ['您可以在“我的”页面注销账号，注销后我们将删除或匿名化您的个人信息。']],
      ]),
    },
    {
      id: 19,
      title: '账号注销须知',
      value: agreement('注销账号前请确认以下事项：', [
        ['注意事项', ['账号内无未完成的订单。', '注销后账号无法恢复，会员权益与优惠券将一并作废。']],
      ]),
    },
    {
      id: 20,
      title: '服务商入驻协议',
      value: agreement('店铺及技师申请入驻平台前，请阅读本协议。', [
        ['一、入驻条件', ['提供真实有效的身份信息及相关资质。', '技师需持有相应的职业技能证书。']],
        ['二、服务规范', ['按约定时间提供服务，不得私下收取额外费用。']],
      ]),
    },
    {
      id: 22,
      title: 'Tavoro八大服务保障',
      value: [
        '<h2>Tavoro八大服务保障</h2>',
        '<p>每一笔订单都由平台全程守护，<strong>服务不满意，平台先行处理</strong>。</p>',
        '<h3>服务商有保障</h3><ol>',
        '<li><strong>实名认证</strong>：服务商100%实名认证，资质逐一审核。</li>',
        '<li><strong>持证上岗</strong>：技师持证上岗，定期培训考核。</li>',
        '</ol><h3>价格有保障</h3><ol start="3">',
        '<li><strong>明码标价</strong>：下单即为最终价格，不额外加价。</li>',
        '<li><strong>随时可退</strong>：服务开始前可随时申请退款，项目没做全额退。</li>',
        '</ol><h3>服务有保障</h3><ol start="5">',
        '<li><strong>准时上门</strong>：迟到超过30分钟，赔付订单金额的10%。</li>',
        '<li><strong>意外保险</strong>：服务过程由平台投保意外险。</li>',
        '<li><strong>隐私保护</strong>：号码加密，服务商看不到您的真实手机号。</li>',
        '<li><strong>客服响应</strong>：7×24小时客服，30分钟内响应。</li>',
        '</ol>',
        '<p>如遇问题，请在“我的 - 联系客服”中联系我们。</p>',
      ].join(''),
    },
    { id: 23, title: '客服电话', value: '400-820-6688' },
    { id: 25, title: '营业执照', value: licencePicture },
  ]
}
