/*
 * Opens the shop profile on a fixed shop record and category tree, changes parts of it and
 * compares what is sent on saving. The central rule is the round trip: an untouched profile sends
 * back the values it was filled with, and an emptied field is treated according to its kind. The
 * opening helper adds saving and removing to the mounted app, and each test starts from a fresh
 * mount under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 4, user_hash: 'h4' }
const PROFILE = 'pages/shop/shop_info_config?shop_id=4&shop_type=1'

/** A tree of two groups, one without sub-categories, so that only one heading shows. */
const TREE = [
  { category_id: 1, category_name: '美甲美睫', children: [{ category_id: 3, category_name: '手部美甲' }, { category_id: 12, category_name: '嫁接睫毛' }, { category_id: 13, category_name: '睫毛护理' }] },
  { category_id: 2, category_name: '养老护理', children: [] },
]

/** The owner's shop record, with every file the profile shows. */
const RECORD = {
  shop_id: 4, shop_type: 1, shop_name: '悦己美甲工作室', shop_icon: 'seed/shop/icon-4.svg', shop_image: '[{"name":"","path":"seed/shop/4-1.svg"}]',
  shop_phone: '027-88886666', shop_vx: 'yueji_nail', shop_start_time: '09:00', shop_end_time: '21:00', shop_address: '湖北省武汉市江汉区解放大道1号',
  shop_vehicle_distance: '', shop_pay_code: 'seed/shop/pay-4.svg', shop_category_id: '3,12', shop_work_image: 'seed/shop/work-4.svg',
  shop_art_image: 'seed/shop/art-4.svg', shop_small_video: 'seed/shop/4.webm', shop_is_online: 1, shop_total_price: 0, shop_price: 0, shop_sale: 0, good_score_rating: '暂无',
}

/**
 * Both replies are in place before the page mounts, since it asks for the record and the
 * categories while loading. A test can still replace a reply later through the returned app.
 */
async function openProfile(record = RECORD) {
  const app = await mountApp(PROFILE, { storage: SIGNED_IN }, (fake) => {
    fake.replies.set('/Shop/info', { status: 1, msg: '', data: record })
    fake.replies.set('/Index/category', { status: 1, msg: '', data: TREE })
  })
  const page = () => app.top()
  const save = async () => {
    await page().findAll('button').find((one) => one.text() === '确定修改')!.trigger('click')
    await app.settle()
    // Returns the fields of the latest save, or undefined when no save request has gone out, so a
    // blocked save fails the comparison in the test.
    return app.callsTo('/Shop/edit').at(-1)?.fields
  }
  const remove = async (label: string) => {
    await page().find(`[aria-label="${label}"]`).trigger('click')
    await app.settle()
  }
  return { ...app, page, save, remove }
}

describe('the shop profile', () => {
  let app: Awaited<ReturnType<typeof openProfile>>
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('refills from the shop record, checks its categories under their heading, and sends the same back unchanged', async () => {
    app = await openProfile()
    expect(app.page().find('.nav-bar__title').text()).toBe('基本信息')
    expect(app.page().find<HTMLInputElement>('input[placeholder="请输入名称"]').element.value).toBe('悦己美甲工作室')
    // The second group has no sub-categories and therefore gets no heading, although the tree
    // contains it.
    expect(app.page().findAll('.category-checks__heading').map((one) => one.text())).toEqual(['美甲美睫：'])
    // The record's category text 3,12 is split into two ticks; 13 belongs to the same group and
    // stays unticked.
    expect(app.page().findAll('.category-checks__choice[aria-checked="true"]').map((one) => one.text())).toEqual(['手部美甲', '嫁接睫毛'])
    expect(app.callsTo('/Index/category')[0].fields).toMatchObject({ type: 'all' })
    // The exact comparison also guards what must stay out: the online flag, the totals and the
    // rating are in the record but are not sent back. Ids go out as text, and the ticked
    // categories are joined again into 3,12.
    expect(await app.save()).toEqual({
      shop_id: '4', shop_type: '1', shop_name: '悦己美甲工作室', shop_icon: 'seed/shop/icon-4.svg', shop_image: '[{"name":"","path":"seed/shop/4-1.svg"}]',
      shop_phone: '027-88886666', shop_vx: 'yueji_nail', shop_start_time: '09:00', shop_end_time: '21:00', shop_address: '湖北省武汉市江汉区解放大道1号',
      shop_vehicle_distance: '', shop_pay_code: 'seed/shop/pay-4.svg', shop_work_image: 'seed/shop/work-4.svg', shop_art_image: 'seed/shop/art-4.svg',
      shop_small_video: 'seed/shop/4.webm', shop_category_id: '3,12', ...SIGNED_IN,
    })
    expect(app.toasts).toContain('修改成功')
  })

  it('keeps the old logo, sends an empty picture list, and leaves out an emptied photo, video and category choice', async () => {
    app = await openProfile()
    await app.remove('删除第1张头像')
    await app.remove('删除第1张图片')
    await app.remove('删除第1张工作照')
    await app.remove('删除第1个短视频')
    // Both choices start ticked, so one click on each unticks it and leaves the selection empty.
    for (const name of ['手部美甲', '嫁接睫毛']) await app.page().findAll('.category-checks__choice').find((one) => one.text() === name)!.trigger('click')
    const sent = await app.save()
    // Emptying means different things here: a removed logo falls back to the stored path, while a
    // removed picture leaves an empty JSON list. The art photo was not touched and goes out as it
    // was.
    expect(sent).toMatchObject({ shop_icon: 'seed/shop/icon-4.svg', shop_image: '[]', shop_art_image: 'seed/shop/art-4.svg' })
    // For these three the key itself must be missing; an empty text under the same key would fail
    // the check.
    expect(sent).not.toHaveProperty('shop_work_image')
    expect(sent).not.toHaveProperty('shop_small_video')
    expect(sent).not.toHaveProperty('shop_category_id')
  })

  it('shows a refusal and keeps what was typed', async () => {
    app = await openProfile()
    // The refusal is set after the profile has loaded, so it affects the save alone.
    app.replies.set('/Shop/edit', { status: 0, msg: '名称不能超过30个字', data: null })
    await app.page().find('input[placeholder="请输入名称"]').setValue('新名字')
    await app.save()
    expect(app.toasts).toContain('名称不能超过30个字')
    expect(app.page().find<HTMLInputElement>('input[placeholder="请输入名称"]').element.value).toBe('新名字')
  })
})
