import type { ShopRecord } from '../../../contract/provider'

/** The shop owner's own shop, as the provider screens read it. */
export const aShopRecord = (overrides: Partial<ShopRecord> = {}): ShopRecord => ({
  shop_id: 4,
  shop_type: 1,
  shop_name: '悦己美甲工作室',
  shop_icon: 'seed/shop/icon-4.svg',
  shop_image: '[{"name":"","path":"seed/shop/4-1.svg"}]',
  shop_phone: '027-88886666',
  shop_vx: 'yueji_nail',
  shop_start_time: '09:00',
  shop_end_time: '21:00',
  shop_address: '湖北省武汉市江汉区解放大道1号',
  shop_vehicle_distance: '',
  shop_pay_code: '',
  shop_category_id: '2,3',
  shop_work_image: 'seed/shop/work-4.svg',
  shop_art_image: 'seed/shop/art-4.svg',
  shop_small_video: '',
  shop_is_online: 1,
  shop_total_price: 12680.5,
  shop_price: 3200,
  shop_sale: 128,
  good_score_rating: '96%',
  ...overrides,
})
