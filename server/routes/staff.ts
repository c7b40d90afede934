/*
 * Lets a shop's provider read, add, edit and delete the shop's staff. Each request is tied to the
 * shop of the login first, then its form is checked, and only then is the account behind the phone
 * number looked up or created. The three writing routes run all of this in one transaction, with
 * the refusals thrown inside it. Added and edited members are read back from the database for the
 * reply.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { inTransaction, type Db } from '../db/db'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { ownPictureList } from '../picture-list'
import { ownShop } from '../provider/shop-of'
import { type StaffForm, staffRecord, staffRepo, type StaffRow } from '../repos/staff'
import { type UserRow, usersRepo } from '../repos/users'
import { routes } from './route'

/**
 * The same two account types that `accountFor` refuses to turn into staff.
 */
const PROVIDERS = [2, 4] as const
export const STAFF_MISSING = '员工不存在'
export const MIN_AGE = 16
export const MAX_AGE = 70

/**
 * Checks run in order and the first failure is the one reported. The phone is left to the callers,
 * because settling it may create an account.
 */
function staffFormOf(db: Db, fields: FormFields, user: UserRow): StaffForm {
  const staff_name = fields.text('staff_name', '员工名称', 20)
  if (staff_name === '') throw new Refusal('请输入员工名称')
  // The empty choice is allowed through so that an unanswered question gets its own message on the
  // next line.
  const staff_gender = fields.choice('staff_gender', ['', '男', '女'], '员工性别须为男或女')
  if (staff_gender === '') throw new Refusal('请选择员工性别')
  const staff_age = fields.integer('staff_age', { min: MIN_AGE, max: MAX_AGE, message: `员工年龄须为${MIN_AGE}到${MAX_AGE}的整数` })
  if (staff_age === undefined) throw new Refusal('请输入员工年龄')
  const photos = ownPictureList(db, fields, user.user_id, { name: 'staff_photo', label: '员工头像', max: 1 })
  const staff_position = fields.text('staff_position', '员工职位', 20)
  return { staff_name, staff_gender, staff_age, photos, staff_position }
}

function staffIdOf(fields: FormFields): number {
  const id = fields.id('staff_id', '员工')
  if (id === undefined) throw new Refusal('请指定员工')
  return id
}

export const staffRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const staff = staffRepo(db)
  const users = usersRepo(db)
  const serve = routes(app, context)

  // A member of another shop and an unknown id give the same refusal, as the lookup is by shop and
  // id together.
  function staffOfShop(fields: FormFields, user: UserRow): StaffRow {
    const shop = ownShop(db, user)
    const row = staff.of(shop.shop_id, staffIdOf(fields))
    if (!row) throw new Refusal(STAFF_MISSING)
    return row
  }

  /**
   * The account behind a staff number: a customer's becomes a staff member's, a new number gets an
   * account of its own; a provider's, an agent's or another member's stays what it is.
   */
  function accountFor(phone: string, shopId: number, current?: StaffRow): number {
    const account = users.byPhone(phone)
    if (!account) return users.create({ phone, userType: 5 }, now()).user_id
    // Must precede the check for an existing place, or an edit that keeps the number would be
    // refused as already on the staff.
    if (current && account.user_id === current.user_id) return account.user_id
    const placed = staff.shopOfAccount(account.user_id)
    if (placed !== undefined) throw new Refusal(placed === shopId ? '该账号已是本店员工' : '该账号已是其他店铺的员工')
    if (account.user_type === 2 || account.user_type === 4) throw new Refusal('该账号是服务商账号，不能添加为员工')
    if (account.user_type === 3) throw new Refusal('该账号是代理账号，不能添加为员工')
    return account.user_id
  }

  serve.signedIn('/Shop/get_staff', ({ fields, user }) => ok(staffRecord(staffOfShop(fields, user))), { roles: PROVIDERS })

  serve.signedIn(
    '/Shop/add_staff',
    ({ fields, user }) =>
      inTransaction(db, () => {
        // Passing `fields` makes a `shop_id` in the request count: one that names another shop is
        // refused.
        const shop = ownShop(db, user, fields)
        const form = staffFormOf(db, fields, user)
        const phone = fields.phone('user_phone')
        // `accountFor` comes after the form and phone are read, so a refused form creates no
        // account.
        const staffId = staff.add(shop.shop_id, accountFor(phone, shop.shop_id), form, now())
        return ok(staffRecord(staff.of(shop.shop_id, staffId)!), '添加成功')
      }),
    { roles: PROVIDERS },
  )

  serve.signedIn(
    '/Shop/edit_staff',
    ({ fields, user }) =>
      inTransaction(db, () => {
        const row = staffOfShop(fields, user)
        const form = staffFormOf(db, fields, user)
        const phone = fields.phone('user_phone')
        // Handing over `row` as the current member is what lets its own number pass.
        staff.edit(row, accountFor(phone, row.shop_id, row), form)
        return ok(staffRecord(staff.of(row.shop_id, row.staff_id)!), '修改成功')
      }),
    { roles: PROVIDERS },
  )

  serve.signedIn(
    '/Shop/del_staff',
    ({ fields, user }) =>
      inTransaction(db, () => {
        staff.remove(staffOfShop(fields, user))
        return ok(null, '删除成功')
      }),
    { roles: PROVIDERS },
  )
}
