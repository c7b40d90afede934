/*
 * Runs the cart tab in the mounted app against faked replies and checks selection, totals,
 * quantity edits, deletion, paging and the failure screens. openCart signs a user in and sets two
 * replies: the user, whose membership decides the total, and the cart, with its groups on page 1.
 * Marks are found by their aria-label and read through aria-checked, and `tap` settles after the
 * click so that marks and totals are up to date. The page loads the user before the list, and the
 * list again when the tab is shown anew, so tests swap a reply before they trigger a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import type { CartGroup, CartItem } from '@/shell/api/cart'
import { aCartGroup, aCartItem } from '@/test/records/orders'
import { aUser } from '@/test/records/account'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

/**
 * `user_id` and `user_hash` go out with the cart requests; `user_type` does not.
 */
const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const CART = 'pages/index/cart'

/** A row as any back end may send it, numbers and flags as text included. */
const looseItem = (id: number, overrides: CartItem): CartItem => ({ ...aCartItem(id), ...overrides })

/** Two shops: the first with two services, one in a variant, the second with one. */
const TWO_SHOPS = [
  aCartGroup(1, [aCartItem(11, { goods_name: '法式美甲', goods_sku_name: '基础款', goods_sku_price: 68, goods_price: 99, cart_num: 2, goods_is_door: 0 }), aCartItem(12, { goods_price: 100 })], { shop_name: '悦己美甲' }),
  aCartGroup(2, [aCartItem(21, { goods_price: 45.5, goods_is_store: 0 })], { shop_name: '王师傅' }),
]

async function openCart(groups: CartGroup[] = TWO_SHOPS, vip: number | string | null = 2) {
  return mountApp(CART, { storage: LOGIN }, (fake) => {
    fake.replies.set('/User/info', { status: 1, msg: '', data: aUser({ user_is_vip: vip as 1 }) })
    // Pages after the first are empty, so the same shops are not appended again.
    fake.replies.set('/Cart/list', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : groups }))
  })
}

