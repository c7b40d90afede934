/**
 * Supplies the fixed vocabulary for demo services, shops and technicians. A template joins a
 * sub-category to a service name, a price range, a place of work, a gender and, for some, variants
 * that scale the price. SHOP_NAMES is keyed by top category instead, so a template's category
 * generally has to be resolved to its parent before a shop name can be looked up; 美发 and 养老护理
 * appear on both sides. All of it is constant data, with no random choice made here.
 */
export type ServiceMode = 'door' | 'store' | 'both'

/**
 * Describes a kind of service and not a single row: the price is a range, so one template can
 * stand behind several services at different prices.
 */
export interface ServiceTemplate {
  /** Name of the sub-category the service is filed under. */
  category: string
  /**
   * May state the length that the list price covers: 住家月嫂 26天 has 26天 as its variant with factor
   * 1, so the two must be changed together.
   */
  name: string
  /** List price range in yuan. */
  price: readonly [number, number]
  /**
   * One value per template, with 'both' for a service offered at the customer's place and in the
   * shop alike.
   */
  mode: ServiceMode
  /** Who performs it: 1 men, 2 women, 3 either. */
  gender: 1 | 2 | 3
  /** Variant names with their price relative to the list price. */
  variants?: readonly (readonly [string, number])[]
}

/**
 * Factors grow more slowly than the time, so longer sessions cost less per minute: at a list price
 * of 200 yuan they give 200, 280 and 360. Without as const the pairs would widen to arrays of
 * string or number and no longer fit the variants type.
 */
const DURATIONS = [['60分钟', 1], ['90分钟', 1.4], ['120分钟', 1.8]] as const
/**
 * The list price covers two hours, not one: at 100 yuan the variants come to 100, 145 and 190.
 */
const HOURS = [['2小时', 1], ['3小时', 1.45], ['4小时', 1.9]] as const

/**
 * Each range runs from low to high in whole yuan, while the order and shop amounts in the database
 * are in cents, so 68 here is 6800 there. Where variants exist, the first has factor 1 and so
 * equals the list price; later ones may fall below it, as 中央空调出风口 does with 0.7.
 */
