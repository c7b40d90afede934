/*
 * Exercises the address form in its two modes: adding when the route has no id, and editing when
 * it has `user_address_id`. `openForm` stacks the form on the address book, so the route list
 * shows whether an action went back or stayed. The helpers then fill inputs, open the region
 * picker and read its columns, and the tests compare the submitted fields, the toasts and the
 * routes. The region tree and the address record are separate requests, and each has its own
 * failure and retry path. Replies for the opening load go into `setup`, later ones onto
 * `app.replies`.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { anAddress, REGION_TREE } from '@/test/records/account'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const BOOK = 'pages/mine/address'
const FORM = 'pages/mine/address_detail'

/** The form opened over the address book, as the book's buttons open it. */
async function openForm(query = '', setup?: Parameters<typeof mountApp>[2]) {
  // The book is mounted first so that going back from the form has a page to land on. `setup` runs
  // here, so its replies are in place before the form is pushed.
  const app = await mountApp(BOOK, { storage: LOGIN }, setup)
  // Without a query the bare path is pushed, which is what puts the form in add mode.
  app.platform.router.push(query ? `${FORM}?${query}` : FORM)
  await settle()
  return app
}

describe('address form', () => {
  let app: Awaited<ReturnType<typeof openForm>>
  afterEach(() => app?.wrapper.unmount())

  // The picker is searched from the document body rather than from the page, so it is found
  // wherever the popup is attached.
  const body = () => new DOMWrapper(document.body)
  const picker = () => body().find('.van-popup .van-picker')
  // Columns go by position: 0 is the province, 1 the city, 2 the district.
  const column = (index: number) => picker().findAll('.van-picker-column').at(index)!
  const names = (index: number) => column(index).findAll('.van-picker-column__item').map((item) => item.text())
  const buttons = () => app.top().findAll('.address-form__buttons .van-button').map((button) => button.text())
  // The three region names are joined with no separator, and the placeholder appears in the same
  // element while nothing is chosen.
  const regionText = () => app.top().find('.region-field .pick-line__value').text()

  async function fill(values: Record<string, string>) {
    // Each key is the `name` attribute of a form control, and the values are set one after
    // another, each awaited before the next.
    for (const [name, value] of Object.entries(values)) await app.top().find(`[name="${name}"]`).setValue(value)
  }

  async function openPicker() {
    await app.top().find('.region-field').trigger('click')
    await settle()
  }

  it('adds: titled "新增地址" with the one button "新增地址", and loads no record', async () => {
    app = await openForm()
    expect(app.top().find('.nav-bar__title').text()).toBe('新增地址')
    expect(buttons()).toEqual(['新增地址'])
    expect(regionText()).toBe('请选择所在地区')
    // With no id there is nothing to look up, yet the region tree is fetched as soon as the form
    // opens, before the picker is touched.
    expect(app.callsTo('/User/address_details')).toEqual([])
    expect(app.callsTo('/Index/city')).toHaveLength(1)
  })

  it('edits: still titled "新增地址", loads the record into the fields, with "保存" and "删除地址"', async () => {
    // `user_address_country` holds the district. Overriding it with 江岸区 shows up as the third part
    // of the region text, and the default flag of 1 must tick the checkbox.
    app = await openForm('user_address_id=5', (fake) =>
      fake.replies.set('/User/address_details', { status: 1, msg: '', data: anAddress(5, { user_address_is_default: 1, user_address_country: '江岸区' }) }),
    )
    expect(app.callsTo('/User/address_details').map((call) => call.fields)).toEqual([{ user_address_id: '5', user_id: 7, user_hash: 'token-7' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('新增地址')
    expect(buttons()).toEqual(['保存', '删除地址'])
    // `element` is typed as a general element, so the cast is needed to read the input's current
    // `value`.
    expect((app.top().find('input[name="user_address_user_name"]').element as HTMLInputElement).value).toBe('联系人5')
    expect(regionText()).toBe('湖北省武汉市江岸区')
    expect(app.top().find('.address-form__default .van-checkbox').attributes('aria-checked')).toBe('true')
  })

  it('the picker confirmed without moving takes the first province, its first city and that city’s first district', async () => {
    app = await openForm()
    await openPicker()
    // Three columns are filled before anything is picked: the cities belong to the first province
    // and the districts to its first city.
    expect([names(0), names(1), names(2)]).toEqual([['湖北省', '广东省'], ['武汉市', '宜昌市'], ['江岸区', '洪山区']])
    // Each column reads as a named list of options with the chosen one marked.
    expect(picker().findAll('[role="listbox"]').map((list) => list.attributes('aria-label'))).toEqual(['省份', '城市', '区县'])
    expect(column(0).findAll('[role="option"]').map((option) => option.attributes('aria-selected'))).toEqual(['true', 'false'])
    // Confirming without touching a column must still yield a full region, so the picker's
    // starting position counts as a choice.
    await picker().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(regionText()).toBe('湖北省武汉市江岸区')
    // The popup stays in the DOM after closing and is only hidden, so visibility is checked rather
    // than existence.
    expect(body().find('.van-popup').isVisible()).toBe(false)
  })

  it('a new province shows its cities and its first city’s districts; a new city its districts', async () => {
    app = await openForm()
    await openPicker()
    // Index 1 is 广东省. The change must refill both columns to the right, otherwise 武汉市 or its
    // districts would be left under the wrong province.
    await column(0).findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect([names(1), names(2)]).toEqual([['广州市', '深圳市'], ['天河区', '番禺区']])
    // Picking 深圳市 replaces the districts only. The confirmed region then takes 南山区, the first in
    // the new list.
    await column(1).findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect(names(2)).toEqual(['南山区', '福田区'])
    await picker().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(regionText()).toBe('广东省深圳市南山区')
  })

  it('cancelling the picker changes nothing', async () => {
    app = await openForm()
    await openPicker()
    // A column is moved before cancelling, so the test would fail if the form followed the picker
    // before it was confirmed.
    await column(0).findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    await picker().find('.van-picker__cancel').trigger('click')
    await settle()
    expect(regionText()).toBe('请选择所在地区')
  })

  it('adds with every field and the mark, toasts the message and goes back to the book', async () => {
    app = await openForm()
    await fill({ user_address_user_name: '王五', user_address_user_phone: '13900001111', user_address_place: '光谷大道77号' })
    await openPicker()
    await picker().find('.van-picker__confirm').trigger('click')
    // One click turns the mark on from its initial off state, which is why the request carries 1.
    await app.top().find('.address-form__default .van-checkbox').trigger('click')
    await app.top().find('form').trigger('submit')
    await settle()
    // An exact match: the region goes out as three names, and there is no `user_address_id` when
    // adding.
    expect(app.callsTo('/User/add_address').map((call) => call.fields)).toEqual([
      {
        user_address_user_name: '王五',
        user_address_user_phone: '13900001111',
        user_address_province: '湖北省',
        user_address_city: '武汉市',
        user_address_country: '江岸区',
        user_address_place: '光谷大道77号',
        user_address_is_default: 1,
        user_id: 7,
        user_hash: 'token-7',
      },
    ])
    expect(app.toasts).toEqual(['添加成功'])
    expect(app.routes()).toEqual([BOOK])
  })

  it('a refused add shows the reason and keeps the form', async () => {
    // The form is submitted untouched. The request still goes out, with an empty name and mark 0,
    // so the reason shown is the back end's message and not a check in the form.
    app = await openForm('', (fake) => fake.replies.set('/User/add_address', { status: 0, msg: '请填写联系人姓名', data: null }))
    await app.top().find('form').trigger('submit')
    await settle()
    expect(app.callsTo('/User/add_address')[0].fields).toMatchObject({ user_address_user_name: '', user_address_is_default: 0 })
    expect(app.toasts).toEqual(['请填写联系人姓名'])
    expect(app.routes()).toEqual([BOOK, FORM])
  })

  it('sends a second tap of "新增地址" only once the first has its reply', async () => {
    // Keeps the first request unanswered while the second submit arrives. With an immediate reply
    // the two submits could simply run one after the other.
    const held = deferred()
    app = await openForm('', (fake) => fake.replies.set('/User/add_address', () => held.promise))
    await app.top().find('form').trigger('submit')
    await app.top().find('form').trigger('submit')
    await settle()
    expect(app.callsTo('/User/add_address')).toHaveLength(1)
    // Answered with a refusal, so releasing the request does not count as a saved address.
    held.resolve({ status: 0, msg: '请填写联系人姓名', data: null })
  })

  it('saves with the id and the unchanged mark, toasts the message and stays', async () => {
    app = await openForm('user_address_id=5')
    // Only the place is edited. The other values in the request come from the loaded record, which
    // shows that saving sends the full address and not just the change.
    await fill({ user_address_place: '新地址8号' })
    await app.top().find('form').trigger('submit')
    await settle()
    expect(app.callsTo('/User/edit_address').map((call) => call.fields)).toEqual([
      {
        user_address_user_name: '联系人5',
        user_address_user_phone: '13912345678',
        user_address_province: '湖北省',
        user_address_city: '武汉市',
        user_address_country: '洪山区',
        user_address_place: '新地址8号',
        user_address_is_default: 0,
        user_address_id: '5',
        user_id: 7,
        user_hash: 'token-7',
      },
    ])
    expect(app.toasts).toEqual(['保存成功'])
    // Unlike adding, saving leaves the form open on top of the book.
    expect(app.routes()).toEqual([BOOK, `${FORM}?user_address_id=5`])
  })

  it('"删除地址" deletes the record being edited once confirmed, and goes back', async () => {
    app = await openForm('user_address_id=5')
    // Index 1 is "删除地址", which follows "保存" in edit mode.
    await app.top().findAll('.address-form__buttons .van-button')[1].trigger('click')
    await settle()
    // The confirmation is not stubbed here, so this request depends on the fake platform agreeing
    // by default.
    expect(app.callsTo('/User/del_address').map((call) => call.fields)).toEqual([{ user_address_id: '5', user_id: 7, user_hash: 'token-7' }])
    expect(app.toasts).toEqual(['删除成功'])
    expect(app.routes()).toEqual([BOOK])
  })

  it('"删除地址" cancelled deletes nothing', async () => {
    app = await openForm('user_address_id=5')
    // Replaced after the form is open but before the tap, so the page has to look up `confirm` at
    // the moment it asks. Resolving to false stands for the user declining.
    app.platform.feedback.confirm = async () => false
    await app.top().findAll('.address-form__buttons .van-button')[1].trigger('click')
    await settle()
    expect(app.callsTo('/User/del_address')).toEqual([])
    expect(app.routes()).toEqual([BOOK, `${FORM}?user_address_id=5`])
  })

  it('a region tree that did not come is asked for again at the tap on the field', async () => {
    // The tree request fails while the form is opening, which gives one toast and leaves the
    // picker without data.
    app = await openForm('', (fake) => fake.replies.set('/Index/city', () => Promise.reject(new TransportError('offline'))))
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    // The good reply must be in place before the tap, because the tap is what sends the second
    // request.
    app.replies.set('/Index/city', { status: 1, msg: '', data: REGION_TREE })
    await openPicker()
    expect(app.callsTo('/Index/city')).toHaveLength(2)
    expect(names(0)).toEqual(['湖北省', '广东省'])
  })

  it('a record that did not come offers to load it again', async () => {
    // No answer is kept apart from a missing address: this state has its own text and a retry
    // button, while an unknown address shows "没有找到这个地址".
    app = await openForm('user_address_id=5', (fake) => fake.replies.set('/User/address_details', () => Promise.reject(new TransportError('offline'))))
    expect(app.top().find('.van-empty__description').text()).toBe('地址加载失败')
    app.replies.set('/User/address_details', { status: 1, msg: '', data: anAddress(5) })
    await app.top().find('.address-form__state .van-button').trigger('click')
    await settle()
    expect((app.top().find('[name="user_address_user_name"]').element as HTMLInputElement).value).toBe('联系人5')
  })

  it.each([
    ['an id that is no id', 'user_address_id=abc', undefined],
    ['an address the back end does not give', 'user_address_id=9', { status: 0, msg: '地址不存在', data: null }],
  ])('shows a clear empty state for %s', async (_, query, reply) => {
    // The first case has no reply to set and leaves the fake's default alone. The second overrides
    // it with a refusal. Both must end in the same empty state, without a form.
    app = await openForm(query, (fake) => reply && fake.replies.set('/User/address_details', reply))
    expect(app.top().find('.van-empty__description').text()).toBe('没有找到这个地址')
    expect(app.top().find('form').exists()).toBe(false)
  })

  it('the unlinked second form is the same working form', async () => {
    // Mounted directly instead of through `openForm`, so there is no address book beneath it to go
    // back to.
    app = await mountApp('pages/mine/add_address', { storage: LOGIN })
    expect(app.top().find('.nav-bar__title').text()).toBe('新增地址')
    expect(buttons()).toEqual(['新增地址'])
    await app.top().find('form').trigger('submit')
    await settle()
    expect(app.callsTo('/User/add_address')).toHaveLength(1)
    // Opened by its address, it gives way to the address book once the address is kept.
    expect(app.routes()).toEqual([BOOK])
  })
})
