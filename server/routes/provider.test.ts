/*
 * Exercises the provider calls by posting forms with a role's login pair, then checks the reply
 * and, where a write matters, the database row. Shops and accounts are found through the phone
 * numbers of the demo data. Tests that need exact totals or lists first give the owner a new,
 * empty shop; the others work on the demo shops. The master's shop serves as the foreign one that
 * the owner must not be able to read or change.
 */
import { describe, expect, it } from 'vitest'
import { NOT_YOUR_SHOP } from '../provider/shop-of'
import { aCategory, aGoods, anOrder, aShop } from '../testing/builders'
import { type Harness, harnessForEachTest } from '../testing/harness'
import { DELETED_CANNOT_OPEN } from './provider'

/**
 * Goes through shops.user_id, so a shop detached from its account is no longer found, and after
 * aFreshOwnedShop the owner's phone leads to the new shop.
 */
const shopOfPhone = (t: Harness, phone: string) =>
  t.db.prepare('SELECT s.shop_id FROM shops s JOIN users u ON u.user_id = s.user_id WHERE u.user_phone = ?').pluck().get(phone) as number
const userOfPhone = (t: Harness, phone: string) => t.db.prepare('SELECT user_id FROM users WHERE user_phone = ?').pluck().get(phone) as number

/** A fresh shop with nothing of the demo's in it, run by the owner's account in place of his demo shop. */
function aFreshOwnedShop(t: Harness) {
  const owner = userOfPhone(t, '13800000004')
  // Must run before the new shop is built; afterwards it would detach that one as well. It leaves
  // the owner with a single shop, so the login can lead to no other.
  t.db.prepare('UPDATE shops SET user_id = NULL WHERE user_id = ?').run(owner)
  return aShop(t.db, { name: '新开美甲', userId: owner })
}

/**
 * Adds the account row first because the staff row needs its user_id. Both get created_at 0, so
 * members added one after another tie on time, and the phone in the invitation code keeps the
 * codes distinct.
 */
function aStaffMember(t: Harness, shopId: number, name: string, phone: string) {
  const userId = t.db.prepare("INSERT INTO users (user_phone, user_type, user_nickname, user_agent_invitation_code, created_at) VALUES (?, 5, ?, ?, 0) RETURNING user_id")
    .pluck().get(phone, name, `S${phone}`)
  t.db.prepare("INSERT INTO staff (shop_id, user_id, staff_name, staff_gender, staff_age, staff_position, created_at) VALUES (?, ?, ?, '女', 26, '美甲师', 0)").run(shopId, userId, name)
}

