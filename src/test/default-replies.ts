import type { FormFields } from '@/kit/http/types'
import { num } from '@/shell/read'
import type { ContractPath, ReplyOf } from '../../contract'
import type { CartGroup, CartItem } from '../../contract/cart'
import type { CategoryRecord, RegionNode } from '../../contract/catalogue'
import type { ChatMessage } from '../../contract/chat'
import type { SubCategoryRecord } from '../../contract/category'
import type { CheckoutCoupon, OrderLine } from '../../contract/checkout'
import type { CommentRecord } from '../../contract/comment'
import type { CouponOffer, HeldCoupon } from '../../contract/coupon'
import type { AddressRecord, GoodsDetail, ProviderEntry } from '../../contract/detail'
import type { GoodsSummary } from '../../contract/goods'
import type { OrderRecord } from '../../contract/order'
import type { CollectedGoods, FollowedShop } from '../../contract/mine'
import type { ConversationRecord, SystemMessage } from '../../contract/message'
import type { ShopGoodsItem, ShopProfile } from '../../contract/shop'
import type { UserRecord } from '../../contract/user'

/** A reply of the path, or a function of the request making one. */
type Reply<P extends ContractPath> = ReplyOf<P> | ((fields: FormFields) => ReplyOf<P>)

const ok = <Data>(data: Data, msg = '') => ({ status: 1 as const, msg, data })

// Whole records as the reference back end sends them; a test overrides only what it looks at.
export const aCategory = (id: number, overrides: Partial<CategoryRecord> = {}): CategoryRecord => ({
  category_id: id,
  category_name: `分类${id}`,
  category_icon: `seed/category/${id}.svg`,
  category_is_single: 2,
  category_info: '',
  category_sort: id,
  ...overrides,
})

export const aGoods = (id: number, overrides: Partial<GoodsSummary> = {}): GoodsSummary => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  goods_price: 100 + id,
  goods_sku_price: '',
  goods_is_door: 1,
  goods_is_store: 1,
  shop_name: '好手艺美甲店',
  goods_sale: 30,
  ...overrides,
})

export const aComment = (id: number, overrides: Partial<CommentRecord> = {}): CommentRecord => ({
  comment_id: id,
  user_avatar: 'seed/avatar/1.svg',
  user_nickname: `用户${id}`,
  comment_score: 5,
  comment_addtime: '2026-03-14 09:30',
  comment_info: `评价${id}`,
  comment_picture: [],
  ...overrides,
})

export const aSubCategory = (id: number, overrides: Partial<SubCategoryRecord> = {}): SubCategoryRecord => ({
  category_id: id,
  category_name: `细分${id}`,
  category_icon: `seed/category/sub-${id}.svg`,
  min_price: 68,
  category_recommend: 0,
  ...overrides,
})

export const aUser = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  user_id: 1,
  user_type: 1,
  user_nickname: '小美',
  user_avatar: 'seed/avatar/1.svg',
  user_info: '',
  user_phone: '138****0001',
  collect_count: 0,
  follow_count: 0,
  user_is_vip: 2,
  user_vip_end_time: '',
  user_agent_invitation_code: '',
  user_agent_balance: 0,
  user_agent_total_balance: 0,
  ...overrides,
})

export const aCollected = (id: number, overrides: Partial<CollectedGoods> = {}): CollectedGoods => ({
  goods_id: id,
  goods: { goods_name: `收藏服务${id}`, goods_price: 100 + id, goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }] },
  goods_sku: [],
  collect: 3,
  ...overrides,
})

export const aFollowedShop = (id: number, overrides: Partial<FollowedShop> = {}): FollowedShop => ({
  shop_id: id,
  shop_name: `关注店铺${id}`,
  average_score: 4.5,
  goods_is_door: 1,
  goods_is_store: 1,
  goods: [{ goods_id: id * 10, goods_name: `店内服务${id * 10}`, goods_picture: [{ name: '', path: `seed/goods/${id * 10}.svg` }], goods_sku_price: '', goods_price: 88 }],
  ...overrides,
})

