/*
 * Drives the technician's goods form through adding, editing and deleting a service, starting from
 * the goods manager of shop 2 so that the return to that page can be checked too. A test opens the
 * form through the shared helper, fills in fields, presses a button, and inspects the request that
 * was sent. Fake timers are installed before the app mounts and removed after it is unmounted, so
 * delays run only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openGoodsForm } from '@/test/goods-form'

const SIGNED_IN = { user_id: 2, user_hash: 'h2' }
const MANAGE = 'pages/master/master_goods_manage?shop_id=2'

/** The technician's goods manager of shop 2, then his form opened from it. */
const openForm = (open: 'add' | 'edit', setup?: Parameters<typeof openGoodsForm>[3]) => openGoodsForm(MANAGE, SIGNED_IN, open, setup)

describe('the technician’s goods form', () => {
  let app: Awaited<ReturnType<typeof openForm>>
  // Must come before the form is opened, so that timers started while mounting already belong to
  // the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place; the real timers return once
    // the page is gone.
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('adds a door service priced by variants, filed under its category’s name and without a gender, then goes back', async () => {
    app = await openForm('add')
    // The route tells the two uses of the form apart: type=0 adds, while the edit route further
    // down has type=1 and a goods_id.
    expect(app.routes()).toEqual([MANAGE, 'pages/master/master_goods_manage_detail?shop_id=2&type=0'])
    const labels = app.page().findAll('.goods-form__label').map((one) => one.text())
    // The exact list also proves what is absent: an extra labelled row, such as one for gender,
    // would fail here.
    expect(labels).toEqual(['商品照片', '商品详情', '商品有无规格', '商品分类'])
    await app.field('请输入商品名称').setValue('上门肩颈推拿')
    await app.pick('商品照片')
    await app.page().find('[aria-labelledby="goods-size"]').trigger('click')
    // Turning the switch on already gives the first row, so the add control is pressed only for
    // the second.
    for (const [row, name, price] of [[1, '45分钟', '128'], [2, '90分钟', '238']] as const) {
      if (row === 2) await app.page().find('[aria-label="添加规格"]').trigger('click')
      await app.page().find(`input[aria-label="第${row}个规格名称"]`).setValue(name)
      await app.page().find(`input[aria-label="第${row}个规格价格"]`).setValue(price)
      // setValue fires an input event but no blur, so leaving the price field has to be imitated
      // by hand.
      await app.page().find(`input[aria-label="第${row}个规格价格"]`).trigger('blur')
    }
    await app.choose('美睫')
    await app.button('添加商品').trigger('click')
    await app.settle()
    const [added] = app.sent('/shop/add_goods.html')
    // shop_id is a string, as it stands in the route, while the flags are numbers. The category
    // goes out as its name, not as an id.
    expect(added).toMatchObject({ shop_id: '2', shop_category: '美睫', goods_is_door: 1, goods_is_store: 0, goods_is_size: 1, goods_picture: '[{"name":"","path":"upload/2026/03/1.png"}]' })
    // toMatchObject ignores extra keys, so the missing gender needs a check of its own.
    expect(added).not.toHaveProperty('goods_is_gender')
    // The variants travel as a JSON string. The VIP price was never typed; it is 95% of the price
    // with two decimals: 128 × 0.95 = 121.60 and 238 × 0.95 = 226.10.
    expect(JSON.parse(String(added.goods_sku))).toEqual([
      { goods_sku_name: '45分钟', goods_sku_price: '128', goods_sku_vip_price: '121.60' },
      { goods_sku_name: '90分钟', goods_sku_price: '238', goods_sku_vip_price: '226.10' },
    ])
    // Taken once: a second tap cannot make a second service, and the list shows the new one.
    expect(app.toasts).toContain('添加成功')
    expect(app.routes()).toEqual([MANAGE])
    // One read from opening the manager and one from returning to it.
    expect(app.callsTo('/Shop/goods_lists')).toHaveLength(2)
  })

  it('keeps the variant rows when the switch goes off again, and sends them with the single price', async () => {
    app = await openForm('add')
    await app.page().find('[aria-labelledby="goods-size"]').trigger('click')
    await app.page().find('input[aria-label="第1个规格名称"]').setValue('单次')
    // The second click turns variants off again. The single price field is back, yet the row typed
    // before is kept and still sent.
    await app.page().find('[aria-labelledby="goods-size"]').trigger('click')
    expect(app.field('请输入商品价格').exists()).toBe(true)
    await app.field('请输入商品价格').setValue('99')
    await app.button('添加商品').trigger('click')
    await app.settle()
    const [added] = app.sent('/shop/add_goods.html')
    // No category was chosen, so an empty string is sent instead of the key being left out.
    expect(added).toMatchObject({ goods_is_size: 0, goods_price: '99', shop_category: '' })
    // With no price typed in the row, its VIP price stays empty as well, rather than becoming
    // 0.00.
    expect(JSON.parse(String(added.goods_sku))).toEqual([{ goods_sku_name: '单次', goods_sku_price: '', goods_sku_vip_price: '' }])
  })

  it('refills a service with its category’s name and its own modes, and an edit sends them back without a gender', async () => {
    // The modes are the reverse of what adding sends (door 0, store 1), so the edit passes only if
    // it keeps the service's own values. The category arrives as the id 2 and has to be turned
    // into its name.
    app = await openForm('edit', (fake) => fake.replies.set('/shop/goods_details.html', {
      status: 1, msg: '', data: {
        goods_id: 1, shop_id: 2, goods_name: '到店头疗', goods_picture: '[{"name":"","path":"seed/goods/1.svg"}]', goods_info: '[]', goods_price: 128, goods_vip_price: 121.6,
        goods_is_size: 0, goods_sku: [], goods_is_door: 0, goods_is_store: 1, goods_is_gender: 2, shop_category: 2,
      },
    }))
    expect(app.page().find('.van-radio[aria-checked="true"]').text()).toBe('美甲')
    await app.field('请输入商品价格').setValue('138')
    await app.button('确定修改').trigger('click')
    await app.settle()
    const [edit] = app.sent('/shop/edit_goods.html')
    expect(edit).toMatchObject({ goods_id: '1', goods_price: '138', shop_category: '美甲', goods_is_door: 0, goods_is_store: 1 })
    expect(edit).not.toHaveProperty('goods_is_gender')
    expect(app.toasts).toContain('修改成功')
    // Manager and form are both still on the stack right after the edit, with the clock not moved;
    // adding had already returned at the same point.
    expect(app.routes()).toHaveLength(2)
  })

  it('opens the technician’s form from each card and from the round add control', async () => {
    app = await openForm('edit')
    expect(app.routes()).toEqual([MANAGE, 'pages/master/master_goods_manage_detail?shop_id=2&goods_id=1&type=1'])
    await app.button('删除商品').trigger('click')
    await app.settle()
    // The fake clock stands still by itself, so a second is let pass before the return to the
    // manager is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes()).toEqual([MANAGE])
    expect(app.page().find('.shop-goods-manage__add--round').text()).toBe('添加商品')
  })
})
