/*
 * Builds the table of canned successes that the fake back end starts from, keyed by request path.
 * `fakePlatform` copies the table into a `Map`, and its transport strips the page origin from a
 * URL and looks the rest up there. An entry that is a function is called with the request's form
 * fields, so it can page, filter or echo an id; a plain entry is handed back as it stands. Rows
 * come mostly from the record builders, with overrides where two rows must differ. A test changes
 * one answer by setting that path in the fake's `replies`, which leaves this table and later
 * platforms untouched.
 */
import type { FormFields } from '@/kit/http/types'
import { num } from '@/shell/read'
import type { ContractPath, ReplyOf } from '../../contract'
import { aCategory, aGoods, aComment, aSubCategory, aCollected, aFollowedShop, aShopProfile, aShopGoods, aGoodsDetail, aProvider } from './records/storefront'
import { aUser, anAddress, REGION_TREE } from './records/account'
import { anOrderRecord, anOrderLine, aCheckoutCoupon, aCartItem, aCartGroup, aCouponOffer, aHeldCoupon } from './records/orders'
import { aConversation, aSystemMessage, aChatMessage } from './records/messages'
import { aWorkerDetail } from './records/worker-detail'
import { aShopRecord } from './records/provider'
import { aWorker } from '@/components/nanny/test-workers'

/** A reply of the path, or a function of the request making one. */
type Reply<P extends ContractPath> = ReplyOf<P> | ((fields: FormFields) => ReplyOf<P>)

/**
 * Wraps data in the envelope that these replies share, so `ok(null, '删除成功')` gives status 1, that
 * message and null data. `as const` keeps the status typed as the literal 1; without it the type
 * would widen to `number`, and a contract asking for exactly 1 would refuse it. The message
 * defaults to an empty string, which suits plain reads. Replies that carry fields beside `data`,
 * such as `count` or `payinfo`, spread the result and add them at the top level, because anything
 * passed as the first argument ends up inside `data`.
 */
const ok = <Data>(data: Data, msg = '') => ({ status: 1 as const, msg, data })

