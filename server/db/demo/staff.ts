import { usersRepo } from '../../repos/users'
import type { Db } from '../db'

const SHOP_OWNER = '13800000004'
const DEMO_STAFF = '13800000005'

interface DemoMember {
  phone: string
  name: string
  gender: '男' | '女'
  age: number
  position: string
}

/** The owner's team: the demo staff account first, then two colleagues who sign in with numbers of their own. */
const TEAM: readonly DemoMember[] = [
  { phone: DEMO_STAFF, name: '周小美', gender: '女', age: 24, position: '美甲师' },
  { phone: '13700000201', name: '李婷', gender: '女', age: 28, position: '美睫师' },
  { phone: '13700000202', name: '陈浩', gender: '男', age: 31, position: '店长助理' },
]

/**
 * The shop owner's staff, with the owner's services not yet ended (under way or waiting) assigned
 * to the demo staff member, so that his home has work on it. A fixed number of rows.
 */
export function seedStaff(db: Db, now: number): void {
  const users = usersRepo(db)
  const shopId = db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ? ORDER BY s.shop_id LIMIT 1').pluck().get(SHOP_OWNER) as number | undefined
  if (shopId === undefined) return
  const addMember = db.prepare(`INSERT INTO staff (shop_id, user_id, staff_name, staff_gender, staff_age, staff_position, created_at)
    VALUES (@shopId, @userId, @name, @gender, @age, @position, @now) RETURNING staff_id`).pluck()
  const staffIds = TEAM.map((member) => {
    const userId = users.byPhone(member.phone)?.user_id ?? users.create({ phone: member.phone, userType: 5, nickname: member.name }, now).user_id
    return addMember.get({ ...member, shopId, userId, now }) as number
  })
  db.prepare('UPDATE order_goods SET staff_id = ? WHERE shop_id = ? AND order_status IN (20, 30)').run(staffIds[0], shopId)
}
