/*
 * Opens the technician's own profile form with a canned record and checks what it shows, what a
 * save sends, and what survives an upload, a return or a refusal. The helper mounts the page and
 * adds a save function that presses the button, waits, and hands back the fields of the latest
 * edit request. The expected requests are compared with the record, so a field the form leaves out
 * or alters shows up as a difference. The clock is faked because the upload takes time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aShopRecord } from '@/test/records/provider'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 2, user_hash: 'h2' }
/**
 * The shop id in the route reaches the save as the string '2', although the record holds the
 * number 2.
 */
const PROFILE = 'pages/master/master_info_config?shop_id=2'

/** The master's record: a technician with a pay code, a fare threshold and the shop's files he does not edit here. */
const RECORD = aShopRecord({
  shop_id: 2, shop_type: 2, shop_name: '王师傅', shop_icon: 'seed/shop/icon-2.svg', shop_image: '[{"name":"","path":"seed/shop/2-1.svg"},{"name":"","path":"seed/shop/2-2.svg"}]',
  shop_phone: '13800000002', shop_vx: 'wang_shifu', shop_start_time: '08:00', shop_end_time: '20:00', shop_address: '湖北省武汉市洪山区珞喻路1号',
  shop_vehicle_distance: '5', shop_pay_code: 'seed/shop/pay-2.svg', shop_category_id: '2,3', shop_work_image: 'seed/shop/work-2.svg', shop_art_image: 'seed/shop/art-2.svg',
  shop_small_video: 'seed/shop/2.webm',
})

async function openProfile() {
  const app = await mountApp(PROFILE, { storage: SIGNED_IN }, (fake) => {
    // Keys are request paths. Tests replace this reply after mounting to make the next read return
    // something else.
    fake.replies.set('/Shop/info', { status: 1, msg: '', data: RECORD })
    fake.replies.set('/base/upload', { status: 1, msg: '上传成功', data: { file: 'upload/2026/03/pay.png' } })
  })
  const page = () => app.top()
  const field = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  // Returns the fields of the last edit request, or undefined if there was none. After an earlier
  // successful save, a blocked one would return the old fields, so a blocked save is checked
  // through the list of calls instead.
  const save = async () => {
    await page().findAll('button').find((one) => one.text() === '确定修改')!.trigger('click')
    await app.settle()
    return app.callsTo('/Shop/edit').at(-1)?.fields
  }
  return { ...app, page, field, save }
}

describe('the technician’s profile', () => {
  let app: Awaited<ReturnType<typeof openProfile>>
  // Comes before mounting, so the page and its upload run on the fake clock from the start.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('shows his own fields under a back arrow and sends back his pay code and fare threshold, but no type, categories, photos or video', async () => {
    app = await openProfile()
    expect(app.page().find('.nav-bar__back').exists()).toBe(true)
    // The two selectors cover plain fields and picture rows. Matches come in page order, so the
    // sequence of the form is checked too.
    expect(app.page().findAll('.van-field__label, .shop-profile__label').map((one) => one.text())).toEqual(['我的名称', '我的头像', '我的图片', '收款码', '联系电话', '微信号', '协商车费阈值'])
    expect(app.field('请输入协商车费阈值').element.value).toBe('5')
    // Categories are not edited on this form, so their list is not requested.
    expect(app.callsTo('/Index/category')).toEqual([])
    // toEqual rejects extra fields with a value. The record also holds a type, category ids, work
    // and art images and a video; if the save sent one of these, this would fail.
    expect(await app.save()).toEqual({
      shop_id: '2', shop_name: '王师傅', shop_icon: 'seed/shop/icon-2.svg', shop_image: '[{"name":"","path":"seed/shop/2-1.svg"},{"name":"","path":"seed/shop/2-2.svg"}]',
      shop_phone: '13800000002', shop_vx: 'wang_shifu', shop_start_time: '08:00', shop_end_time: '20:00', shop_address: '湖北省武汉市洪山区珞喻路1号',
      shop_vehicle_distance: '5', shop_pay_code: 'seed/shop/pay-2.svg', ...SIGNED_IN,
    })
  })

  it('sends a new pay code and threshold once uploaded, clears the pictures, and keeps the old avatar when it is removed', async () => {
    app = await openProfile()
    // The stored code is removed first, so the value sent later can only be the uploaded one.
    await app.page().find('[aria-label="删除第1张收款码"]').trigger('click')
    const input = app.page().find<HTMLInputElement>('input[type="file"][aria-label="添加收款码"]')
    // A script cannot assign a plain array to the files of a file input, so the property is
    // defined on the element itself, and the change event below makes the page read it.
    Object.defineProperty(input.element, 'files', { value: [new File(['bytes'], 'pay.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    // The mask appears only after some asynchronous work, so the check is retried, and each try
    // first runs the timers that are due.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0)
      expect(app.page().find('.picture-uploader__mask').exists()).toBe(true)
    })
    // Still on its way: the code is not sent as a local address.
    await app.save()
    expect(app.callsTo('/Shop/edit')).toEqual([])
    expect(app.toasts).toContain('图片上传中，请稍候')
    // Lets the upload finish; from here on a save is no longer held back.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    await app.page().find('[aria-label="删除第1张我的头像"]').trigger('click')
    // The label is the same both times: once the first of the two pictures is gone, the second
    // moves up to position 1.
    for (let i = 0; i < 2; i++) await app.page().find('[aria-label="删除第1张我的图片"]').trigger('click')
    await app.field('请输入协商车费阈值').setValue('8.5')
    // Empty pictures are treated in two ways: the avatar falls back to the stored path, whereas
    // the emptied photo list is sent as '[]' and so really clears the photos.
    expect(await app.save()).toMatchObject({ shop_pay_code: 'upload/2026/03/pay.png', shop_vehicle_distance: '8.5', shop_icon: 'seed/shop/icon-2.svg', shop_image: '[]' })
    expect(app.toasts).toContain('修改成功')
  })

  it('reads the record again on every show, so what it shows is what is stored', async () => {
    app = await openProfile()
    // Typed but never saved, so the read on return is expected to overwrite it.
    await app.field('请输入我的名称').setValue('未保存的名字')
    // Set before leaving the page: the new name can only come from the second read, not from what
    // was loaded at first.
    app.replies.set('/Shop/info', { status: 1, msg: '', data: { ...RECORD, shop_name: '王师傅上门' } })
    app.platform.router.push('pages/shop/shop_goods_list?shop_id=2')
    await app.settle()
    app.platform.router.back(1)
    await app.settle()
    expect(app.callsTo('/Shop/info')).toHaveLength(2)
    expect(app.field('请输入我的名称').element.value).toBe('王师傅上门')
  })

  it('shows a refusal and keeps what was typed', async () => {
    app = await openProfile()
    app.replies.set('/Shop/edit', { status: 0, msg: '协商车费阈值须为不小于0的数字', data: null })
    await app.field('请输入协商车费阈值').setValue('-1')
    await app.save()
    expect(app.toasts).toContain('协商车费阈值须为不小于0的数字')
    // The rejected value stays in the field, so the user can correct it instead of typing it
    // again.
    expect(app.field('请输入协商车费阈值').element.value).toBe('-1')
  })
})
