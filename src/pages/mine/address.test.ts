/*
 * Drives the address book page against a small back end that remembers which address is the
 * default. `openBook` mounts the page with that back end's `list` and `mark` wired to the two
 * endpoints, and `cards` and `marks` read the rendered result. Because `mark` changes what `list`
 * returns next, a test can tell marks rebuilt by a reload from marks the page set by itself. Tests
 * that need a refusal, a held request or several pages put their own reply in place of these
 * handlers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import type { FormFields } from '@/kit/http/types'
import { anAddress } from '@/test/records/account'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const ROUTE = 'pages/mine/address'

/** A back end that keeps the default where the last mark put it. */
function addressBook(ids: number[], defaultId: number | undefined) {
  // Shared by both handlers: `mark` writes it and `list` reads it. With ids 1, 2, 3 and default 1,
  // marking '3' sets it to 3, so the next list flags record 3 alone.
  let current = defaultId
  return {
    list: (fields: FormFields) =>
      ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : ids.map((id) => anAddress(id, { user_address_is_default: id === current ? 1 : 0 })) }),
    mark: (fields: FormFields) => {
      // The page sends the id as a string, and `list` compares with `===`, so without the
      // conversion no card would be flagged after a mark.
      current = Number(fields.user_address_id)
      return { status: 1, msg: '已设为默认地址', data: anAddress(current, { user_address_is_default: 1 }) }
    },
  }
}

async function openBook(ids = [1, 2, 3], defaultId: number | undefined = 1) {
  const book = addressBook(ids, defaultId)
  // Both handlers are installed in the setup callback so that the page's first load already meets
  // them.
  return mountApp(ROUTE, { storage: LOGIN }, (fake) => {
    fake.replies.set('/User/address_list', book.list)
    fake.replies.set('/User/edit_address', book.mark)
  })
}