export const SERVICE_TEMPLATES: readonly ServiceTemplate[] = [
  { category: '手部美甲', name: '纯色美甲', price: [68, 128], mode: 'both', gender: 2 },
  { category: '手部美甲', name: '猫眼美甲', price: [128, 198], mode: 'store', gender: 2 },
  { category: '手部美甲', name: '法式美甲', price: [98, 168], mode: 'both', gender: 2 },
  { category: '手部美甲', name: '手绘款式美甲', price: [158, 298], mode: 'store', gender: 2 },
  { category: '手部美甲', name: '日式光疗甲', price: [138, 238], mode: 'store', gender: 3 },
  { category: '足部美甲', name: '足部纯色美甲', price: [88, 138], mode: 'both', gender: 2 },
  { category: '足部美甲', name: '足部护理+美甲', price: [158, 228], mode: 'store', gender: 2 },
  { category: '美甲修护', name: '卸甲+手部护理', price: [38, 68], mode: 'door', gender: 3 },
  { category: '美甲修护', name: '甲面修复', price: [58, 98], mode: 'store', gender: 2 },
  { category: '嫁接睫毛', name: '自然款嫁接睫毛', price: [168, 268], mode: 'store', gender: 2 },
  { category: '嫁接睫毛', name: '浓密款嫁接睫毛', price: [198, 328], mode: 'store', gender: 2, variants: [['单根嫁接', 1], ['山茶花', 1.3], ['Y型', 1.5]] },
  { category: '嫁接睫毛', name: '上门嫁接睫毛', price: [228, 358], mode: 'door', gender: 2 },
  { category: '睫毛护理', name: '睫毛角蛋白翘睫', price: [128, 198], mode: 'both', gender: 2 },
  { category: '睫毛护理', name: '卸睫毛+清洁', price: [48, 78], mode: 'store', gender: 3 },
  { category: '全身推拿', name: '中式全身推拿', price: [128, 198], mode: 'both', gender: 3, variants: DURATIONS },
  { category: '全身推拿', name: '泰式按摩', price: [168, 258], mode: 'store', gender: 3, variants: DURATIONS },
  { category: '全身推拿', name: '上门精油SPA', price: [228, 368], mode: 'door', gender: 2, variants: DURATIONS },
  { category: '全身推拿', name: '运动恢复推拿', price: [158, 238], mode: 'both', gender: 1 },
  { category: '足疗', name: '中药泡脚+足底按摩', price: [98, 158], mode: 'both', gender: 3 },
  { category: '足疗', name: '上门足疗', price: [138, 198], mode: 'door', gender: 1, variants: DURATIONS },
  { category: '肩颈理疗', name: '肩颈放松理疗', price: [88, 138], mode: 'both', gender: 3 },
  { category: '肩颈理疗', name: '艾灸调理', price: [118, 178], mode: 'store', gender: 2 },
  { category: '肩颈理疗', name: '拔罐刮痧', price: [68, 108], mode: 'store', gender: 1 },
  { category: '日常保洁', name: '日常保洁', price: [100, 140], mode: 'door', gender: 3, variants: HOURS },
  { category: '日常保洁', name: '钟点工', price: [45, 60], mode: 'door', gender: 2, variants: HOURS },
  { category: '日常保洁', name: '厨房专项清洁', price: [168, 238], mode: 'door', gender: 3 },
  { category: '深度保洁', name: '全屋深度保洁', price: [298, 498], mode: 'door', gender: 3, variants: [['60㎡以内', 1], ['60-90㎡', 1.4], ['90-120㎡', 1.8]] },
  { category: '深度保洁', name: '开荒保洁', price: [398, 698], mode: 'door', gender: 1 },
  { category: '深度保洁', name: '擦玻璃', price: [128, 198], mode: 'door', gender: 1 },
  { category: '家电清洗', name: '空调清洗', price: [88, 138], mode: 'door', gender: 1, variants: [['挂机', 1], ['柜机', 1.6], ['中央空调出风口', 0.7]] },
  { category: '家电清洗', name: '油烟机清洗', price: [128, 188], mode: 'door', gender: 1 },
  { category: '家电清洗', name: '洗衣机清洗', price: [98, 148], mode: 'door', gender: 3 },
  { category: '住家月嫂', name: '住家月嫂 26天', price: [9800, 13800], mode: 'door', gender: 2, variants: [['26天', 1], ['42天', 1.55]] },
  { category: '住家月嫂', name: '产后护理月嫂', price: [11800, 16800], mode: 'door', gender: 2 },
  { category: '金牌月嫂', name: '金牌月嫂 26天', price: [15800, 22800], mode: 'door', gender: 2, variants: [['26天', 1], ['42天', 1.55]] },
  { category: '金牌月嫂', name: '双胞胎护理月嫂', price: [19800, 28800], mode: 'door', gender: 2 },
  { category: '白班育儿嫂', name: '白班育儿嫂 月度', price: [5800, 7800], mode: 'door', gender: 2 },
  { category: '白班育儿嫂', name: '早教型育儿嫂', price: [6800, 8800], mode: 'door', gender: 2 },
  { category: '住家育儿嫂', name: '住家育儿嫂 月度', price: [6800, 9800], mode: 'door', gender: 2, variants: [['0-1岁', 1], ['1-3岁', 0.9]] },
  { category: '住家育儿嫂', name: '育儿嫂体验一周', price: [1680, 2380], mode: 'door', gender: 2 },
  { category: '美发', name: '精剪造型', price: [68, 168], mode: 'store', gender: 3 },
  { category: '美发', name: '烫染套餐', price: [298, 598], mode: 'store', gender: 3 },
  { category: '养老护理', name: '上门陪护 半天', price: [160, 240], mode: 'door', gender: 3 },
  { category: '养老护理', name: '康复护理', price: [220, 320], mode: 'door', gender: 3 },
]

/** Shop names by the top category the shop is known for. */
export const SHOP_NAMES: Readonly<Record<string, readonly string[]>> = {
  美甲: ['悦己美甲工作室', '指尖花语美甲', '甲子美甲馆', '小鹿美甲'],
  美睫: ['睫美人美睫馆', '星眸美睫', '半糖美睫工作室'],
  按摩: ['康舒推拿馆', '御足堂足疗', '松筋堂理疗', '暖手推拿'],
  保洁: ['洁家家政', '净享保洁', '蓝天家政服务', '好管家保洁'],
  月嫂: ['贝康月子会所', '安心月嫂中心', '金摇篮母婴'],
  育儿嫂: ['暖阳育儿', '小太阳家政', '贝贝乐育儿'],
  美发: ['剪爱造型', '发现美发沙龙'],
  养老护理: ['福寿养老护理', '颐康护理站'],
}

/**
 * Twelve single-character surnames with no given names. An index past 11 gives undefined, so a
 * running number has to be wrapped first.
 */
export const TECHNICIAN_SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'] as const