describe('the provider’s own shop record', () => {
  const t = harnessForEachTest()

  it('reads money in yuan, the services paid for and not paid back, the share of good reviews and the categories', async () => {
    const shopId = aFreshOwnedShop(t)
    // Stored in cents and expected in yuan: 12345 becomes 123.45 and 67801 becomes 678.01.
    t.db.prepare('UPDATE shops SET shop_balance_cents = 12345, shop_income_cents = 67801 WHERE shop_id = ?').run(shopId)
    const [nails, lashes] = [aCategory(t.db, '美甲'), aCategory(t.db, '美睫')]
    const goodsId = aGoods(t.db, { shopId, categoryId: nails, sale: 7 })
    // One order for each of eight statuses, yet shop_sale is expected to be 6: two statuses do not
    // count, and neither do the 7 sales set on the service row.
    for (const status of [10, 20, 30, 40, 50, 60, 70, 80] as const) anOrder(t.db, { userId: userOfPhone(t, '13800000001'), shopId, status })
    // Inserted with lashes first, while the reply is expected to list the ids in ascending order.
    t.db.prepare('INSERT INTO shop_categories (shop_id, category_id) VALUES (?, ?), (?, ?)').run(shopId, lashes, shopId, nails)
    const reviewer = userOfPhone(t, '13800000001')
    // Two of the three scores count as good, 5 and 4 but not 3, and 2/3 is rounded to 67%.
    for (const score of [5, 4, 3]) t.db.prepare('INSERT INTO comments (goods_id, shop_id, user_id, comment_score, created_at) VALUES (?, ?, ?, ?, 0)').run(goodsId, shopId, reviewer, score)
    const owner = await t.as('owner')
    for (const path of ['/shop/info.html', '/Shop/info']) {
      const reply = await t.post(path, owner)
      expect(reply.status).toBe(1)
      expect(reply.data).toMatchObject({
        shop_id: shopId, shop_name: '新开美甲', shop_type: 1, shop_is_online: 1,
        shop_price: 123.45, shop_total_price: 678.01, shop_sale: 6, good_score_rating: '67%',
        shop_category_id: [nails, lashes].sort((a, b) => a - b).join(','),
      })
    }
  })

  it('says "暂无" for an unreviewed shop, and gives each provider only his own', async () => {
    aFreshOwnedShop(t)
    expect((await t.post('/shop/info.html', await t.as('owner'))).data).toMatchObject({ good_score_rating: '暂无', shop_sale: 0, shop_category_id: '' })
    // The info call does not read shop_id from the form, so the 1 sent here must have no effect on
    // which shop comes back.
    const master = (await t.post('/shop/info.html', { ...(await t.as('master')), shop_id: 1 })).data
    expect(master).toMatchObject({ shop_id: shopOfPhone(t, '13800000002'), shop_type: 2 })
  })

  // These logins are valid but of the wrong role, hence status 0 and not the -99 of a failed
  // login.
  it.each([
    ['customer', 0],
    ['staff', 0],
  ] as const)('refuses a %s login', async (role, status) => {
    expect((await t.post('/Shop/info', await t.as(role))).status).toBe(status)
  })

  it('refuses a login that is not valid with -99', async () => {
    expect((await t.post('/shop/info.html', { user_id: 1, user_hash: 'x' })).status).toBe(-99)
  })
})

