import type { Db } from '../db'

const DEMO_CUSTOMER = '13800000001'
const HOUR_MS = 3_600_000

/** Home and office of the demo customer, in regions the seed holds; home is the default. Oldest first. */
const ADDRESSES = [
  { name: '林小雨', phone: DEMO_CUSTOMER, province: '上海市', city: '上海市', country: '徐汇区', place: '漕溪北路88号 圣爱大厦12楼1203室', isDefault: 0 },
  { name: '林小雨', phone: DEMO_CUSTOMER, province: '湖北省', city: '武汉市', country: '洪山区', place: '珞喻路1037号 光谷花园5栋2单元802', isDefault: 1 },
]

/** Two addresses of the demo customer, so that checkout has a default address at the first sign-in. */
export function seedAddresses(db: Db, now: number): void {
  const customer = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(DEMO_CUSTOMER) as number
  const insert = db.prepare(`INSERT INTO addresses (user_id, user_address_user_name, user_address_user_phone, user_address_province,
      user_address_city, user_address_country, user_address_place, user_address_is_default, created_at)
    VALUES (@customer, @name, @phone, @province, @city, @country, @place, @isDefault, @at)`)
  ADDRESSES.forEach((address, index) => insert.run({ ...address, customer, at: now - (ADDRESSES.length - index) * 24 * HOUR_MS }))
}