/**
 * The mapped type checks each entry against the reply of its own path, and the optional mark lets
 * a path be left out; a call to such a path is then answered with `undefined` unless a test sets a
 * reply. Each call builds a new table, so platforms do not share rows, except for `REGION_TREE`,
 * which is one constant object. Within one platform a plain entry is the same object on each
 * request, so a page that mutates it changes the next answer too, while the function entries here
 * run again for each request. Uploads differ: the transport turns the reply into a JSON string.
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
      // The ids and titles repeat those of `/config/lists.html`, so an id picked from that list
      // finds its text here. With no `config_id` in the request both entries pass the filter.
      // Otherwise both sides are compared as strings, because a form field may hold a number or
      // text: 18 and '18' each keep only the second entry. An id that matches neither, or an empty
      // string, leaves an empty list and so an empty `config`, still with status 1. The array is
      // built inside the function, so changes a page makes to one reply do not reach the next.
      const entries = [
        { config_id: 4, config_title: '服务协议', config_value: '<p>服务协议正文</p>' },
        { config_id: 18, config_title: '隐私政策', config_value: '<p>隐私政策正文</p>' },
      ].filter((entry) => fields.config_id === undefined || String(entry.config_id) === String(fields.config_id))
      // The texts travel in `config` beside a null `data`, so a reader has to look there and not
      // in `data`. It is an object keyed by id, even when one entry was asked for: a request with
      // `config_id` 18 gets `config` holding the single key '18', whose value is the whole entry
      // with its title and HTML. Ids must stay unique among the entries, since
      // `Object.fromEntries` keeps only the last value for a repeated key. Whole-number keys are
      // enumerated in ascending order, so 4 comes before 18 however the array above is ordered.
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
    '/Index/category': ok([
      { ...aCategory(1, { category_name: '保洁' }), children: [aCategory(11, { category_name: '日常保洁' })] },
      { ...aCategory(2, { category_name: '养老护理' }), children: [] },
    ]),
    '/GetOrder/publish_order': { ...ok(null, '发布成功，请支付'), publish_order_id: 31, payinfo: 'out_trade_no=31313131313131313131313131313131&total_amount=260.00' },
    '/GetOrder/publish_order_payment_callback': { ...ok(null, '支付成功，需求已发布'), publish_order_id: 31 },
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
    '/Shop/order': (fields) => ok(num(fields.page) > 1 ? [] : [{ ...anOrderRecord(1), buy_user_id: 1, staff_id: '' as const, staff_name: '', shop_type: 1 as const }]),
    '/shop/allocation': ok(null, '分配成功'),
    '/shop/start_service': (fields) => ok({ order_goods_id: num(fields.order_goods_id), order_status: 30 }, '已开始服务'),
    '/shop/end_service': (fields) => ok({ order_goods_id: num(fields.order_goods_id), order_status: 40 }, '服务已完成'),
    '/Order/cancel.html': ok(null, '订单已取消'),
    '/Shop/get_staff': (fields) => ok({ staff_id: num(fields.staff_id), staff_name: '周小美', user_phone: '13800000005', staff_gender: '女', staff_age: 24, staff_photo: '[]', staff_position: '美甲师' }),
    '/Shop/add_staff': (fields) => ok({ staff_id: 9, staff_name: String(fields.staff_name), user_phone: String(fields.user_phone), staff_gender: '女', staff_age: 24, staff_photo: '[]', staff_position: '' }, '添加成功'),
    '/Shop/edit_staff': (fields) => ok({ staff_id: num(fields.staff_id), staff_name: String(fields.staff_name), user_phone: String(fields.user_phone), staff_gender: '女', staff_age: 24, staff_photo: '[]', staff_position: '' }, '修改成功'),
    '/Shop/del_staff': ok(null, '删除成功'),
    '/Shop/staff_details': ok({ staff_id: 5, shop_id: 3, shop_name: '悦己美甲工作室', staff_name: '周小美', user_phone: '13800000005', staff_gender: '女', staff_age: 24, staff_photo: '[]', staff_position: '美甲师' }),
    '/shop/staff_goods_lists': (fields) => ok(num(fields.page) > 1 ? [] : [{ ...anOrderRecord(1), buy_user_id: 1, staff_id: 5, staff_name: '周小美', shop_type: 1 as const }]),
    '/Order/pay': { ...ok({ order_payment_price: 128, order_goods_count: 1 }), payinfo: 'out_trade_no=0123456789abcdef0123456789abcdef&total_amount=128.00' },
    '/Order/comment': ok(null, '评价成功'),
    '/base/upload': ok({ file: 'upload/2026/03/picture.png' }),
    '/shop/apply.html': ok(null, '申请已提交，请等待审核'),
    '/shop/info.html': ok(aShopRecord()),
    '/Shop/info': ok(aShopRecord()),
    '/shop/online_switch.html': (fields) => ok(null, fields.shop_is_online === 1 || fields.shop_is_online === '1' ? '店铺已开始营业' : '店铺已打烊'),
    '/shop/update_location.html': ok(null, '位置已更新'),
    '/shop/introduce.html': ok([{ shop_id: 31, shop_type: 2 as const, shop_name: '受邀技师小林', shop_icon: 'seed/shop/icon-31.svg', shop_commission_price: 0 }]),
    '/shop/shop_category.html': ok([{ category_id: 2, category_name: '美甲' }, { category_id: 3, category_name: '美睫' }]),
    '/shop/goods_lists.html': ok([aShopGoods(1), aShopGoods(2)]),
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
    '/Worker/lists': (fields) => ok(num(fields.page) > 1 ? [] : [aWorker(1), aWorker(2)]),
    '/Worker/details': (fields) => ok(aWorkerDetail(num(fields.worker_id))),
    '/shop/goods_details.html': (fields) => ok({
      goods_id: num(fields.goods_id), shop_id: 1, goods_name: '法式美甲', goods_picture: '[{"name":"","path":"seed/goods/1.svg"}]', goods_info: '[]',
      goods_price: 128, goods_vip_price: 121.6, goods_is_size: 0 as const, goods_sku: [], goods_is_door: 0 as const, goods_is_store: 1 as const, goods_is_gender: 2 as const, shop_category: 2,
    }),
    '/shop/add_goods.html': ok({ goods_id: 90 }, '添加成功'),
    '/shop/edit_goods.html': ok(null, '修改成功'),
    '/shop/del_goods.html': ok(null, '删除成功'),
    '/Shop/edit': ok(null, '修改成功'),
    '/Shop/comment': (fields) => ok(num(fields.page) > 1 ? [] : [{ comment_id: 1, user_avatar: 'seed/avatar/1.svg', user_nickname: '晴天', comment_score: 5, comment_addtime: '2026-03-14 09:30', comment_info: '做得很细致', comment_picture: [], goods: { goods_id: 1, goods_name: '法式美甲' } }]),
    '/Shop/finance_list': (fields) => ok(num(fields.page) > 1 ? [] : [{ finance_id: 2, finance_way: '提现', finance_price: 100, finance_type: 2 as const, finance_addtime: '2026-03-14 10:00' }, { finance_id: 1, finance_way: '服务收入', finance_price: 128, finance_type: 1 as const, finance_addtime: '2026-03-14 09:30' }]),
    '/Shop/get_one': ok({ bank_name: '招商银行武汉光谷支行', bank_no: '6225880212345678' }),
    '/Shop/cash_out': ok(null, '提现申请已提交，请等待审核'),
    '/shop/cash_out_lists': (fields) => ok(num(fields.page) > 1 ? [] : [{ finance_id: 1, finance_way: '提现至招商银行（尾号5678）', finance_check_status: 2 as const, finance_price: 100, finance_addtime: '2026-03-14 10:00' }]),
    '/Agent/lists': (fields) => ok(num(fields.page) > 1 ? [] : [{ shop_id: 3, shop_type: 1 as const, shop_name: '静心推拿馆', shop_icon: 'seed/shop/3.svg', average_score: 4.5, goods_is_door: 0 as const, goods_is_store: 1 as const, agent_user_total_price: 25.6, shop_total_price: 256 }]),
    '/Agent/cash_out': ok(null, '提现申请已提交，请等待审核'),
    '/Agent/cash_out_lists': (fields) => ok(num(fields.page) > 1 ? [] : [{ finance_id: 1, finance_way: '提现至中国银行（尾号5678）', finance_check_status: 2 as const, finance_price: 50, finance_addtime: '2026-03-14 10:00' }]),
    '/GetOrder/lists': (fields) => ok(num(fields.page) > 1 ? [] : [{ order_goods_id: 7, order_no: 'Q20260314093000000007', order_address_place: '湖北省武汉市洪山区珞喻路1037号', order_goods_name: '周末全屋保洁', juli: '3.2', order_service_sex: '不限', goods_server_time_str: '2026-03-20 09:00', order_goods_payment_price: 260 }]),
    '/GetOrder/get_order': ok({ order_goods_id: 70 }, '抢单成功'),
    '/Worker/collect': ok({ worker_is_collect: 1 as const, worker_collect_count: 46 }, '收藏成功'),
    '/user/black_list.html': ok([
      { user_phone: '139****0458', user_black_settime: '2026-03-12' },
      { user_phone: '158****4093', user_black_settime: '2026-03-05' },
    ]),
  }
}