export const aShopProfile = (overrides: Partial<ShopProfile> = {}): ShopProfile => ({
  shop_id: 3,
  shop_name: '悦颜美甲',
  shop_type: 1,
  shop_work_image: 'seed/shop/work-3.svg',
  shop_art_image: 'seed/shop/art-3.svg',
  shop_image: [{ name: '', path: 'seed/shop/3-1.svg' }],
  average_score: 4.5,
  is_follow: 0,
  shop_is_online: 1,
  shop_small_video: '',
  shop_address: '湖北省武汉市洪山区珞喻路1号',
  latitude: 30.52,
  longitude: 114.36,
  ...overrides,
})

export const aShopGoods = (id: number, overrides: Partial<ShopGoodsItem> = {}): ShopGoodsItem => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  goods_price: 100 + id,
  goods_sku_price: '',
  goods_is_door: 1,
  goods_is_store: 1,
  goods_favorable_comment: id,
  ...overrides,
})

export const aGoodsDetail = (id: number, overrides: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_price: 128,
  goods_sale: 36,
  goods_is_door: 1,
  goods_is_store: 1,
  goods_picture: [1, 2, 3].map((n) => ({ name: '', path: `seed/goods/${id}-${n}.svg` })),
  goods_info: [{ name: '', path: `seed/goods/detail-${id}.svg` }],
  goods_sku: [],
  is_collect: 0,
  category_id: 3,
  average_score: 4.5,
  shop: { shop_id: 9, shop_name: '悦颜美甲', shop_icon: 'seed/shop/1-1.svg' },
  ...overrides,
})

export const aProvider = (id: number, overrides: Partial<ProviderEntry> = {}): ProviderEntry => ({
  shop_id: id,
  shop_name: `技师${id}`,
  shop_work_image: `seed/shop/work-2-${id}.svg`,
  juli: '',
  ...overrides,
})

/** One ordered service, paid and awaiting service at the shop; a test overrides what it looks at. */
export const anOrderRecord = (id: number, overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  order_goods_id: id,
  order_no: `T2026031409300000${id}`,
  order_status: 20,
  order_goods_name: `订单服务${id}`,
  order_goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  order_goods_sku_name: '',
  order_goods_sku_price: 128,
  goods_id: id * 10,
  goods_sku_id: '',
  order_goods_payment_price: 128,
  order_goods_num: 1,
  goods_is_door: 0,
  goods_is_store: 1,
  shop_name: '悦己美甲工作室',
  shop_phone: '13800000004',
  shop_user_id: 4,
  order_goods_addtime: '2026-03-14 09:30',
  order_payment_time: '2026-03-14 09:31',
  order_service_start_time: '',
  order_service_end_time: '',
  order_service_time: '2026-03-16 14:00',
  order_address_user_name: '',
  order_address_user_phone: '',
  order_address_place: '',
  order_refund_reason: '',
  order_refund_fail_check_reason: '',
  ...overrides,
})

export const anAddress = (id: number, overrides: Partial<AddressRecord> = {}): AddressRecord => ({
  user_address_id: id,
  user_address_user_name: `联系人${id}`,
  user_address_user_phone: '13912345678',
  user_address_province: '湖北省',
  user_address_city: '武汉市',
  user_address_country: '洪山区',
  user_address_place: `珞喻路${id}号`,
  user_address_is_default: 0,
  ...overrides,
})

/** Two provinces, each with two cities of two districts. */
export const REGION_TREE: RegionNode[] = [
  { name: '湖北省', adcode: '420000', children: [
    { name: '武汉市', adcode: '420100', children: [{ name: '江岸区', adcode: '420102' }, { name: '洪山区', adcode: '420111' }] },
    { name: '宜昌市', adcode: '420500', children: [{ name: '西陵区', adcode: '420502' }, { name: '点军区', adcode: '420504' }] },
  ] },
  { name: '广东省', adcode: '440000', children: [
    { name: '广州市', adcode: '440100', children: [{ name: '天河区', adcode: '440106' }, { name: '番禺区', adcode: '440113' }] },
    { name: '深圳市', adcode: '440300', children: [{ name: '南山区', adcode: '440305' }, { name: '福田区', adcode: '440304' }] },
  ] },
]