describe('cart tab', () => {
  let app: Awaited<ReturnType<typeof openCart>>
  afterEach(() => app?.wrapper.unmount())

  const marks = () => app.top().findAll('[role="checkbox"]')
  const mark = (label: string) => marks().find((m) => m.attributes('aria-label') === label)!
  const tap = async (label: string) => {
    await mark(label).trigger('click')
    await settle()
  }
  const checked = (label: string) => mark(label).attributes('aria-checked')
  const figure = () => app.top().find('.cart-bar__figure')
  const count = () => app.top().find('.cart-bar__all').text()

  it('sends a signed-out visitor to the sign-in page', async () => {
    app = await mountApp(CART)
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/Cart/list')).toEqual([])
  })

  it('asks for the user, then page 1 of the cart, and shows each shop with its rows', async () => {
    app = await openCart()
    expect(app.calls.map((call) => call.path).filter((path) => path !== '/User/info').slice(0, 1)).toEqual(['/Cart/list'])
    expect(app.callsTo('/Cart/list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', user_id: 7, user_hash: 'token-7' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('购物车')
    expect(app.top().find('.back-button').exists()).toBe(false)
    expect(app.top().findAll('.cart-group__shop-name').map((name) => name.text())).toEqual(['悦己美甲', '王师傅'])
    const rows = app.top().findAll('.cart-item')
    expect(rows.map((row) => row.find('.cart-item__open').text())).toEqual(['法式美甲', '购物车服务12', '购物车服务21'])
    expect(rows.map((row) => row.find('.cart-item__sku').exists() ? row.find('.cart-item__sku').text() : '')).toEqual(['规格:基础款', '', ''])
    // The variant's price goes before the service's own: the first row shows 68 and not 99.
    expect(rows.map((row) => row.find('.cart-item__price').text())).toEqual(['￥68.00', '￥100.00', '￥45.50'])
    // The tag depends on which flag is 0: `goods_is_door` 0 gives 到店, `goods_is_store` 0 gives 上门,
    // and the row that overrides neither has none.
    expect(rows.map((row) => (row.find('.mode-tag').exists() ? row.find('.mode-tag').text() : ''))).toEqual(['到店', '', '上门'])
    // Adds up quantities, not rows: 2 + 1 + 1.
    expect(app.top().find('.cart-page__figure').text()).toBe('4')
    // Nothing starts selected: no total, and the select-all mark is off.
    expect(count()).toBe('全选(0)')
    expect(checked('全选')).toBe('false')
    expect(figure().exists()).toBe(false)
  })

  it('keeps the shop and select-all marks on exactly when all below them are', async () => {
    app = await openCart()
    // Two of this service at 68 make ￥136.00; row 12 brings the total to ￥236.00 and row 21 at
    // 45.50 to ￥281.50.
    await tap('选择 法式美甲')
    expect([checked('选择店铺 悦己美甲 的全部服务'), checked('全选'), count(), figure().text()]).toEqual(['false', 'false', '全选(1)', '￥136.00'])
    await tap('选择 购物车服务12')
    expect([checked('选择店铺 悦己美甲 的全部服务'), checked('全选'), count(), figure().text()]).toEqual(['true', 'false', '全选(2)', '￥236.00'])
    // A shop's mark passes its state to its rows; this was the last row still off, so 全选 comes on
    // by itself.
    await tap('选择店铺 王师傅 的全部服务')
    expect([checked('选择 购物车服务21'), checked('全选'), count(), figure().text()]).toEqual(['true', 'true', '全选(3)', '￥281.50'])
    await tap('选择 法式美甲')
    expect([checked('选择店铺 悦己美甲 的全部服务'), checked('全选')]).toEqual(['false', 'false'])
    // One of the shop's two rows is off, so the tap selects the rest instead of clearing the shop.
    await tap('选择店铺 悦己美甲 的全部服务')
    expect(marks().map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'true', 'true'])
    // With all six marks on, the tap clears everything, and the total disappears with the last
    // selected row.
    await tap('全选')
    expect([marks().every((m) => m.attributes('aria-checked') === 'false'), count(), figure().exists()]).toEqual([true, '全选(0)', false])
    await tap('全选')
    expect([marks().every((m) => m.attributes('aria-checked') === 'true'), count()]).toEqual([true, '全选(3)'])
  })

  it('starts from the selection a reply brings, each shop’s mark following its rows', async () => {
    // Both groups carry a `checked` that contradicts their rows: shop 1 says 0 over two selected
    // rows, shop 2 says 1 over an unselected one. The rows win, and '1' as text counts as
    // selected.
    app = await openCart([
      { ...aCartGroup(1, [], { checked: 0 }), product: [aCartItem(11, { checked: 1 }), looseItem(12, { checked: '1' })] },
      aCartGroup(2, [aCartItem(21, { checked: 0 })], { checked: 1 }),
    ])
    expect([checked('选择店铺 店铺1 的全部服务'), checked('选择店铺 店铺2 的全部服务'), checked('全选'), count()]).toEqual(['true', 'false', 'false', '全选(2)'])
  })

  // Each case selects a single row and reads the total. A variant price of '0' or '' falls back to
  // `goods_price`; membership 1 takes 100 down to 95.00, 2 leaves it at 100.00, and with 0 or null
  // no total is shown at all.
  it.each([
    ['a variant priced "0"', { goods_sku_price: '0', goods_price: 50 }, 2, '￥50.00'],
    ['an empty variant price', { goods_sku_price: '', goods_price: 50 }, 2, '￥50.00'],
    ['a variant price as text', { goods_sku_price: '12.30', goods_price: 50 }, 2, '￥12.30'],
    ['a member at 100', { goods_price: 100 }, 1, '￥95.00'],
    ['a member given as text', { goods_price: 100 }, '1', '￥95.00'],
    ['a non-member at 100', { goods_price: 100 }, 2, '￥100.00'],
    ['an unknown membership', { goods_price: 100 }, 0, undefined],
    ['no membership at all', { goods_price: 100 }, null, undefined],
  ] as [string, CartItem, number | string | null, string | undefined][])('totals %s as %s', async (_, item, vip, total) => {
    app = await openCart([{ ...aCartGroup(1, []), product: [looseItem(11, item)] }], vip)
    await tap('全选')
    expect(figure().exists() ? figure().text() : undefined).toBe(total)
    // Membership 2 reads 合计, a member 会员价合计; without a total the element is still there but empty.
    expect(app.top().find('.cart-bar__total').text()).toBe(total ? `${vip === 2 ? '合计：' : '会员价合计：'}${total}` : '')
  })

  it('hands checkout the selected cart ids in list order, or none', async () => {
    app = await openCart()
    // Nothing is selected yet; checkout opens all the same, with an empty `cart_id`.
    await app.top().find('.cart-bar__order').trigger('click')
    expect(app.routes().at(-1)).toBe('pages/order/place_order?cart_id=')
    app.platform.router.back()
    await settle()
    // Tapped 21 before 11, yet the ids go out as 11,21: the list decides the order.
    await tap('选择 购物车服务21')
    await tap('选择 法式美甲')
    await app.top().find('.cart-bar__order').trigger('click')
    expect(app.routes().at(-1)).toBe('pages/order/place_order?cart_id=11,21')
  })

  it('opens a row’s service and a group’s shop; a mark opens neither', async () => {
    app = await openCart()
    // A click on the mark must not reach the row's link, so the route stays on the cart.
    await tap('选择 法式美甲')
    expect(app.routes()).toEqual([CART])
    await app.top().find('.cart-item__open').trigger('click')
    // 110 is the row's goods id, not its cart id 11.
    expect(app.routes().at(-1)).toBe('pages/home/goods_detail?goods_id=110')
    app.platform.router.back()
    await settle()
    await app.top().find('.cart-group__shop').trigger('click')
    expect(app.routes().at(-1)).toBe('pages/shop/shop_detail?shop_id=1')
  })

  describe('quantities', () => {
    const plus = (row = 0) => app.top().findAll('.cart-item')[row].find('.van-stepper__plus')

    it('sends a new quantity at once and the total follows it', async () => {
      app = await openCart()
      await tap('选择 法式美甲')
      // The quantity goes from 2 to 3, so the total becomes 68 × 3 = ￥204.00 and the cart's count
      // rises from 4 to 5.
      await plus().trigger('click')
      await settle()
      expect(app.callsTo('/Cart/edit').map((call) => call.fields)).toEqual([{ cart_id: '11', number: 3, user_id: 7, user_hash: 'token-7' }])
      expect(figure().text()).toBe('￥204.00')
      expect(app.top().find('.cart-page__figure').text()).toBe('5')
      expect(app.top().find('.van-stepper__plus').attributes('aria-label')).toBe('增加 法式美甲 的数量')
    })

    it('sends quick taps one at a time, the latest last', async () => {
      app = await openCart()
      const held = deferred()
      // Holds back the answer to quantity 3 alone, so later edits would be answered at once if
      // they were sent.
      app.replies.set('/Cart/edit', (fields: Record<string, unknown>) => (fields.number === 3 ? held.promise.then(() => ({ status: 1, msg: '', data: null })) : { status: 1, msg: '', data: null }))
      // Three taps run 2, 3, 4, 5. While 3 is out the others wait; after its answer 5 is sent and
      // 4 is skipped, so the last request carries the number on screen.
      for (let i = 0; i < 3; i++) {
        await plus().trigger('click')
        await settle()
      }
      expect(app.callsTo('/Cart/edit').map((call) => call.fields.number)).toEqual([3])
      held.resolve(undefined)
      await settle()
      expect(app.callsTo('/Cart/edit').map((call) => call.fields.number)).toEqual([3, 5])
      expect(app.top().find('.van-stepper__input').element).toHaveProperty('value', '5')
    })

    // A refusal shows the reply's own message; a TransportError, which comes without a reply,
    // shows the general network message.
    it.each([
      ['refused', () => ({ status: 0, msg: '购物车中没有这件服务', data: null }), '购物车中没有这件服务'],
      ['unanswered', () => { throw new TransportError('offline') }, '网络不给力，请稍后重试'],
    ])('puts a %s quantity back and says so', async (_, reply, toast) => {
      app = await openCart()
      await tap('选择 法式美甲')
      app.replies.set('/Cart/edit', reply)
      await plus().trigger('click')
      await settle()
      expect(app.toasts).toEqual([toast])
      // The tap had asked for 3; the failure restores 2 and the total with it.
      expect(app.top().find('.van-stepper__input').element).toHaveProperty('value', '2')
      expect(figure().text()).toBe('￥136.00')
      // Putting the old quantity back sends no edit of its own.
      expect(app.callsTo('/Cart/edit')).toHaveLength(1)
    })
  })

  describe('manage mode', () => {
    it('deletes the selected rows, says the reply’s message and reloads, staying in manage mode', async () => {
      app = await openCart()
      await app.top().find('.cart-page__mode').trigger('click')
      expect(app.top().find('.cart-page__mode').text()).toBe('取消')
      expect(app.top().find('.cart-bar__order').exists()).toBe(false)
      expect(app.top().find('.cart-bar__total').exists()).toBe(false)
      await tap('选择 购物车服务21')
      await tap('选择 法式美甲')
      // Set before the delete, because the reload follows the delete's reply directly; the second
      // shop is gone from it.
      app.replies.set('/Cart/list', { status: 1, msg: '', data: [TWO_SHOPS[0]] })
      await app.top().find('.cart-bar__delete').trigger('click')
      await settle()
      expect(app.callsTo('/Cart/del').map((call) => call.fields)).toEqual([{ cart_id: '11,21', user_id: 7, user_hash: 'token-7' }])
      expect(app.toasts).toEqual(['删除成功'])
      expect(app.callsTo('/Cart/list').map((call) => call.fields.page)).toEqual([1, 1])
      expect(app.top().findAll('.cart-group')).toHaveLength(1)
      // The delete button belongs to manage mode, so finding it shows that the mode survived the
      // reload.
      expect(app.top().find('.cart-bar__delete').exists()).toBe(true)
    })

    it('sends a delete with nothing selected, and keeps the list on a refusal', async () => {
      app = await openCart()
      await app.top().find('.cart-page__mode').trigger('click')
      app.replies.set('/Cart/del', { status: 0, msg: '请选择要删除的服务', data: null })
      await app.top().find('.cart-bar__delete').trigger('click')
      await settle()
      // The page does not stop an empty selection; it sends '' and shows what the reply says.
      expect(app.callsTo('/Cart/del').map((call) => call.fields.cart_id)).toEqual([''])
      expect(app.toasts).toEqual(['请选择要删除的服务'])
      // No reload after a refusal: the one call is from opening.
      expect(app.callsTo('/Cart/list')).toHaveLength(1)
    })

    it('sends one delete while the first is out', async () => {
      app = await openCart()
      await app.top().find('.cart-page__mode').trigger('click')
      const held = deferred()
      app.replies.set('/Cart/del', () => held.promise)
      await app.top().find('.cart-bar__delete').trigger('click')
      // Comes while the first reply is held and must be dropped, not queued.
      await app.top().find('.cart-bar__delete').trigger('click')
      held.resolve({ status: 1, msg: '删除成功', data: null })
      await settle()
      expect(app.callsTo('/Cart/del')).toHaveLength(1)
    })

    it('is left when the tab is hidden; coming back reloads the cart and its selection', async () => {
      app = await openCart()
      await app.top().find('.cart-page__mode').trigger('click')
      await tap('选择 法式美甲')
      // Covering the tab with another page hides it, which ends manage mode; the return loads page
      // 1 anew, and the selection is the reply's, so the earlier tap is lost.
      app.platform.router.push('pages/mine/agreement_list')
      await settle()
      app.platform.router.back()
      await settle()
      expect(app.top().find('.cart-page__mode').text()).toBe('管理')
      expect(app.callsTo('/Cart/list').map((call) => call.fields.page)).toEqual([1, 1])
      expect(checked('选择 法式美甲')).toBe('false')
    })
  })

  it('shows the empty cart with a way home and no bar; the mode button still toggles', async () => {
    app = await openCart([])
    expect(app.top().find('.van-empty__description').text()).toBe('购物车是空的')
    expect(app.top().find('.cart-bar').exists()).toBe(false)
    await app.top().find('.cart-page__mode').trigger('click')
    expect(app.top().find('.cart-page__mode').text()).toBe('取消')
    await app.top().find('.cart-page__button').trigger('click')
    await settle()
    expect(app.stack.top!.route).toBe('pages/index/index')
  })

  it('shows the loading row, and no list, while page 1 is on its way', async () => {
    const held = deferred()
    // The list's reply alone is held, so the page has its user and is waiting for page 1.
    app = await mountApp(CART, { storage: LOGIN }, (fake) => fake.replies.set('/Cart/list', () => held.promise))
    expect(app.top().find('.load-more .van-loading').exists()).toBe(true)
    expect(app.top().find('.van-empty').exists()).toBe(false)
    held.resolve({ status: 1, msg: '', data: TWO_SHOPS })
    await settle()
    expect(app.top().find('.van-loading').exists()).toBe(false)
    expect(app.top().findAll('.cart-group')).toHaveLength(2)
  })

  it('says so when the cart gets no reply, shows no false empty cart, and tries again on request', async () => {
    app = await openCart()
    app.replies.set('/Cart/list', () => {
      throw new TransportError('offline')
    })
    app.platform.router.push('pages/mine/agreement_list')
    await settle()
    app.platform.router.back()
    await settle()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(app.top().find('.van-loading').exists()).toBe(false)
    // The same element says 购物车是空的 for an empty cart; after a failed load it must carry the
    // network message instead.
    expect(app.top().find('.van-empty__description').text()).toBe('网络不给力，请稍后重试')
    app.replies.set('/Cart/list', { status: 1, msg: '', data: TWO_SHOPS })
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(app.top().findAll('.cart-group')).toHaveLength(2)
  })

  it('says so when the user gets no reply, asks for no cart on that show, and tries both again on request', async () => {
    app = await mountApp(CART, { storage: LOGIN }, (fake) =>
      fake.replies.set('/User/info', () => {
        // Fails at the first step, and the list depends on it: no cart request goes out.
        throw new TransportError('offline')
      }),
    )
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(app.callsTo('/Cart/list')).toEqual([])
    expect(app.top().find('.van-empty__description').text()).toBe('网络不给力，请稍后重试')
    app.replies.set('/User/info', { status: 1, msg: '', data: aUser() })
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(app.top().findAll('.cart-group')).toHaveLength(2)
  })

  it('appends the next page at the bottom', async () => {
    app = await mountApp(CART, { storage: LOGIN }, (fake) => {
      // One shop per page for two pages, then empty.
      fake.replies.set('/Cart/list', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) === 1 ? [TWO_SHOPS[0]] : Number(fields.page) === 2 ? [TWO_SHOPS[1]] : [] }))
    })
    // Selects all that is loaded so far; the row arriving with page 2 is unselected, which is why
    // 全选 ends up off.
    await tap('选择店铺 悦己美甲 的全部服务')
    // Reaching the bottom is reported through the page's lifecycle, without scrolling.
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.callsTo('/Cart/list').map((call) => call.fields.page)).toEqual([1, 2])
    expect(app.top().findAll('.cart-group')).toHaveLength(2)
    // The page that came keeps what was selected before it.
    expect([checked('选择 法式美甲'), checked('全选')]).toEqual(['true', 'false'])
  })
})