describe('the provider’s lists', () => {
  const t = harnessForEachTest()

  it('lists the newest four services with their sales and collectors, on the home and the paged list alike', async () => {
    const shopId = aFreshOwnedShop(t)
    const category = aCategory(t.db)
    const ids = [1, 2, 3, 4, 5].map((n) => aGoods(t.db, { shopId, categoryId: category, name: `服务${n}`, sale: n }))
    t.db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, 0)').run(userOfPhone(t, '13800000001'), ids[4])
    // Five services exist and the home list stops at four, so the oldest, 服务1, is missing.
    const home = await t.post('/shop/goods_lists.html', { ...(await t.as('owner')), shop_id: shopId })
    expect(home.data.map((g: { goods_name: string }) => g.goods_name)).toEqual(['服务5', '服务4', '服务3', '服务2'])
    expect(home.data[0]).toMatchObject({ goods_sale: 5, collect: 1, goods_favorable_comment: 1 })
    // Posted without a login pair, and returns all five: the cut to four belongs to the home list
    // alone.
    const paged = await t.post('/Shop/goods_lists', { shop_id: shopId, limit: 20, page: 1, keyword: '' })
    expect(paged.data).toHaveLength(5)
    expect(paged.data[0]).toMatchObject({ goods_sale: 5, collect: 1 })
  })

  it('lists the shop’s own staff, searched by name and paged', async () => {
    const shopId = aFreshOwnedShop(t)
    aStaffMember(t, shopId, '王小美', '13900000011')
    aStaffMember(t, shopId, '李小芳', '13900000012')
    // Belongs to the master's shop and must not show up in the owner's list below.
    aStaffMember(t, shopOfPhone(t, '13800000002'), '别家员工', '13900000013')
    const owner = await t.as('owner')
    const all = await t.post('/shop/staff_list.html', { ...owner, shop_id: shopId })
    expect(all.data.map((s: { staff_name: string }) => s.staff_name)).toEqual(['李小芳', '王小美'])
    // An exact match apart from the generated id, so adding a field to the staff reply means
    // changing this line.
    expect(all.data[0]).toEqual({ staff_id: expect.any(Number), staff_name: '李小芳', user_phone: '13900000012', staff_gender: '女', staff_age: 26, staff_photo: '[]', staff_position: '美甲师' })
    const found = await t.post('/Shop/staff_list', { ...owner, shop_id: shopId, limit: 20, page: 1, keyword: '小美' })
    expect(found.data.map((s: { staff_name: string }) => s.staff_name)).toEqual(['王小美'])
    // With two members and one per page, the second page holds exactly one.
    expect((await t.post('/Shop/staff_list', { ...owner, shop_id: shopId, limit: 1, page: 2, keyword: '' })).data).toHaveLength(1)
  })

  it('lists the shop’s categories as id and name', async () => {
    const shopId = aFreshOwnedShop(t)
    const category = aCategory(t.db, '美睫')
    t.db.prepare('INSERT INTO shop_categories (shop_id, category_id) VALUES (?, ?)').run(shopId, category)
    expect((await t.post('/shop/shop_category.html', { ...(await t.as('owner')), shop_id: shopId })).data).toEqual([{ category_id: category, category_name: '美睫' }])
  })

  it('lists the shops that joined with the provider’s code, with the commission earned from each', async () => {
    const owner = userOfPhone(t, '13800000004')
    // Clears the demo's inviters so that the exact list below can contain only the shop linked
    // here.
    t.db.prepare('UPDATE shops SET shop_inviter_user_id = NULL').run()
    const invited = aShop(t.db, { name: '受邀技师', type: 2 })
    aShop(t.db, { name: '别人邀请的店' })
    t.db.prepare('UPDATE shops SET shop_inviter_user_id = ? WHERE shop_id = ?').run(owner, invited)
    // Linked to a different account, so it would appear in the reply only if the inviter were
    // ignored.
    t.db.prepare("UPDATE shops SET shop_inviter_user_id = ? WHERE shop_name = '别人邀请的店'").run(userOfPhone(t, '13800000003'))
    const reply = await t.post('/shop/introduce.html', { ...(await t.as('owner')), shop_id: shopOfPhone(t, '13800000004') })
    expect(reply.data).toEqual([{ shop_id: invited, shop_type: 2, shop_name: '受邀技师', shop_icon: '', shop_commission_price: 0 }])
  })

  it.each(['/shop/goods_lists.html', '/shop/staff_list.html', '/Shop/staff_list', '/shop/shop_category.html', '/shop/introduce.html'])(
    '%s refuses another provider’s shop and a malformed id', async (path) => {
      const owner = await t.as('owner')
      // The paging fields go to every path in the list, though some of them do not read paging.
      const foreign = await t.post(path, { ...owner, shop_id: shopOfPhone(t, '13800000002'), limit: 20, page: 1, keyword: '' })
      expect(foreign).toMatchObject({ status: 0, msg: NOT_YOUR_SHOP, data: null })
      expect((await t.post(path, { ...owner, shop_id: 'abc', limit: 20, page: 1, keyword: '' })).status).toBe(0)
    },
  )
})

