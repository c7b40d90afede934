/*
 * Exercises the routes that add, read, edit and delete a shop's staff, posting real forms through
 * the harness and then reading the database to see what was left behind. A helper inserts rows
 * directly where a route would get in the way, such as a member of another shop or a picture
 * already uploaded. Logins are spread last into each form, so that the base form stays valid and a
 * case changes just the field it is about. The tests edit and delete the same demo member, so each
 * of them needs a database of its own.
 */
import { describe, expect, it } from 'vitest'
import { anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'

/**
 * A form that passes the checks as it stands; `'[]'` is the photo field's empty list. The phone
 * number has no account at the start of a test.
 */
const FORM = { staff_name: '吴佳', user_phone: '13912340002', staff_gender: '女', staff_age: '26', staff_photo: '[]', staff_position: '美甲师' }

/**
 * `pluck()` gives the bare column value rather than a row. The cast hides that a phone owning no
 * shop gives undefined, so pass only a shop owner's number.
 */
const shopIdOf = (t: Harness, phone: string) =>
  t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number
const userOf = (t: Harness, phone: string) => t.db.prepare('SELECT user_id, user_type FROM users WHERE user_phone = ?').get(phone) as { user_id: number; user_type: number } | undefined
const demoStaffId = (t: Harness) => t.db.prepare("SELECT st.staff_id FROM staff st JOIN users u USING (user_id) WHERE u.user_phone = '13800000005'").pluck().get() as number

/** A staff member of the master's shop, signed in once so that the account exists. */
async function mastersMember(t: Harness): Promise<number> {
  // The account has to exist before the staff row can name it. The type and the row are then
  // written by hand, so both must be set here for the account to look like a real member.
  const { user_id } = await t.signIn('13912340009')
  t.db.prepare('UPDATE users SET user_type = 5 WHERE user_id = ?').run(user_id)
  return t.db.prepare("INSERT INTO staff (shop_id, user_id, staff_name, created_at) VALUES (?, ?, '外店员工', 0) RETURNING staff_id").pluck().get(shopIdOf(t, '13800000002'), user_id) as number
}

async function anUpload(t: Harness, login: { user_id: number }, path: string): Promise<string> {
  // Only the row is written and no picture is put on disk, which is enough for a check of who
  // uploaded a path. The returned JSON list has the shape that `staff_photo` takes.
  t.db.prepare("INSERT INTO uploads (user_id, stored_path, mime, size_bytes, created_at) VALUES (?, ?, 'image/png', 10, 0)").run(login.user_id, path)
  return JSON.stringify([{ name: '', path }])
}

describe('adding a staff member', () => {
  const t = harnessForEachTest()

  it('makes a customer account, or a new number, a member of the own shop, with the photo the owner uploaded', async () => {
    const owner = await t.as('owner')
    await t.signIn('13912340002')
    const photo = await anUpload(t, owner, 'uploads/owner-photo.png')
    // Naming the own shop in `shop_id` is accepted; the next call leaves the field out and is
    // accepted too.
    const added = await t.post('/Shop/add_staff', { ...FORM, staff_photo: photo, shop_id: shopIdOf(t, '13800000004'), ...owner })
    expect(added).toMatchObject({ status: 1, msg: '添加成功' })
    expect(added.data).toMatchObject({ staff_name: '吴佳', user_phone: '13912340002', staff_gender: '女', staff_age: 26, staff_photo: photo })
    expect(userOf(t, '13912340002')!.user_type).toBe(5)

    // Nobody has signed in with this number, so `accountFor` takes its creating branch here, while
    // the first call reused the customer account made by `signIn`.
    const fresh = await t.post('/Shop/add_staff', { ...FORM, user_phone: '13912340003', ...owner })
    expect(fresh.status, fresh.msg).toBe(1)
    expect(userOf(t, '13912340003')!.user_type).toBe(5)
    const member = await t.post('/Shop/get_staff', { staff_id: fresh.data.staff_id, ...owner })
    expect(member.data).toMatchObject({ staff_name: '吴佳', user_phone: '13912340003', staff_photo: '[]' })
  })

  it('refuses what is not a staff member of this shop, with a message', async () => {
    const owner = await t.as('owner')
    // Puts 13912340009 on the other shop's staff, which the case about another shop's member below
    // relies on.
    await mastersMember(t)
    const othersPicture = await anUpload(t, await t.as('customer'), 'uploads/customer-photo.png')
    const own = await anUpload(t, owner, 'uploads/a.png')
    // Both pictures belong to the owner, so only their number can be refused, not their ownership.
    const two = JSON.stringify([...JSON.parse(own), ...JSON.parse(await anUpload(t, owner, 'uploads/b.png'))])
    // Each case changes one field of a valid form, so the message must come from that field.
    // Limits are tried one step outside: 21 characters where 20 are allowed, and ages 15 and 71
    // around the range 16 to 70.
    const cases: [Record<string, string>, string][] = [
      [{ staff_name: '' }, '请输入员工名称'],
      [{ staff_name: '名'.repeat(21) }, '员工名称不能超过20个字'],
      [{ user_phone: '' }, '请输入手机号'],
      [{ user_phone: '1234' }, '手机号格式不正确'],
      [{ user_phone: '13800000002' }, '该账号是服务商账号，不能添加为员工'],
      [{ user_phone: '13800000004' }, '该账号是服务商账号，不能添加为员工'],
      [{ user_phone: '13800000003' }, '该账号是代理账号，不能添加为员工'],
      [{ user_phone: '13800000005' }, '该账号已是本店员工'],
      [{ user_phone: '13912340009' }, '该账号已是其他店铺的员工'],
      [{ staff_gender: '' }, '请选择员工性别'],
      [{ staff_gender: '未知' }, '员工性别须为男或女'],
      [{ staff_age: '' }, '请输入员工年龄'],
      [{ staff_age: '15' }, '员工年龄须为16到70的整数'],
      [{ staff_age: '71' }, '员工年龄须为16到70的整数'],
      [{ staff_age: '二十' }, '员工年龄须为16到70的整数'],
      [{ staff_photo: othersPicture }, '员工头像须为您本人上传的图片'],
      [{ staff_photo: two }, '员工头像最多1张'],
      [{ staff_photo: 'x' }, '员工头像格式不正确'],
      [{ staff_position: '职'.repeat(21) }, '员工职位不能超过20个字'],
      [{ shop_id: String(shopIdOf(t, '13800000002')) }, '无权操作该店铺'],
    ]
    // Counted after `mastersMember` has added its row, so that the row does not show up as a
    // difference.
    const before = t.db.prepare('SELECT COUNT(*) FROM staff').pluck().get()
    for (const [change, msg] of cases) {
      expect(await t.post('/Shop/add_staff', { ...FORM, ...change, ...owner }), JSON.stringify(change)).toMatchObject({ status: 0, msg })
    }
    expect(t.db.prepare('SELECT COUNT(*) FROM staff').pluck().get()).toBe(before)
    // Cases that leave the phone alone send this number. It must still have no account, which
    // holds because the form is checked before `accountFor` could create one.
    expect(userOf(t, '13912340002')).toBeUndefined()
  })

  it('is a provider\'s call only', async () => {
    const customer = await t.as('customer')
    expect(await t.post('/Shop/add_staff', { ...FORM, ...customer })).toMatchObject({ status: 0, msg: '当前账号无权使用此功能' })
  })
})

describe("a shop's staff member", () => {
  const t = harnessForEachTest()

  it('is read, changed and deleted by his own shop only', async () => {
    const master = await t.as('master')
    const staffId = demoStaffId(t)
    const before = t.db.prepare('SELECT * FROM staff WHERE staff_id = ?').get(staffId)
    for (const path of ['/Shop/get_staff', '/Shop/edit_staff', '/Shop/del_staff'] as const) {
      // The form is complete and carries the member's own number, so an edit has nothing to fail
      // on but the lookup within the master's shop. The answer is the one an unknown id gets, and
      // so does not reveal that the member exists elsewhere.
      expect(await t.post(path, { ...FORM, user_phone: '13800000005', staff_id: staffId, ...master }), path).toMatchObject({ status: 0, msg: '员工不存在' })
    }
    expect(t.db.prepare('SELECT * FROM staff WHERE staff_id = ?').get(staffId)).toEqual(before)
    const owner = await t.as('owner')
    // An id that is not a number is refused while the field is read, with a message different from
    // that of a missing member.
    expect(await t.post('/Shop/get_staff', { staff_id: 'abc', ...owner })).toMatchObject({ status: 0, msg: '员工不正确' })
  })

  it('is edited in place; a new number takes the place of the old account, which is a customer again', async () => {
    const owner = await t.as('owner')
    const staffId = demoStaffId(t)
    // Sending the unchanged number must not count as adding somebody who is already on the staff;
    // `accountFor` lets the member's current account through first.
    const same = await t.post('/Shop/edit_staff', { ...FORM, user_phone: '13800000005', staff_name: '周美美', staff_age: '25', staff_id: staffId, ...owner })
    expect(same).toMatchObject({ status: 1, data: { staff_name: '周美美', staff_age: 25, user_phone: '13800000005' } })
    // The staff row keeps its id while the account behind it changes, so whatever refers to
    // `staff_id` stays attached.
    const moved = await t.post('/Shop/edit_staff', { ...FORM, user_phone: '13912340004', staff_id: staffId, ...owner })
    expect(moved).toMatchObject({ status: 1, data: { staff_id: staffId, user_phone: '13912340004' } })
    expect(userOf(t, '13800000005')!.user_type).toBe(1)
    expect(userOf(t, '13912340004')!.user_type).toBe(5)
    expect(await t.post('/Shop/edit_staff', { ...FORM, user_phone: '13800000002', staff_id: staffId, ...owner })).toMatchObject({ status: 0, msg: '该账号是服务商账号，不能添加为员工' })
  })

  it('once deleted, is a customer again, and his services not yet started are nobody\'s', async () => {
    const owner = await t.as('owner')
    const staffId = demoStaffId(t)
    const shopId = shopIdOf(t, '13800000004')
    // Two orders differ only in status, 20 and 30, to show that deletion releases the first and
    // leaves the second with the member.
    const waiting = anOrder(t.db, { userId: 1, shopId, status: 20, staffId })
    const underWay = anOrder(t.db, { userId: 1, shopId, status: 30, staffId })
    expect(await t.post('/Shop/del_staff', { staff_id: staffId, ...owner })).toMatchObject({ status: 1, msg: '删除成功' })
    expect(userOf(t, '13800000005')!.user_type).toBe(1)
    const staffOfOrder = t.db.prepare('SELECT staff_id FROM order_goods WHERE order_goods_id = ?').pluck()
    // `toBeNull` also proves that the order still exists, since a missing row would give
    // undefined.
    expect(staffOfOrder.get(waiting)).toBeNull()
    expect(staffOfOrder.get(underWay)).toBe(staffId)
    expect(await t.post('/Shop/del_staff', { staff_id: staffId, ...owner })).toMatchObject({ status: 0, msg: '员工不存在' })
  })

  it("is never given a deleted member's id, so the service that member left under way stays out of his hands", async () => {
    const owner = await t.as('owner')
    const shopId = shopIdOf(t, '13800000004')
    const last = await t.post('/Shop/add_staff', { ...FORM, user_phone: '13912340005', ...owner })
    // SQLite can hand out the highest row id again once its row is deleted, unless the table
    // prevents it. The member removed is therefore the one added last, the only case in which
    // reuse would show.
    const underWay = anOrder(t.db, { userId: 1, shopId, status: 30, staffId: last.data.staff_id })
    await t.post('/Shop/del_staff', { staff_id: last.data.staff_id, ...owner })
    const next = await t.post('/Shop/add_staff', { ...FORM, user_phone: '13912340006', ...owner })
    expect(next.status, next.msg).toBe(1)
    expect(next.data.staff_id).toBeGreaterThan(last.data.staff_id)
    const newcomer = await t.signIn('13912340006')
    // The order still carries the deleted member's id. Had the newcomer received that id, the
    // order would count as his and this call would not be refused.
    expect(await t.post('/shop/end_service', { order_goods_id: underWay, user_id: newcomer.user_id, user_hash: newcomer.user_hash })).toMatchObject({ status: 0, msg: '该订单未分配给您' })
  })
})
