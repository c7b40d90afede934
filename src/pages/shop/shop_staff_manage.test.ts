/*
 * Covers the staff pages of a shop: the list with its links to the form, and the form that adds,
 * edits and deletes a member. The form's address decides its mode, with type 0 for adding and type
 * 1 for editing, and the tests check both the addresses the list builds and what the form makes of
 * them. Each test mounts its own app with the replies it needs. Clicks are followed by a wait for
 * the page to settle before requests, toasts and routes are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }
const LIST = 'pages/shop/shop_staff_manage?shop_id=3'
const DETAIL = 'pages/shop/shop_staff_manage_detail'

/**
 * Pads the id to two digits so that the phone number keeps eleven: id 5 gives 13900000005. The
 * photo is an empty picture list in JSON text, the form in which the back end stores it.
 */
const aMember = (id: number) => ({ staff_id: id, staff_name: `员工${id}`, user_phone: `139000000${String(id).padStart(2, '0')}`, staff_gender: '女', staff_age: 24, staff_photo: '[]', staff_position: '美甲师' })

describe('the staff list', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  const cells = () => app.top().findAll('.staff-cell')

  it('shows the first page of the staff in a grid, opens a member for editing and adds a new one', async () => {
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => fake.replies.set('/Shop/staff_list', { status: 1, msg: '', data: [aMember(5), aMember(6)] }))
    expect(app.top().find('.nav-bar__title').text()).toBe('员工列表')
    // A cell's text is the name directly followed by the position, as the two elements have no
    // space between them.
    expect(cells().map((cell) => cell.text())).toEqual(['员工5美甲师', '员工6美甲师'])
    // The exact list shows that opening asks for one page and does not run ahead to the second.
    expect(app.callsTo('/Shop/staff_list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', shop_id: '3', user_id: 4, user_hash: 'token-4' }])
    await cells()[1].trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe(`${DETAIL}?shop_id=3&staff_id=6&type=1`)
    app.platform.router.back()
    await settle()
    // Back on the list, it is asked again: a member deleted on the form is gone.
    expect(app.callsTo('/Shop/staff_list')).toHaveLength(2)
    await app.top().find('.staff-manage__add').trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe(`${DETAIL}?shop_id=3&type=0`)
  })

  it('shows the empty state, or why the staff was refused', async () => {
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => fake.replies.set('/Shop/staff_list', { status: 1, msg: '', data: [] }))
    expect(app.top().find('.van-empty__description').text()).toBe('您目前还没有员工哦~')
    app.wrapper.unmount()
    app = await mountApp(LIST, { storage: LOGIN }, (fake) => fake.replies.set('/Shop/staff_list', { status: 0, msg: '无权操作该店铺', data: null }))
    expect(app.top().find('.van-empty__description').text()).toBe('无权操作该店铺')
  })
})

