/*
 * Supplies the signed-in user, address book rows and the region tree for tests and the default
 * replies. The builders return a new object per call and spread the overrides last, so a given
 * field replaces its default, even when given as `undefined`. The region tree is one shared
 * constant instead: code that changes it changes it for later readers too.
 */
import type { RegionNode } from '../../../contract/catalogue'
import type { AddressRecord } from '../../../contract/detail'
import type { UserRecord } from '../../../contract/user'

// The user and the address book as the reference back end sends them, whole; a test overrides only what it looks at.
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

/**
 * Only the id, contact name and street number follow `id`: 2 gives 联系人2 at 珞喻路2号. No address is
 * the default one unless the caller passes `user_address_is_default: 1`, as the address list reply
 * does for its first row.
 */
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
