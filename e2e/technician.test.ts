/*
 * Walks one technician through the workspace in a single long journey, from closing and reopening
 * business to editing the profile, repricing a service and adding another. Changes are made
 * through the screens, then checked on the storefront pages or by asking the back end directly
 * with postForm. The steps depend on their order: the shop record read at the start supplies the
 * expected values and the shop id used later on.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { picturesLoaded } from './support/pictures'
import { png } from './support/png'
import { toastSays } from './support/toast'

const MASTER = '13800000002'
const HOME = 'pages/master/master'
const PROFILE = 'pages/master/master_info_config'
const MANAGE = 'pages/master/master_goods_manage'
const FORM = 'pages/master/master_goods_manage_detail'
const SHOP = 'pages/shop/shop_detail'
const DETAIL = 'pages/home/goods_detail'
const NEW_NAME = '王师傅上门推拿'
const NEW_SERVICE = '上门经络疏通'

/**
 * hasText matches substrings, so one name can match several cards; callers add first() where that
 * may happen.
 */
const cardOf = (grid: Locator, name: string) => grid.locator('.goods-card', { hasText: name })

/**
 * Call it after setting the files and before submitting, so that the form is not sent while a
 * picture is still masked. The longer timeout leaves room for the upload.
 */
async function uploadsDone(page: Page) {
  await expect.poll(() => page.locator('.page-frame[aria-hidden="false"] .picture-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
}

/** Waits for a pushed page to end its slide in, so that what is measured is where it stays. */
async function settled(frame: Locator) {
  await expect.poll(() => frame.evaluate((element) => element.getBoundingClientRect().left)).toBe(0)
}

/**
 * Rows count from 1, as in the field labels. fill leaves the focus in the price field, so the blur
 * is needed for whatever the form does on leaving it.
 */
async function typeVariant(form: Locator, row: number, name: string, price: string) {
  await form.getByRole('textbox', { name: `第${row}个规格名称` }).fill(name)
  const priceInput = form.getByRole('textbox', { name: `第${row}个规格价格` })
  await priceInput.fill(price)
  await priceInput.blur()
}

// The journey renames the technician and changes his services: it runs on a back end of its own.
describe('the technician workspace', () => {
  const { phone: device } = phoneOnOwnServer()

  it('ends and starts business, edits the profile and a service, adds one by variants, and the storefront shows each', async () => {
    const phone = device()
    const { page } = phone
    // This origin differs from the shared one, so signIn finds no ready demo login and goes
    // through the sandbox SMS code.
    const login = await signIn(phone, MASTER)
    // The baseline: fields the journey leaves alone are compared with it after saving, and its
    // shop_id opens the later pages.
    const before = (await postForm(phone.origin, '/Shop/info', login)).data
    expect(before.shop_type).toBe(2)

    // The home, opened by its route.
    await phone.open(HOME)
    const home = pageInView(page, HOME)
    await expect.poll(() => home.locator('.provider-header__name').innerText()).toBe(before.shop_name)
    await home.locator('.goods-card').first().waitFor()
    await expect.poll(() => home.locator('.technician-overview__category').count()).toBeGreaterThan(0)
    // An upper bound, so fewer services also pass; the wait for the first card above rules out
    // none.
    expect(await home.locator('.goods-card').count()).toBeLessThanOrEqual(4)
    await picturesLoaded(page)
    await phone.shot('technician-home')
    await expectAccessible(page)
    await expectHitArea(home.getByRole('button', { name: '结束营业' }))

    await home.getByRole('button', { name: '结束营业' }).click()
    // toastSays returns once the toast has gone. Until then it would block the tap on the next
    // button.
    await toastSays(page, '店铺已打烊')
    await expect.poll(() => home.locator('.technician-overview__chip').innerText()).toBe('打烊中')
    await phone.shot('technician-home-closed')
    await expectAccessible(page)
    await home.getByRole('button', { name: '开始营业' }).click()
    await toastSays(page, '店铺已开始营业')
    await expect.poll(() => home.locator('.technician-overview__chip').innerText()).toBe('营业中')

    // The profile: name, phone, fare threshold and a new payment code.
    await home.getByRole('button', { name: '编辑' }).click()
    const profile = pageInView(page, PROFILE)
    // Waits for the stored name to appear before typing, since a record arriving later could
    // overwrite what was filled in.
    await expect.poll(() => profile.getByRole('textbox', { name: '我的名称' }).inputValue()).toBe(before.shop_name)
    await picturesLoaded(page)
    await phone.shot('technician-profile')
    await expectAccessible(page)
    await profile.getByRole('textbox', { name: '我的名称' }).fill(NEW_NAME)
    await profile.getByRole('textbox', { name: '联系电话' }).fill('13900002222')
    await profile.getByRole('textbox', { name: '协商车费阈值' }).fill('8.5')
    const removePay = profile.getByRole('button', { name: '删除第1张收款码' })
    // count() does not wait, so the removal is skipped when no payment code is stored. It relies
    // on the profile having loaded above.
    if (await removePay.count()) await removePay.click()
    await profile.locator('input[type="file"][aria-label="添加收款码"]').setInputFiles({ name: 'pay.png', mimeType: 'image/png', buffer: png(240, [38, 166, 91], [220, 245, 230]) })
    await uploadsDone(page)
    await picturesLoaded(page)
    await profile.getByRole('textbox', { name: '协商车费阈值' }).scrollIntoViewIfNeeded()
    await phone.shot('technician-profile-filled')
    await expectAccessible(page)
    await profile.getByRole('button', { name: '确定修改' }).click()
    await toastSays(page, '修改成功')
    const saved = (await postForm(phone.origin, '/Shop/info', login)).data
    // toMatchObject ignores fields not listed. The category and address were not edited, so
    // matching them against the baseline shows that saving kept them.
    expect(saved).toMatchObject({ shop_name: NEW_NAME, shop_phone: '13900002222', shop_vehicle_distance: '8.5', shop_category_id: before.shop_category_id, shop_address: before.shop_address })
    expect(saved.shop_pay_code).toMatch(/^upload\//)

    // Back on the home, which reads the record again.
    await profile.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => home.locator('.provider-header__name').innerText()).toBe(NEW_NAME)

    await phone.open(`${SHOP}?shop_id=${before.shop_id}`)
    await expect.poll(() => pageInView(page, SHOP).locator('.shop-card__name').innerText()).toBe(NEW_NAME)
    await picturesLoaded(page)
    await phone.shot('technician-storefront-shop')

    // Goods management: edit a singly priced service's price.
    const goods = (await postForm(phone.origin, '/Shop/goods_lists', { shop_id: before.shop_id, page: 1, limit: 20 })).data as { goods_id: number; goods_name: string; goods_sku_price: unknown }[]
    // An empty or null goods_sku_price marks a service without variants, whose single price field
    // is edited below. The next line reports a missing one before its name is used.
    const single = goods.find((one) => one.goods_sku_price === '' || one.goods_sku_price === null)!
    expect(single, 'a singly priced service').toBeDefined()
    await phone.open(`${HOME}`)
    // Locators are resolved anew at each use, so home still works after the navigation; manage and
    // form are reused the same way.
    await home.getByRole('button', { name: '商品管理' }).click()
    const manage = pageInView(page, MANAGE)
    await cardOf(manage, single.goods_name).first().waitFor()
    await picturesLoaded(page)
    await phone.shot('technician-goods-manage')
    await expectAccessible(page)
    await cardOf(manage, single.goods_name).first().click()
    const form = pageInView(page, FORM)
    await expect.poll(() => form.getByRole('textbox', { name: '商品名称' }).inputValue()).toBe(single.goods_name)
    await expect.poll(() => form.getByRole('radio', { checked: true }).count()).toBe(1)
    expect(await form.getByRole('switch', { name: '是否支持上门' }).count()).toBe(0)
    await form.getByRole('textbox', { name: '商品价格' }).fill('166')
    await form.getByRole('textbox', { name: '商品价格' }).blur()
    // The member price follows from the price at 95 percent with two decimals: 166 × 0.95 =
    // 157.70. The fixed strings here and for the second variant must change if that rate does.
    await expect.poll(() => form.getByRole('textbox', { name: '商品会员价格' }).inputValue()).toBe('157.70')
    await picturesLoaded(page)
    await phone.shot('technician-goods-edit')
    await expectAccessible(page)
    await form.getByRole('button', { name: '确定修改' }).click()
    await toastSays(page, '修改成功')
    await phone.open(`${DETAIL}?goods_id=${single.goods_id}`)
    await expect.poll(() => pageInView(page, DETAIL).locator('.price-panel__price').innerText()).toContain('166')
    await phone.shot('technician-storefront-edited')

    // A new service priced by two variants.
    await phone.open(`${MANAGE}?shop_id=${before.shop_id}`)
    await manage.locator('.goods-card').first().waitFor()
    await settled(manage)
    await expectHitArea(manage.getByRole('button', { name: '添加商品' }))
    await manage.getByRole('button', { name: '添加商品' }).click()
    await form.getByRole('radio').first().waitFor()
    await phone.shot('technician-goods-form-empty')
    await expectAccessible(page)
    await form.getByRole('textbox', { name: '商品名称' }).fill(NEW_SERVICE)
    await form.locator('input[type="file"][aria-label="添加商品照片"]').setInputFiles({ name: 'massage.png', mimeType: 'image/png', buffer: png(240, [59, 142, 240], [200, 230, 250]) })
    // Turning this on makes the form take variants. The first row is then ready to fill, while the
    // second has to be added by its button.
    await form.getByRole('switch', { name: '商品有无规格' }).click()
    await typeVariant(form, 1, '60分钟', '158')
    await form.getByRole('button', { name: '添加规格' }).click()
    await typeVariant(form, 2, '90分钟', '228')
    // 228 × 0.95 = 216.60, the same rate applied to the second variant's own price.
    await expect.poll(() => form.getByRole('textbox', { name: '第2个规格会员价格' }).inputValue()).toBe('216.60')
    await form.getByRole('radio').first().click()
    // The upload begun above may still be running while the variants are typed, so it is awaited
    // before submitting.
    await uploadsDone(page)
    await form.getByRole('radio').first().scrollIntoViewIfNeeded()
    await phone.shot('technician-goods-form-filled')
    await expectAccessible(page)
    // Role names match by substring by default; exact keeps out buttons whose longer names contain
    // this one.
    await form.getByRole('button', { name: '添加商品', exact: true }).click()
    await toastSays(page, '添加成功')
    await cardOf(manage, NEW_SERVICE).waitFor()
    await picturesLoaded(page)
    await phone.shot('technician-goods-added')

    await phone.open(`${SHOP}?shop_id=${before.shop_id}`)
    await cardOf(pageInView(page, SHOP), NEW_SERVICE).click()
    const detail = pageInView(page, DETAIL)
    await expect.poll(() => detail.locator('.price-panel__name').innerText()).toBe(NEW_SERVICE)
    // 158 is the lower of the two variant prices, 158 and 228.
    expect(await detail.locator('.price-panel__price').innerText()).toContain('158')
    await picturesLoaded(page)
    await phone.shot('technician-storefront-added')
    // Searching by the new name must give exactly one hit, so a service saved twice would fail
    // here. The journey sets neither flag checked below on the form.
    const added = (await postForm(phone.origin, '/index/goods_lists', { keyword: NEW_SERVICE, page: 1 })).data
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ goods_is_door: 1, goods_is_store: 0 })
  })
})