/** A line of checkout: a service at one price, offered in both modes, from a cart row. */
export const anOrderLine = (id: number, overrides: Partial<OrderLine> = {}): OrderLine => ({
  goods_id: id,
  goods_name: `服务${id}`,
  goods_picture: [{ name: '', path: `seed/goods/${id}.svg` }],
  goods_is_door: 1,
  goods_is_store: 1,
  goods_price: 100 + id,
  cart_num: 1,
  cart_id: id * 10,
  shop_id: 9,
  shop_name: '悦颜美甲',
  ...overrides,
})

/** A coupon held and unused, usable from 100 yuan. */
export const aCheckoutCoupon = (id: number, overrides: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({
  coupon_user_id: id,
  coupon_user_name: `满100减${id}`,
  coupon_user_info: '',
  coupon_user_price: id,
  coupon_user_min_price: 100,
  coupon_user_start_time: '2026-03-01',
  coupon_user_end_time: '2026-04-30',
  coupon_user_unusable_reason: '',
  ...overrides,
})

export const aCartItem = (id: number, overrides: Partial<CartItem> = {}): CartItem => ({
  cart_id: id,
  product_id: id * 10,
  goods_name: `购物车服务${id}`,
  goods_picture: `seed/goods/${id}.svg`,
  goods_sku_name: '',
  goods_sku_price: '',
  goods_price: 100,
  cart_num: 1,
  goods_is_door: 1,
  goods_is_store: 1,
  checked: 0,
  ...overrides,
})

export const aCartGroup = (shopId: number, product: CartItem[], overrides: Partial<CartGroup> = {}): CartGroup => ({
  shop_id: shopId,
  shop_name: `店铺${shopId}`,
  checked: 0,
  product,
  ...overrides,
})

export const aCouponOffer = (id: number, overrides: Partial<CouponOffer> = {}): CouponOffer => ({
  coupon_id: id,
  coupon_name: `优惠券${id}`,
  coupon_info: '全场服务通用',
  coupon_price: 10,
  coupon_min_price: 100,
  coupon_start_use_time: '2026-03-01',
  coupon_end_use_time: '2026-04-30',
  is_get: 1,
  ...overrides,
})

export const aHeldCoupon = (id: number, overrides: Partial<HeldCoupon> = {}): HeldCoupon => ({
  coupon_user_id: id,
  coupon_user_name: `我的券${id}`,
  coupon_user_info: '全场服务通用',
  coupon_user_price: 10,
  coupon_user_min_price: 100,
  coupon_user_start_time: '2026-03-01',
  coupon_user_end_time: '2026-04-30',
  ...overrides,
})

export const aConversation = (partnerId: number, overrides: Partial<ConversationRecord> = {}): ConversationRecord => ({
  chat_aim_user_id: partnerId,
  chat_aim_user_name: `商家${partnerId}`,
  chat_aim_user_avatar: `seed/avatar/${partnerId}.svg`,
  chat_content: `消息${partnerId}`,
  chat_addtime: '2026-03-14 09:30',
  unread_count: 0,
  ...overrides,
})

export const aSystemMessage = (id: number, overrides: Partial<SystemMessage> = {}): SystemMessage => ({
  message_id: id,
  message_subject: `消息标题${id}`,
  message_subject_image: '',
  message_addtime: '2026-03-14 09:30',
  message_is_read: 0,
  ...overrides,
})

/** A text from user 4 to the signed-in user 1; a test overrides what it looks at. */
export const aChatMessage = (id: number, overrides: Partial<ChatMessage> = {}): ChatMessage => ({
  chat_id: id,
  chat_send_user_id: 4,
  chat_send_user_avatar: 'seed/avatar/4.svg',
  chat_content: `消息${id}`,
  chat_files: '',
  chat_addtime: '2026-03-14 09:30',
  ...overrides,
})

/**
 * A believable success for every path the pages call, so that a page test names only the calls it
 * checks. The feed serves one page of two services, then an empty page.
 */
export function defaultReplies(): { [P in ContractPath]?: Reply<P> } {
  return {
    '/index/category.html': ok([aCategory(1), aCategory(2, { category_name: '家政保洁', category_is_single: 1, category_info: 'seed/category/info-2.svg' })]),
    '/banner/lists.html': ok([{ banner_id: 1, banner_title: '春季焕新', banner_picture: 'seed/banner/1.svg', banner_jump_type: 'navigateTo' }]),
    '/index/goods_lists': (fields) => ok(num(fields.page) > 1 ? [] : [aGoods(1), aGoods(2)]),
    '/User/info': ok(aUser()),
    '/sms/send_code.html': ok(null, '发送成功'),
    '/auth/login_or_register_by_sms.html': ok({ user_id: 1, user_hash: 'token-1', user_type: 1 as const }, '登录成功'),
    '/auth/logout.html': ok(null),
    '/User/collect_list': (fields) => ok(num(fields.page) > 1 ? [] : [aCollected(1), aCollected(2)]),
    '/User/follow_list': (fields) => ok(num(fields.page) > 1 ? [] : [aFollowedShop(1), aFollowedShop(2)]),
    '/config/lists.html': ok([
      { config_id: 4, config_title: '服务协议' },
      { config_id: 18, config_title: '隐私政策' },
    ]),
    '/index/config.html': (fields) => {
      const entries = [
        { config_id: 4, config_title: '服务协议', config_value: '<p>服务协议正文</p>' },
        { config_id: 18, config_title: '隐私政策', config_value: '<p>隐私政策正文</p>' },
      ].filter((entry) => fields.config_id === undefined || String(entry.config_id) === String(fields.config_id))
      return { ...ok(null), config: Object.fromEntries(entries.map((entry) => [String(entry.config_id), entry])) }
    },
    '/category/sub_lists.html': ok([aSubCategory(11), aSubCategory(12, { category_recommend: 1 })]),
    '/Goods/comment': (fields) => ({ ...ok(num(fields.page) > 1 ? [] : [aComment(1), aComment(2)]), count: 2 }),
    '/goods/comment.html': { ...ok([aComment(1), aComment(2)]), count: 2 },
    '/banner/detail.html': ok({ banner_id: 1, banner_name: '春季焕新', banner_detail: 'seed/banner/1-detail.svg' }),
    '/Shop/details': ok(aShopProfile()),
    '/Shop/goods_lists': (fields) => ok(num(fields.page) > 1 ? [] : [aShopGoods(1), aShopGoods(2)]),
    '/User/follow': ok(null, '关注成功'),
    '/goods/details.html': (fields) => ok(aGoodsDetail(num(fields.goods_id))),
    '/shop/get_shop_by_category.html': ok([aProvider(21), aProvider(22)]),
    '/user/address_list.html': ok([]),
    '/user/collect.html': ok(null, '收藏成功'),
    '/cart/add.html': ok({ cart_id: 1, cart_num: 1 }, '已加入购物车'),
    '/Cart/list': (fields) => ok(num(fields.page) > 1 ? [] : [aCartGroup(1, [aCartItem(11), aCartItem(12)]), aCartGroup(2, [aCartItem(21)])]),
    '/Cart/edit': (fields) => ok({ cart_id: num(fields.cart_id), cart_num: num(fields.number) }, '修改成功'),
    '/Cart/del': ok(null, '删除成功'),
    '/User/coupon_list': (fields) => ok(num(fields.page) > 1 ? [] : [aCouponOffer(1), aCouponOffer(2, { is_get: 2 })]),
    '/User/get_coupon': ok(null, '领取成功'),
    '/User/user_coupon_list': (fields) => ok(num(fields.page) > 1 ? [] : [aHeldCoupon(1), aHeldCoupon(2)]),
    '/Order/buy_goods_lists': { ...ok([anOrderLine(1), anOrderLine(2)]), total_price: 203, vip_preferential_price: 0 },
    '/Goods/coupon_user': { ...ok(null), valid: [aCheckoutCoupon(10)], invalid: [aCheckoutCoupon(30, { coupon_user_min_price: 300, coupon_user_unusable_reason: '订单满300.00元可用' })], valid_count: 1, invalid_count: 1 },
    '/order/buy_goods.html': { ...ok(null, '下单成功'), payinfo: 'out_trade_no=aaaabbbbccccddddaaaabbbbccccdddd&total_amount=203.00&subject=%E6%9C%8D%E5%8A%A11' },
    '/Index/city': ok(REGION_TREE),
    '/User/address_list': (fields) => ok(num(fields.page) > 1 ? [] : [anAddress(1, { user_address_is_default: 1 }), anAddress(2)]),
    '/User/address_details': (fields) => ok(anAddress(num(fields.user_address_id))),
    '/User/add_address': ok(anAddress(9), '添加成功'),
    '/User/edit_address': (fields) => ok(anAddress(num(fields.user_address_id)), '保存成功'),
    '/User/del_address': ok(null, '删除成功'),
    '/Order/buy_member': { ...ok(null, '会员订单已创建，请完成支付'), member_order_id: 7, payinfo: 'out_trade_no=abcdefabcdefabcdefabcdefabcdefab&total_amount=99.00' },
    '/Order/buy_member_payment_callback': { ...ok(null, '开通成功，有效期至2027-03-14'), member_order_id: 7 },
    '/Order/list': (fields) => ok(num(fields.page) > 1 ? [] : [anOrderRecord(1), anOrderRecord(2, { order_status: 30 })]),
    '/Order/patch': { ...ok(null, '请支付补单费'), payinfo: 'out_trade_no=fedcba9876543210fedcba9876543210&total_amount=25.50&subject=%E8%A1%A5%E5%8D%95%E8%B4%B9' },
    '/order/goods_details': (fields) => ok(anOrderRecord(num(fields.order_goods_id))),
    '/Order/refund': ok(null, '退款申请已提交，请等待商家审核'),
    '/Shop/refund_check': ok(null, '操作成功'),
    '/Order/pay': { ...ok({ order_payment_price: 128, order_goods_count: 1 }), payinfo: 'out_trade_no=0123456789abcdef0123456789abcdef&total_amount=128.00' },
    '/Order/comment': ok(null, '评价成功'),
    '/base/upload': ok({ file: 'upload/2026/03/picture.png' }),
    '/Base/upload': ok({ file: 'upload/2026/03/avatar.png' }, '上传成功'),
    '/User/info_edit': ok(null, '保存成功'),
    '/User/del': ok(null, '注销成功'),
    '/chat/lists': (fields) => ok(fields.chat_id === undefined ? [aChatMessage(1), aChatMessage(2, { chat_send_user_id: 1 })] : []),
    '/chat/add': ok(null, '发送成功'),
    '/chat/shop_or_user_lists': (fields) => ok(num(fields.page) > 1 || fields.user_hash === '' ? [] : [aConversation(4, { unread_count: 2 }), aConversation(2)]),
    '/User/message_lists': (fields) => ok(num(fields.page) > 1 ? [] : [aSystemMessage(1), aSystemMessage(2, { message_is_read: 1 })]),
    '/user/message_details': (fields) => ok({ message_id: num(fields.message_id), message_type: 1 as const, message_subject: '服务规范更新通知', message_subject_image: '', message_addtime: '2026-03-14 09:30', message_content: '<p>正文</p>' }),
    '/User/unread_counts': ok({ system_unread_count: 1, promotion_unread_count: 0 }),
    '/base/upload.html': ok({ file: 'upload/2026/03/picture.png' }, '上传成功'),
    '/User/complaint': ok(null, '投诉已提交，我们将尽快处理'),
    '/User/suggest': ok(null, '感谢您的建议，我们会认真阅读'),
    '/user/black_list.html': ok([
      { user_phone: '139****0458', user_black_settime: '2026-03-12' },
      { user_phone: '158****4093', user_black_settime: '2026-03-05' },
    ]),
  }
}
