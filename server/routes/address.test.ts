/*
 * Drives the address-book routes through a test harness and checks both the reply envelope and the
 * rows left in the database. A typical test signs in two customers, seeds addresses through the
 * add route, posts one request and compares the reply. Tests about writes then read the table
 * directly, so a reply that claims success or refusal is checked against what was stored. The
 * second customer shows that one user's requests neither see nor change another's rows. The
 * closing test walks the default mark through a fixed series of changes that build on each other.
 */
import { describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from '../repos/addresses'
import { type Harness, harnessForEachTest } from '../testing/harness'

/**
 * The two sign-in numbers must differ, or both logins would belong to one user and the ownership
 * tests would prove nothing.
 */
const ME = '13912340101'
const SOMEONE_ELSE = '13912340102'

/**
 * The credentials every signed-in request carries. Tests spread them last into the body, so no
 * address field can override them.
 */
type Login = { user_id: number; user_hash: string }

/**
 * A complete address that passes every check, including the region lookup. Refusal cases override
 * a field or a few of it, so the expected message comes from the override and not from some other
 * missing value.
 */
const HOME = {
  user_address_user_name: '张三',
  user_address_user_phone: '13912345678',
  user_address_province: '湖北省',
  user_address_city: '武汉市',
  user_address_country: '洪山区',
  user_address_place: '珞喻路1号 3栋502',
  user_address_is_default: '0',
}

/**
 * Copies just the two credential fields out of the sign-in reply, because the result is spread
 * straight into request bodies and anything extra would be sent as form fields.
 */
async function twoCustomers(t: Harness): Promise<{ me: Login; other: Login }> {
  const me = await t.signIn(ME)
  const other = await t.signIn(SOMEONE_ELSE)
  return { me: { user_id: me.user_id, user_hash: me.user_hash }, other: { user_id: other.user_id, user_hash: other.user_hash } }
}

/**
 * Seeds through the route instead of SQL, so the row passes the same validation and default
 * handling as a real request. Later spreads win: overrides replace values from HOME, and the login
 * comes last.
 */
async function add(t: Harness, login: Login, fields: Partial<typeof HOME> = {}): Promise<number> {
  const reply = await t.post('/User/add_address', { ...HOME, ...fields, ...login })
  // The reply's message is passed as the assertion text, so a failed seed shows why the route
  // refused it.
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.user_address_id
}

/** The user's addresses as stored: name and default flag, newest first. */
function stored(t: Harness, userId: number) {
  return t.db.prepare('SELECT user_address_user_name AS name, user_address_is_default AS isDefault FROM addresses WHERE user_id = ? ORDER BY user_address_id DESC').all(userId)
}

/**
 * Returns a list rather than a single id, so a second default row would fail the comparison
 * instead of going unnoticed. The pluck call makes each result the bare id.
 */
function defaults(t: Harness, userId: number): number[] {
  return t.db.prepare('SELECT user_address_id FROM addresses WHERE user_id = ? AND user_address_is_default = 1').pluck().all(userId) as number[]
}

const names = (reply: { data: { user_address_user_name: string }[] }) => reply.data.map((address) => address.user_address_user_name)

describe('the address book', () => {
  const t = harnessForEachTest()

  describe('/User/address_list', () => {
    // The default is added between the other two, so neither insertion order nor newest-first
    // alone could produce the expected list.
    it("pages the caller's own addresses, the default first, then the newest", async () => {
      const { me, other } = await twoCustomers(t)
      await add(t, me, { user_address_user_name: '最早' })
      await add(t, me, { user_address_user_name: '默认', user_address_is_default: '1' })
      await add(t, me, { user_address_user_name: '最新' })
      await add(t, other, { user_address_user_name: '别人的', user_address_is_default: '1' })

      expect(names(await t.post('/User/address_list', { limit: 20, page: 1, keyword: '', ...me }))).toEqual(['默认', '最新', '最早'])
      // With three rows and a limit of 2, page 1 holds the default and the newest, which leaves
      // the oldest alone on page 2. Page 3 lies past the end and answers an empty list, not a
      // refusal.
      expect(names(await t.post('/User/address_list', { limit: 2, page: 2, keyword: '', ...me }))).toEqual(['最早'])
      expect((await t.post('/User/address_list', { limit: 2, page: 3, keyword: '', ...me })).data).toEqual([])
      // A blank page number is accepted and gives the first page.
      expect(names(await t.post('/User/address_list', { limit: 20, page: '', keyword: '', ...other }))).toEqual(['别人的'])
    })

    // Each keyword occurs in a single field of the first address and nowhere in HOME, so a match
    // proves that this field is searched: '0009', for example, is found in 13900000009 but not in
    // 13912345678.
    it.each([
      ['the contact name', '李'],
      ['the phone', '0009'],
      ['the place', '汉口'],
    ])('filters by %s', async (_, keyword) => {
      const { me } = await twoCustomers(t)
      await add(t, me, { user_address_user_name: '李四', user_address_user_phone: '13900000009', user_address_place: '汉口路9号' })
      await add(t, me)
      expect(names(await t.post('/User/address_list', { limit: 20, page: 1, keyword, ...me }))).toEqual(['李四'])
    })

    it('takes the keyword as text, never as a pattern', async () => {
      const { me } = await twoCustomers(t)
      await add(t, me, { user_address_place: '100%满意路1号' })
      await add(t, me, { user_address_place: '普通路2号' })
      // As a LIKE wildcard, '%' would match both addresses; taken literally it matches just the
      // one containing '100%'.
      expect((await t.post('/User/address_list', { keyword: '%', ...me })).data).toHaveLength(1)
      // The quote has to reach the query as part of the value. No stored field contains this text,
      // so the right answer is an empty list.
      expect((await t.post('/User/address_list', { keyword: "' OR 1=1 --", ...me })).data).toEqual([])
    })

    // The bounds are tested from just outside: a limit of 0 is below the minimum of 1, and 51
    // characters is one over the keyword's 50.
    it.each([
      [{ page: 'x' }, '页码须为1到10000的整数'],
      [{ page: '-1' }, '页码须为1到10000的整数'],
      [{ limit: '0' }, '每页数量须为1到50的整数'],
      [{ keyword: '长'.repeat(51) }, '关键词不能超过50个字'],
    ])('refuses %j', async (fields, msg) => {
      const { me } = await twoCustomers(t)
      expect(await t.post('/User/address_list', { ...fields, ...me })).toMatchObject({ status: 0, msg })
    })

    // Blank credentials answer -99, distinct from the 0 of an ordinary refusal, so a client can
    // tell that signing in is what is needed.
    it('asks a signed-out caller to sign in', async () => {
      expect(await t.post('/User/address_list', { user_id: '', user_hash: '' })).toMatchObject({ status: -99 })
    })
  })

  describe('/User/address_details', () => {
    it("answers the caller's own record and refuses another user's", async () => {
      const { me, other } = await twoCustomers(t)
      const mine = await add(t, me, { user_address_is_default: '1' })
      // Exact equality also fixes which fields are exposed: an added column, such as the owner's
      // id, would fail here. The flag is sent as the string '1' and comes back as the number 1.
      expect(await t.post('/User/address_details', { user_address_id: mine, ...me })).toEqual({
        status: 1,
        msg: '操作成功',
        data: {
          user_address_id: mine,
          user_address_user_name: '张三',
          user_address_user_phone: '13912345678',
          user_address_province: '湖北省',
          user_address_city: '武汉市',
          user_address_country: '洪山区',
          user_address_place: '珞喻路1号 3栋502',
          user_address_is_default: 1,
        },
      })
      // Someone else's address gets the same answer as an id that does not exist.
      expect(await t.post('/User/address_details', { user_address_id: mine, ...other })).toEqual({ status: 0, msg: '地址不存在', data: null })
    })

    // The missing and malformed ids are refused while the field is read. The last one is well
    // formed and gets as far as the lookup, which finds no row.
    it.each([
      [{}, '请指定地址'],
      [{ user_address_id: 'abc' }, '地址编号不正确'],
      [{ user_address_id: '-3' }, '地址编号不正确'],
      [{ user_address_id: '99999999' }, '地址不存在'],
    ])('refuses %j', async (fields, msg) => {
      const { me } = await twoCustomers(t)
      expect(await t.post('/User/address_details', { ...fields, ...me })).toMatchObject({ status: 0, msg })
    })
  })

  describe('/User/add_address', () => {
    it('keeps the address as sent and answers it', async () => {
      const { me } = await twoCustomers(t)
      // The spaces around the name are trimmed before storing, as both the reply and the table row
      // show.
      const reply = await t.post('/User/add_address', { ...HOME, user_address_user_name: '  王五 ', ...me })
      expect(reply).toMatchObject({ status: 1, msg: '添加成功', data: { user_address_user_name: '王五', user_address_is_default: 0 } })
      expect(stored(t, me.user_id)).toEqual([{ name: '王五', isDefault: 0 }])
    })

    it('a new default takes the mark from the old one', async () => {
      const { me } = await twoCustomers(t)
      const first = await add(t, me, { user_address_is_default: '1' })
      const second = await add(t, me, { user_address_is_default: '1' })
      expect(defaults(t, me.user_id)).toEqual([second])
      expect(second).not.toBe(first)
    })

    // Lengths are tested one past the limit, 21 and 101 characters. The number 02712345678 has
    // eleven digits, as a mobile number does, so length alone cannot be the phone check. In the
    // 广州市 and 天河区 cases only one part of the region is replaced: province, city and district must
    // belong together.
    it.each([
      [{ user_address_user_name: '' }, '请填写联系人姓名'],
      [{ user_address_user_name: '名'.repeat(21) }, '联系人姓名不能超过20个字'],
      [{ user_address_user_phone: '' }, '请填写联系电话'],
      [{ user_address_user_phone: '1391234567' }, '手机号格式不正确'],
      [{ user_address_user_phone: '02712345678' }, '手机号格式不正确'],
      [{ user_address_province: '' }, '请选择所在地区'],
      [{ user_address_country: '' }, '请选择所在地区'],
      [{ user_address_city: '广州市' }, '所选地区不存在，请重新选择'],
      [{ user_address_country: '天河区' }, '所选地区不存在，请重新选择'],
      [{ user_address_province: '火星', user_address_city: '火星', user_address_country: '火星' }, '所选地区不存在，请重新选择'],
      [{ user_address_place: '' }, '请填写详细地址'],
      [{ user_address_place: '址'.repeat(101) }, '详细地址不能超过100个字'],
      [{ user_address_is_default: '2' }, '默认地址标记须为0或1'],
      [{ user_address_is_default: 'yes' }, '默认地址标记须为0或1'],
    ])('refuses %j and writes nothing', async (fields, msg) => {
      const { me } = await twoCustomers(t)
      expect(await t.post('/User/add_address', { ...HOME, ...fields, ...me })).toEqual({ status: 0, msg, data: null })
      // A refusal must come before any insert, so the table is still empty for this user.
      expect(stored(t, me.user_id)).toEqual([])
    })

    it(`keeps at most ${MAX_ADDRESSES} addresses a user`, async () => {
      const { me, other } = await twoCustomers(t)
      // Rows go in by SQL to fill the book quickly without the route. The default flag is left out
      // and takes the column's own default.
      const insert = t.db.prepare(`INSERT INTO addresses (user_id, user_address_user_name, user_address_user_phone, user_address_province,
        user_address_city, user_address_country, user_address_place, created_at) VALUES (?, '旧', '13912345678', '湖北省', '武汉市', '洪山区', '某路', 0)`)
      // Stops one short of the limit, so the next add through the route fills the last place and
      // proves the limit itself is allowed. The add after that is the first to be refused.
      for (let i = 0; i < MAX_ADDRESSES - 1; i++) insert.run(me.user_id)
      await add(t, me)
      expect(await t.post('/User/add_address', { ...HOME, ...me })).toMatchObject({ status: 0, msg: `最多只能保存${MAX_ADDRESSES}个地址，请先删除不用的地址` })
      expect(stored(t, me.user_id)).toHaveLength(MAX_ADDRESSES)
      // The cap counts per user: another customer can still add while this book is full.
      await add(t, other)
    })
  })

  describe('/User/edit_address', () => {
    it("a save rewrites the caller's own address; left unmarked, a non-default stays so", async () => {
      const { me } = await twoCustomers(t)
      const home = await add(t, me, { user_address_is_default: '1' })
      const office = await add(t, me)
      // The new province, city and district are sent together because a save checks the region as
      // a whole. HOME supplies the flag '0', which must leave the other address's default
      // untouched.
      const reply = await t.post('/User/edit_address', { ...HOME, user_address_id: office, user_address_user_name: '李四', user_address_province: '上海市', user_address_city: '上海市', user_address_country: '徐汇区', ...me })
      expect(reply).toMatchObject({ status: 1, msg: '保存成功', data: { user_address_id: office, user_address_user_name: '李四', user_address_country: '徐汇区', user_address_is_default: 0 } })
      expect(defaults(t, me.user_id)).toEqual([home])
    })

    it('a save with the mark on makes it the only default; with the mark off the default is cleared', async () => {
      const { me } = await twoCustomers(t)
      const home = await add(t, me, { user_address_is_default: '1' })
      const office = await add(t, me)
      await t.post('/User/edit_address', { ...HOME, user_address_id: office, user_address_is_default: '1', ...me })
      expect(defaults(t, me.user_id)).toEqual([office])
      // Clearing the mark does not hand it back to the earlier default; the user is left with
      // none.
      await t.post('/User/edit_address', { ...HOME, user_address_id: office, user_address_is_default: '0', ...me })
      expect(defaults(t, me.user_id)).toEqual([])
      expect(home).toBeGreaterThan(0)
    })

    it("the list's mark, the id and the flag alone, moves the default", async () => {
      const { me } = await twoCustomers(t)
      await add(t, me, { user_address_is_default: '1' })
      const office = await add(t, me, { user_address_user_name: '公司' })
      // With none of the content fields in the body the route takes its mark branch, as the
      // different message shows. The stored name has to survive, since nothing was sent to replace
      // it.
      expect(await t.post('/User/edit_address', { user_address_id: office, user_address_is_default: 1, ...me })).toMatchObject({ status: 1, msg: '已设为默认地址', data: { user_address_id: office, user_address_user_name: '公司', user_address_is_default: 1 } })
      expect(defaults(t, me.user_id)).toEqual([office])
      expect(names(await t.post('/User/address_list', { ...me }))[0]).toBe('公司')
    })

    it("refuses another user's address, by save or by mark, and changes nothing", async () => {
      const { me, other } = await twoCustomers(t)
      const theirs = await add(t, other, { user_address_user_name: '别人的' })
      await add(t, me, { user_address_is_default: '1' })
      // The two bodies take the two branches of the edit route: the first is a full save, the
      // second is the mark alone.
      for (const fields of [{ ...HOME, user_address_user_name: '改掉' }, { user_address_is_default: '1' }]) {
        expect(await t.post('/User/edit_address', { ...fields, user_address_id: theirs, ...me })).toEqual({ status: 0, msg: '地址不存在', data: null })
      }
      expect(stored(t, other.user_id)).toEqual([{ name: '别人的', isDefault: 0 }])
      // A mark on a foreign address must not clear the caller's own default on its way to being
      // refused.
      expect(defaults(t, me.user_id)).toHaveLength(1)
    })

    // 'OWN' stands for the id of an address that does not exist yet when this table is built; the
    // test body swaps in the real one.
    it.each<[Record<string, string>, string]>([
      [{ user_address_is_default: '1' }, '请指定地址'],
      [{ user_address_id: 'x', user_address_is_default: '1' }, '地址编号不正确'],
      [{ user_address_id: '99999999', user_address_is_default: '1' }, '地址不存在'],
      [{ user_address_id: 'OWN' }, '请填写要修改的内容'],
      [{ user_address_id: 'OWN', user_address_is_default: '3' }, '默认地址标记须为0或1'],
      // A save that leaves a field out is a save, and is checked as one.
      [{ user_address_id: 'OWN', user_address_user_name: '只改名' }, '请填写联系电话'],
      [{ ...HOME, user_address_id: 'OWN', user_address_place: '' }, '请填写详细地址'],
      [{ ...HOME, user_address_id: 'OWN', user_address_city: '深圳市' }, '所选地区不存在，请重新选择'],
    ])('refuses %j and changes nothing', async (fields, msg) => {
      const { me } = await twoCustomers(t)
      const own = await add(t, me)
      const sent = { ...fields, ...(fields.user_address_id === 'OWN' ? { user_address_id: own } : {}) }
      expect(await t.post('/User/edit_address', { ...sent, ...me })).toEqual({ status: 0, msg, data: null })
      expect(stored(t, me.user_id)).toEqual([{ name: '张三', isDefault: 0 }])
    })
  })

  describe('/User/del_address', () => {
    // Deleting the default promotes no other address, and deleting the same id again is refused as
    // not found.
    it("deletes the caller's own address; a deleted default leaves none default", async () => {
      const { me } = await twoCustomers(t)
      const home = await add(t, me, { user_address_is_default: '1' })
      await add(t, me, { user_address_user_name: '公司' })
      expect(await t.post('/User/del_address', { user_address_id: home, ...me })).toEqual({ status: 1, msg: '删除成功', data: null })
      expect(stored(t, me.user_id)).toEqual([{ name: '公司', isDefault: 0 }])
      expect(await t.post('/User/del_address', { user_address_id: home, ...me })).toMatchObject({ status: 0, msg: '地址不存在' })
    })

    // 'THEIRS' is replaced in the test by the id of the other customer's address, which must still
    // be there after the refusal.
    it.each<[Record<string, string>, string]>([
      [{}, '请指定地址'],
      [{ user_address_id: '1.5' }, '地址编号不正确'],
      [{ user_address_id: 'THEIRS' }, '地址不存在'],
    ])('refuses %j and deletes nothing', async (fields, msg) => {
      const { me, other } = await twoCustomers(t)
      const theirs = await add(t, other)
      const sent = fields.user_address_id === 'THEIRS' ? { user_address_id: theirs } : fields
      expect(await t.post('/User/del_address', { ...sent, ...me })).toEqual({ status: 0, msg, data: null })
      expect(stored(t, other.user_id)).toHaveLength(1)
    })
  })

  it('keeps one default at most through any sequence of adds, saves, marks and deletes', async () => {
    const { me } = await twoCustomers(t)
    const ids: number[] = []
    // The id that should hold the mark, or undefined when no address should. Steps that ought not
    // to move the mark leave it alone, so the same value is checked again after them.
    let expected: number | undefined
    // A fixed walk through every way the mark moves, checked after each step.
    const steps: (() => Promise<void>)[] = [
      async () => void ids.push(await add(t, me)),
      async () => {
        ids.push(await add(t, me, { user_address_is_default: '1' }))
        expected = ids.at(-1)
      },
      async () => void ids.push(await add(t, me)),
      async () => {
        await t.post('/User/edit_address', { user_address_id: ids[0], user_address_is_default: 1, ...me })
        expected = ids[0]
      },
      async () => {
        await t.post('/User/edit_address', { ...HOME, user_address_id: ids[2], user_address_is_default: '1', ...me })
        expected = ids[2]
      },
      async () => void (await t.post('/User/edit_address', { ...HOME, user_address_id: ids[1], user_address_is_default: '0', ...me })),
      async () => {
        // This fourth address takes the mark from the third and is then deleted, which leaves no
        // default. Its id stays at the end of the list, so the steps after that refer to earlier
        // addresses by fixed index.
        ids.push(await add(t, me, { user_address_is_default: '1' }))
        expected = ids.at(-1)
      },
      async () => {
        await t.post('/User/del_address', { user_address_id: ids.at(-1)!, ...me })
        expected = undefined
      },
      async () => {
        await t.post('/User/edit_address', { user_address_id: ids[1], user_address_is_default: 1, ...me })
        expected = ids[1]
      },
    ]
    // The steps must run one after another, because each starts from the rows and ids the previous
    // ones left.
    for (const step of steps) {
      await step()
      expect(defaults(t, me.user_id)).toEqual(expected === undefined ? [] : [expected])
    }
  })
})
