/*
 * Walks the goods form through adding, editing and deleting a service, reading the outcome from
 * the requests sent, the toasts and the route stack. Most tests open the form from the goods
 * manager, so the stack holds two routes and a return to the manager can be seen as one route
 * left. Replies are set either before opening or between two clicks, which lets one test see a
 * refusal and then a success. Timers are fake throughout, because a successful delete waits before
 * it goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openGoodsForm } from '@/test/goods-form'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 4, user_hash: 'h4' }
const MANAGE = 'pages/shop/shop_goods_manage?shop_id=7'

/** The goods manager of shop 7, then the form opened from it. */
const openForm = (open: 'add' | 'edit', setup?: Parameters<typeof openGoodsForm>[3]) => openGoodsForm(MANAGE, SIGNED_IN, open, setup)

describe('the goods form', () => {
  let app: Awaited<ReturnType<typeof openForm>>
  // The clock must be faked before the form is opened, or a delay started by the page would run on
  // real time and advancing the clock would not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Unmounting comes first, while the fake clock still holds whatever the page has scheduled;
    // real time returns after that.
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('adds a service with its stored photo and the member price worked out on blur, and goes back once it is taken', async () => {
    app = await openForm('add')
    expect(app.page().find('.nav-bar__title').text()).toBe('商品管理详情')
    await app.field('请输入商品名称').setValue('法式美甲')
    await app.pick('商品照片')
    await app.field('请输入商品价格').setValue('9.9')
    await app.field('请输入商品价格').trigger('blur')
    // The member price is 95% of the price: 9.9 × 0.95 = 9.405, which lies exactly between two
    // cents, so the expected 9.41 pins rounding half up.
    expect(app.field('95折').element.value).toBe('9.41')
    await app.page().find('[aria-labelledby="goods-store"]').trigger('click')
    await app.choose('女')
    await app.choose('美睫')
    await app.button('添加商品').trigger('click')
    await app.settle()
    // Comparing the whole list proves a single request with no extra fields. Prices and choices
    // travel as text while the three switches are numbers, and the picture lists and variants are
    // JSON strings. A service without variants still sends its one blank variant row.
    expect(app.sent('/shop/add_goods.html')).toEqual([{
      goods_name: '法式美甲', goods_price: '9.9', goods_vip_price: '9.41', shop_id: '7', shop_category: '3', goods_is_gender: '2',
      goods_is_door: 0, goods_is_store: 1, goods_is_size: 0,
      goods_picture: '[{"name":"","path":"upload/2026/03/1.png"}]', goods_info: '[]',
      goods_sku: '[{"goods_sku_name":"","goods_sku_price":"","goods_sku_vip_price":""}]',
      ...SIGNED_IN,
    }])
    expect(app.toasts).toContain('添加成功')
    expect(app.routes()).toEqual([MANAGE])
    // The list reloads on its return and shows what was added.
    expect(app.callsTo('/Shop/goods_lists').length).toBe(2)
  })

  it('prices a new service by its variants once switched to them', async () => {
    app = await openForm('add')
    // Switching to variants takes the single price field away, so the price has to be entered in
    // the first variant row, which is already there.
    await app.page().find('[aria-labelledby="goods-size"]').trigger('click')
    expect(app.field('请输入商品价格').exists()).toBe(false)
    await app.page().find('input[aria-label="第1个规格名称"]').setValue('单次')
    await app.page().find('input[aria-label="第1个规格价格"]').setValue('100')
    await app.page().find('input[aria-label="第1个规格价格"]').trigger('blur')
    await app.button('添加商品').trigger('click')
    await app.settle()
    const [added] = app.sent('/shop/add_goods.html')
    expect(added.goods_is_size).toBe(1)
    // Each variant gets its own member price on blur: 100 × 0.95 gives 95.00, kept at two
    // decimals, while the price itself stays as typed.
    expect(JSON.parse(String(added.goods_sku))).toEqual([{ goods_sku_name: '单次', goods_sku_price: '100', goods_sku_vip_price: '95.00' }])
  })

  it('stays with what was typed when the back end refuses the service', async () => {
    app = await openForm('add', (fake) => fake.replies.set('/shop/add_goods.html', { status: 0, msg: '请上传商品照片', data: null }))
    await app.field('请输入商品名称').setValue('法式美甲')
    await app.button('添加商品').trigger('click')
    await app.settle()
    expect(app.toasts).toContain('请上传商品照片')
    // The form is still on top of the manager, so the refused entry can be corrected and sent
    // again.
    expect(app.routes()).toEqual([MANAGE, 'pages/shop/shop_goods_manage_detail?shop_id=7&type=0'])
    expect(app.field('请输入商品名称').element.value).toBe('法式美甲')
  })

  it('holds the form back while a photo is still on its way', async () => {
    app = await openForm('add')
    // Passing false leaves the picked photo unfinished, so the submit below meets an upload that
    // has no stored path yet.
    await app.pick('商品照片', false)
    await app.button('添加商品').trigger('click')
    await app.settle()
    // Nothing may be sent here, since the request would go out without the photo the user has
    // chosen.
    expect(app.sent('/shop/add_goods.html')).toEqual([])
    expect(app.toasts).toContain('图片上传中，请稍候')
  })

  it('refills a service priced by variants, edits its rows and stays on the form', async () => {
    // The stored record holds numbers and a real array of variants, whereas the form sends text
    // and a JSON string, so this test also covers the conversion in both directions.
    app = await openForm('edit', (fake) => fake.replies.set('/shop/goods_details.html', {
      status: 1, msg: '', data: {
        goods_id: 1, shop_id: 7, goods_name: '浓密款嫁接睫毛', goods_picture: '[{"name":"","path":"seed/goods/2.svg"}]', goods_info: '[]', goods_price: 198, goods_vip_price: 188.1,
        goods_is_size: 1, goods_is_door: 0, goods_is_store: 1, goods_is_gender: 2, shop_category: 3,
        goods_sku: [{ goods_sku_id: 5, goods_sku_name: '单根', goods_sku_price: 198, goods_sku_vip_price: 188.1 }, { goods_sku_id: 6, goods_sku_name: 'Y型', goods_sku_price: 297, goods_sku_vip_price: 282.15 }],
      },
    }))
    expect(app.sent('/shop/goods_details.html')).toEqual([{ goods_id: '1', ...SIGNED_IN }])
    expect(app.field('请输入商品价格').exists()).toBe(false)
    // Deleting the second row before adding one makes the new row the second again, which is why
    // the labels below still say 2 although they mean a different variant.
    await app.page().find('[aria-label="删除第2个规格"]').trigger('click')
    await app.page().find('[aria-label="添加规格"]').trigger('click')
    await app.page().find('input[aria-label="第2个规格名称"]').setValue('山茶花')
    await app.page().find('input[aria-label="第2个规格价格"]').setValue('88')
    await app.page().find('input[aria-label="第2个规格价格"]').trigger('blur')
    // 88 × 0.95 = 83.6, shown with two decimals as 83.60.
    expect(app.page().find<HTMLInputElement>('input[aria-label="第2个规格会员价格"]').element.value).toBe('83.60')
    await app.button('确定修改').trigger('click')
    await app.settle()
    const [edit] = app.sent('/shop/edit_goods.html')
    expect(edit).toMatchObject({ goods_id: '1', goods_is_size: 1, goods_is_gender: '2', shop_category: '3', goods_picture: '[{"name":"","path":"seed/goods/2.svg"}]' })
    // The kept variant carries its id 5 so that it can be matched to the stored one; the new row
    // has no id, and the deleted 6 is simply absent. The untouched row is formatted too: the
    // stored 188.1 comes back as 188.10.
    expect(JSON.parse(String(edit.goods_sku))).toEqual([
      { goods_sku_id: 5, goods_sku_name: '单根', goods_sku_price: '198', goods_sku_vip_price: '188.10' },
      { goods_sku_name: '山茶花', goods_sku_price: '88', goods_sku_vip_price: '83.60' },
    ])
    expect(app.toasts).toContain('修改成功')
    // Unlike adding, a saved edit does not leave the form: manager and form are both still on the
    // stack.
    expect(app.routes()).toHaveLength(2)
  })

  it('deletes the service and goes back a second later; a refusal keeps the form', async () => {
    app = await openForm('edit', (fake) => fake.replies.set('/shop/del_goods.html', { status: 0, msg: '该商品不存在或不属于您的店铺', data: null }))
    await app.button('删除商品').trigger('click')
    await app.settle()
    expect(app.toasts).toContain('该商品不存在或不属于您的店铺')
    expect(app.routes()).toHaveLength(2)

    // The reply is swapped while the form stays open, so the second click succeeds on the same
    // page that was just refused.
    app.replies.set('/shop/del_goods.html', { status: 1, msg: '删除成功', data: null })
    await app.button('删除商品').trigger('click')
    await app.settle()
    expect(app.sent('/shop/del_goods.html').at(-1)).toEqual({ goods_id: '1', ...SIGNED_IN })
    // Success alone does not navigate. The form stays until the second has passed, and checking
    // before the clock moves is what proves the delay.
    expect(app.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes()).toEqual([MANAGE])
  })

  it('shows a plain message for an edit address without a service, and for one the back end does not know', async () => {
    // Mounted directly instead of through the manager, because these addresses are not reached by
    // its buttons. The cast merely fits the shared variable, so this test keeps to what mountApp
    // itself returns.
    app = await mountApp('pages/shop/shop_goods_manage_detail?shop_id=7&type=1', { storage: SIGNED_IN }) as typeof app
    expect(app.top().find('.van-empty__description').text()).toBe('未指定要编辑的商品')
    // The cleanup after the test sees just the last app assigned, so the first one has to be
    // unmounted by hand before it is replaced.
    app.wrapper.unmount()
    app = await mountApp('pages/shop/shop_goods_manage_detail?shop_id=7&type=1&goods_id=99', { storage: SIGNED_IN }, (fake) =>
      fake.replies.set('/shop/goods_details.html', { status: 0, msg: '该商品不存在或不属于您的店铺', data: null })) as typeof app
    expect(app.top().find('.van-empty__description').text()).toBe('该商品不存在或不属于您的店铺')
  })
})