describe('the open/closed switch', () => {
  const t = harnessForEachTest()

  it('closes and reopens the shop, and the storefront shows it', async () => {
    const shopId = shopOfPhone(t, '13800000004')
    const owner = await t.as('owner')
    expect(await t.post('/shop/online_switch.html', { ...owner, shop_id: shopId, shop_is_online: 2 })).toMatchObject({ status: 1, msg: '店铺已打烊' })
    // Read back through the storefront's own call, without a login, to show that customers see the
    // change.
    expect((await t.post('/Shop/details', { shop_id: shopId })).data.shop_is_online).toBe(2)
    expect(await t.post('/shop/online_switch.html', { ...owner, shop_id: shopId, shop_is_online: 1 })).toMatchObject({ status: 1, msg: '店铺已开始营业' })
    expect((await t.post('/shop/info.html', owner)).data.shop_is_online).toBe(1)
  })

  it.each(['0', '3', '', 'open'])('refuses the state %j', async (state) => {
    const shopId = shopOfPhone(t, '13800000004')
    expect(await t.post('/shop/online_switch.html', { ...(await t.as('owner')), shop_id: shopId, shop_is_online: state })).toMatchObject({ status: 0, msg: '营业状态须为1或2' })
  })

  it('does not touch another provider’s shop', async () => {
    const masterShop = shopOfPhone(t, '13800000002')
    const reply = await t.post('/shop/online_switch.html', { ...(await t.as('owner')), shop_id: masterShop, shop_is_online: 2 })
    expect(reply).toMatchObject({ status: 0, msg: NOT_YOUR_SHOP })
    // The refusal alone would not show that nothing was written, so the row is read as well; the
    // master's shop starts out open.
    expect(t.db.prepare('SELECT shop_is_online FROM shops WHERE shop_id = ?').pluck().get(masterShop)).toBe(1)
  })

  it('keeps closed a shop whose account was deleted', async () => {
    const shopId = aFreshOwnedShop(t)
    // The pair is fetched before the account is marked deleted. The expected message comes from
    // the switch itself, so the call must still get past the login check.
    const owner = await t.as('owner')
    t.db.prepare('UPDATE shops SET shop_is_online = 2 WHERE shop_id = ?').run(shopId)
    // Zero is a deliberate edge: a deletion time of 0 must count as deleted, which a plain
    // truthiness test would miss.
    t.db.prepare('UPDATE users SET user_deleted_at = 0 WHERE user_id = ?').run(owner.user_id)
    const reply = await t.post('/shop/online_switch.html', { ...owner, shop_id: shopId, shop_is_online: 1 })
    expect(reply).toMatchObject({ status: 0, msg: DELETED_CANNOT_OPEN })
    expect(t.db.prepare('SELECT shop_is_online FROM shops WHERE shop_id = ?').pluck().get(shopId)).toBe(2)
  })
})

describe('the location report', () => {
  const t = harnessForEachTest()
  const where = (t: Harness, shopId: number) => t.db.prepare('SELECT shop_longitude, shop_latitude FROM shops WHERE shop_id = ?').get(shopId)

  it('stores the position on the provider’s own shop', async () => {
    const shopId = shopOfPhone(t, '13800000004')
    expect((await t.post('/shop/update_location.html', { ...(await t.as('owner')), shop_id: shopId, longitude: '114.3055', latitude: '30.5928' })).status).toBe(1)
    // Sent as text and expected back as numbers.
    expect(where(t, shopId)).toEqual({ shop_longitude: 114.3055, shop_latitude: 30.5928 })
  })

  // One longitude past 180, one latitude below -90, one blank and one that is not a number.
  it.each([
    ['181', '30'],
    ['114', '-90.5'],
    ['', '30'],
    ['东经114', '30'],
  ])('refuses longitude %j and latitude %j', async (longitude, latitude) => {
    const shopId = shopOfPhone(t, '13800000004')
    // Taken before the call because the demo shop may already have a position; the refusal must
    // leave that one in place.
    const before = where(t, shopId)
    expect((await t.post('/shop/update_location.html', { ...(await t.as('owner')), shop_id: shopId, longitude, latitude })).status).toBe(0)
    expect(where(t, shopId)).toEqual(before)
  })

  it('does not move another provider’s shop', async () => {
    const masterShop = shopOfPhone(t, '13800000002')
    const before = where(t, masterShop)
    expect((await t.post('/shop/update_location.html', { ...(await t.as('owner')), shop_id: masterShop, longitude: '1', latitude: '1' })).msg).toBe(NOT_YOUR_SHOP)
    expect(where(t, masterShop)).toEqual(before)
  })
})

describe('the demo', () => {
  const t = harnessForEachTest()

  it('has providers that joined with the shop owner’s code', async () => {
    // A blank shop_id is accepted and means the login's own shop. The counts below depend on the
    // demo data: two invited providers for the owner, none for the master.
    const reply = await t.post('/shop/introduce.html', { ...(await t.as('owner')), shop_id: '' })
    expect(reply.data).toHaveLength(2)
    expect((await t.post('/shop/introduce.html', { ...(await t.as('master')), shop_id: '' })).data).toEqual([])
  })
})