describe('address book', () => {
  let app: Awaited<ReturnType<typeof openBook>>
  afterEach(() => app?.wrapper.unmount())

  const cards = () => app.top().findAll('.address-card')
  // Gives the `aria-checked` strings in card order, so 'true' and 'false' are compared as text and
  // not as booleans.
  const marks = () => cards().map((card) => card.find('.van-checkbox').attributes('aria-checked'))

  it('asks for page 1 with the login and shows each card, the default tagged', async () => {
    app = await openBook([1, 2], 1)
    expect(app.callsTo('/User/address_list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: 7, user_hash: 'token-7' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('我的地址')
    const [first, second] = cards()
    // The default tag sits inside the region element, so its text runs straight into the province.
    expect(first.find('.address-card__region').text()).toBe('默认湖北省武汉市洪山区')
    expect(first.find('.address-card__place').text()).toBe('珞喻路1号')
    expect(first.find('.address-card__contact').text()).toBe('联系人1 13912345678')
    expect(second.find('.address-card__tag').exists()).toBe(false)
    expect(marks()).toEqual(['true', 'false'])
    expect(app.top().find('.address-book__bar').text()).toBe('新增地址')
  })

  it('a mark tapped off turns on alone, sends the id with 1, and the reload rebuilds the marks', async () => {
    app = await openBook([1, 2, 3], 1)
    await cards()[2].find('.van-checkbox').trigger('click')
    await settle()
    // One request is enough to move the default: nothing is sent to clear card 1, since the back
    // end holds a single default.
    expect(app.callsTo('/User/edit_address').map((call) => call.fields)).toEqual([{ user_address_id: '3', user_address_is_default: 1, user_id: 7, user_hash: 'token-7' }])
    // The second list request is the reload, so the marks checked next come from the back end's
    // state.
    expect(app.callsTo('/User/address_list')).toHaveLength(2)
    expect(marks()).toEqual(['false', 'false', 'true'])
    expect(cards()[2].find('.address-card__tag').text()).toBe('默认')
  })

  it("shows only the tapped card's mark on while its request is out", async () => {
    app = await openBook([1, 2, 3], 1)
    // Holding the reply open freezes the page between the tap and the answer, which is the only
    // time the marks shown are the page's own guess.
    const held = deferred()
    // This takes the place of `book.mark`, so the back end's default stays at 1 and the mark seen
    // on card 2 cannot have come from it.
    app.replies.set('/User/edit_address', () => held.promise)
    await cards()[1].find('.van-checkbox').trigger('click')
    await settle()
    expect(marks()).toEqual(['false', 'true', 'false'])
    // Released only after the marks were read, since an answered request may change them again.
    held.resolve({ status: 1, msg: '', data: null })
  })

  it("leaves the default's own mark on and sends nothing when it is tapped", async () => {
    app = await openBook([1, 2], 1)
    await cards()[0].find('.van-checkbox').trigger('click')
    await settle()
    expect(app.callsTo('/User/edit_address')).toEqual([])
    expect(marks()).toEqual(['true', 'false'])
  })

  // Two ways to fail: a reply with status 0, whose own message is toasted, and a rejected request,
  // which has no message and gets the fixed network text.
  it.each([
    ['a refusal', () => ({ status: 0, msg: '地址不存在', data: null }), '地址不存在'],
    ['no reply', () => Promise.reject(new TransportError('offline')), '网络不给力，请稍后重试'],
  ])('after %s puts the marks back where the back end keeps them, and says so', async (_, reply, toast) => {
    app = await openBook([1, 2], 1)
    app.replies.set('/User/edit_address', reply)
    await cards()[1].find('.van-checkbox').trigger('click')
    await settle()
    expect(marks()).toEqual(['true', 'false'])
    expect(app.toasts).toEqual([toast])
    // Still one list request, so the page restores the earlier marks itself instead of reloading
    // them.
    expect(app.callsTo('/User/address_list')).toHaveLength(1)
  })

  it('deletes at once, toasts the message and reloads from page 1', async () => {
    app = await openBook([1, 2], 1)
    // The delete button is the last action on the card. The edit test uses the same class without
    // `:last-of-type`, and `find` then returns the first action.
    await cards()[1].find('button.address-card__action:last-of-type').trigger('click')
    await settle()
    expect(app.callsTo('/User/del_address').map((call) => call.fields)).toEqual([{ user_address_id: '2', user_id: 7, user_hash: 'token-7' }])
    expect(app.toasts).toEqual(['删除成功'])
    // Two requests for page 1: the opening load and the reload after the delete.
    expect(app.callsTo('/User/address_list').map((call) => call.fields.page)).toEqual([1, 1])
  })

  it('shows the empty state with its own add button once the last address is gone', async () => {
    app = await openBook([], undefined)
    expect(app.top().find('.van-empty__description').text()).toBe('哎呀，你还没有地址哦')
    // The bottom bar goes away with an empty list, which leaves the button inside the empty state
    // as the way to add an address.
    expect(app.top().find('.address-book__bar').exists()).toBe(false)
    await app.top().find('.van-empty .address-book__add').trigger('click')
    await settle()
    expect(app.routes()).toEqual([ROUTE, 'pages/mine/address_detail'])
  })

  it('opens the form with the card to edit, and reloads on coming back', async () => {
    app = await openBook([4, 5], 4)
    // Index 1 is address 5, and its id has to reach the form through the route.
    await cards()[1].find('button.address-card__action').trigger('click')
    await settle()
    expect(app.routes()).toEqual([ROUTE, 'pages/mine/address_detail?user_address_id=5'])
    app.platform.router.back()
    await settle()
    // Coming back reloads even though nothing was saved in the form.
    expect(app.callsTo('/User/address_list').map((call) => call.fields.page)).toEqual([1, 1])
  })

  it('appends the next page at the bottom and says when the end is reached', async () => {
    // `addressBook` puts everything on page 1, so this test brings its own pages. Page 2 adds the
    // second card, and page 3 falls outside the array, becomes `[]` and ends the list.
    const pages = [[anAddress(1)], [anAddress(2)]]
    app = await mountApp(ROUTE, { storage: LOGIN }, (fake) =>
      fake.replies.set('/User/address_list', (fields: FormFields) => ({ status: 1, msg: '', data: pages[Number(fields.page) - 1] ?? [] })),
    )
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(cards()).toHaveLength(2)
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.top().find('.load-more__end').text()).toBe('没有更多数据了')
  })

  it('sends a signed-out visitor to sign in and asks for nothing', async () => {
    app = await mountApp(ROUTE)
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/User/address_list')).toEqual([])
  })
})