describe('the staff form', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  // Finds the field by its visible label and types into the input inside it. A label that is not
  // on the page makes the helper throw, so a renamed field fails the test at once.
  async function type(label: string, value: string) {
    const field = app.top().findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
    await field.find('input').setValue(value)
  }
  // Gives undefined when no button has that text, despite the assertion; the add test relies on
  // this to show that there is no delete button.
  const button = (name: string) => app.top().findAll('button').find((b) => b.text() === name)!

  it('adds a member with what was typed and stays on the form, whatever the reply', async () => {
    // The refusal is set up front to show that the typed values survive it.
    app = await mountApp(`${DETAIL}?shop_id=3&type=0`, { storage: LOGIN }, (fake) => fake.replies.set('/Shop/add_staff', { status: 0, msg: '该账号已是本店员工', data: null }))
    expect(app.top().find('.nav-bar__title').text()).toBe('添加员工')
    expect(button('删除员工')).toBeUndefined()
    await type('员工名称', '吴佳')
    await type('员工账号', '13912340002')
    await app.top().findAll('.van-radio').find((radio) => radio.text() === '女')!.trigger('click')
    await type('员工年龄', '26')
    await type('员工职位', '美甲师')
    await button('添加员工').trigger('click')
    await settle()
    // The age goes out as the typed text, not as a number, and a member without a photo sends an
    // empty JSON list. There is no staff_id, because the member does not exist yet.
    expect(app.callsTo('/Shop/add_staff')[0].fields).toEqual({
      staff_name: '吴佳', user_phone: '13912340002', staff_gender: '女', staff_age: '26', staff_photo: '[]', staff_position: '美甲师', shop_id: '3', user_id: 4, user_hash: 'token-4',
    })
    expect(app.toasts).toEqual(['该账号已是本店员工'])
    expect(app.routes()).toEqual([`${DETAIL}?shop_id=3&type=0`])
    expect((app.top().find('input').element as HTMLInputElement).value).toBe('吴佳')
  })

  it('refills a member on every show, saves the change with the back end\'s message, and sends the photo as its picture list', async () => {
    // The stored photo arrives as JSON text inside the record, so the form has to parse it for
    // display and turn it back into the same text when saving.
    app = await mountApp(`${DETAIL}?shop_id=3&staff_id=5&type=1`, { storage: LOGIN }, (fake) =>
      fake.replies.set('/Shop/get_staff', { status: 1, msg: '', data: { ...aMember(5), staff_photo: JSON.stringify([{ name: '', path: 'upload/staff-5.png' }]) } }),
    )
    expect(app.callsTo('/Shop/get_staff')[0].fields).toEqual({ staff_id: '5', user_id: 4, user_hash: 'token-4' })
    expect((app.top().find('input').element as HTMLInputElement).value).toBe('员工5')
    expect(app.top().find('.van-radio[aria-checked="true"]').text()).toBe('女')
    await type('员工名称', '周美美')
    await button('确认修改').trigger('click')
    await settle()
    // Just the name was typed, so the unchanged photo list shows that saving one field does not
    // lose the others.
    expect(app.callsTo('/Shop/edit_staff')[0].fields).toMatchObject({ staff_id: '5', staff_name: '周美美', staff_photo: JSON.stringify([{ name: '', path: 'upload/staff-5.png' }]) })
    expect(app.toasts).toEqual(['修改成功'])
  })

  it('goes back after a delete the back end took, and stays when it refused', async () => {
    // Starts from the list instead of the form, so that the stack has a page to go back to after
    // the delete.
    app = await mountApp('pages/shop/shop_staff_manage?shop_id=3', { storage: LOGIN }, (fake) => {
      fake.replies.set('/Shop/staff_list', { status: 1, msg: '', data: [aMember(5)] })
      fake.replies.set('/Shop/del_staff', { status: 0, msg: '员工不存在', data: null })
    })
    await app.top().find('.staff-cell').trigger('click')
    await settle()
    await button('删除员工').trigger('click')
    await settle()
    // List and form are both still open, so the refused delete has not navigated.
    expect(app.routes()).toHaveLength(2)
    app.replies.set('/Shop/del_staff', { status: 1, msg: '删除成功', data: null })
    await button('删除员工').trigger('click')
    await settle()
    expect(app.callsTo('/Shop/del_staff').map((call) => call.fields)).toEqual([
      { staff_id: '5', user_id: 4, user_hash: 'token-4' },
      { staff_id: '5', user_id: 4, user_hash: 'token-4' },
    ])
    expect(app.toasts).toEqual(['员工不存在', '删除成功'])
    // The form is left as soon as the accepted delete has settled, with no clock to advance, and
    // the list is the one route remaining.
    expect(app.routes()).toEqual(['pages/shop/shop_staff_manage?shop_id=3'])
  })

  // The first address asks for editing but names no member; the second has a type that is neither
  // adding nor editing. Each gets its own message.
  it.each([
    ['?shop_id=3&type=1', '没有找到这位员工'],
    ['?shop_id=3&type=7', '页面地址不正确，无法编辑员工'],
  ])('shows a clear empty state for %s', async (query, message) => {
    app = await mountApp(`${DETAIL}${query}`, { storage: LOGIN })
    expect(app.top().find('.van-empty__description').text()).toBe(message)
    // Neither address may lead to a lookup: the form has to recognise the problem from the address
    // before it asks for a member.
    expect(app.callsTo('/Shop/get_staff')).toEqual([])
  })
})
