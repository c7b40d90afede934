/*
 * Plays a shop owner who adds, edits and deletes a service and then changes the shop's profile,
 * and checks that the storefront follows. The forms are filled as a user would, while the outcome
 * is read both from the shop and detail pages and over the API. The tests share one back end and
 * one owner login, kept in a variable after the first sign-in. The shop is renamed in the last
 * test, so the earlier ones still see its old name.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, type Phone, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { picturesLoaded } from './support/pictures'
import { png } from './support/png'
import { toastSays } from './support/toast'

const OWNER = '13800000004'
const MANAGE = 'pages/shop/shop_goods_manage'
const FORM = 'pages/shop/shop_goods_manage_detail'
const PROFILE = 'pages/shop/shop_info_config'
const SHOP = 'pages/shop/shop_detail'
const DETAIL = 'pages/home/goods_detail'
const NAME = '玫瑰精油手部护理'

/** The card of the named service in a grid. */
const cardOf = (grid: Locator, name: string) => grid.locator('.goods-card', { hasText: name })

/** Waits until no picture of the form is still on its way. */
async function uploadsDone(page: Page) {
  // Covered pages stay in the document, so the search is limited to the frame that is not hidden.
  // A count of 0 also holds before an upload has begun, so call this after the files are set.
  await expect.poll(() => page.locator('.page-frame[aria-hidden="false"] .picture-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
}

/**
 * Rows count from 1, as in the fields' labels. fill sends just the input event; leaving the field
 * adds the blur that a user's next tap would cause.
 */
async function typeVariant(form: Locator, row: number, name: string, price: string) {
  await form.getByRole('textbox', { name: `第${row}个规格名称` }).fill(name)
  const priceInput = form.getByRole('textbox', { name: `第${row}个规格价格` })
  await priceInput.fill(price)
  await priceInput.blur()
}

// The journey adds, edits and deletes a service and renames the shop: it runs on a back end of its own.
describe('provider goods and shop profile', () => {
  const { phone: device } = phoneOnOwnServer()

  // A number gets one sign-in code a minute: the owner signs in once, and each later phone gets that login.
  let owner: Login | undefined
  // Leaves the phone holding the owner's login and returns the record for API calls. The first
  // call signs in on the page; later ones copy the record into the new phone's localStorage.
  async function signInOwner(phone: Phone): Promise<Login> {
    if (!owner) return (owner = await signIn(phone, OWNER))
    // Storage belongs to an origin, so a page of the app has to be open before the record can be
    // written.
    await phone.open('pages/home/my_message')
    await phone.page.evaluate((record) => {
      for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
    }, owner)
    return owner
  }

  // Returns the list once its first card shows, so the shop must have at least one service.
  async function openManage(phone: Phone, shopId: number): Promise<Locator> {
    await phone.open(`${MANAGE}?shop_id=${shopId}`)
    const list = pageInView(phone.page, MANAGE)
    await list.locator('.goods-card').first().waitFor()
    return list
  }

  it('adds a service with a picture and two variants, finds it in the storefront, edits its price and deletes it', async () => {
    const phone = device()
    const { page } = phone
    const login = await signInOwner(phone)
    const shop = (await postForm(phone.origin, '/Shop/info', login)).data

    const list = await openManage(phone, shop.shop_id)
    await picturesLoaded(page)
    await phone.shot('goods-manage')
    await expectAccessible(page)
    await expectHitArea(list.getByRole('button', { name: '添加商品', exact: true }))

    await list.getByRole('button', { name: '添加商品', exact: true }).click()
    const form = pageInView(page, FORM)
    await form.getByRole('heading', { level: 1, name: '商品管理详情' }).waitFor()
    await form.getByRole('radio').first().waitFor()
    await phone.shot('goods-form-empty')
    await expectAccessible(page)

    await form.getByRole('textbox', { name: '商品名称' }).fill(NAME)
    await form.locator('input[type="file"][aria-label="添加商品照片"]').setInputFiles({ name: 'rose.png', mimeType: 'image/png', buffer: png(240, [236, 112, 140], [250, 214, 165]) })
    await form.getByRole('textbox', { name: '商品价格' }).fill('9.9')
    await form.getByRole('textbox', { name: '商品价格' }).blur()
    // The member price follows at 95 percent, rounded to cents: 9.9 × 0.95 = 9.405, shown as 9.41.
    await expect.poll(() => form.getByRole('textbox', { name: '商品会员价格' }).inputValue()).toBe('9.41')

    await form.getByRole('switch', { name: '按规格定价' }).click()
    await typeVariant(form, 1, '单次护理', '88')
    await form.getByRole('button', { name: '添加规格' }).click()
    await typeVariant(form, 2, '五次疗程', '398')
    // The same 95 percent applies to each variant: 88 gives 83.60 and 398 gives 378.10.
    await expect.poll(() => form.getByRole('textbox', { name: '第1个规格会员价格' }).inputValue()).toBe('83.60')
    await expect.poll(() => form.getByRole('textbox', { name: '第2个规格会员价格' }).inputValue()).toBe('378.10')
    await form.getByRole('switch', { name: '是否支持到店' }).click()
    await form.getByRole('radio', { name: '女' }).click()
    await form.getByRole('radio').last().click()
    // The picture has to finish uploading before the form is sent.
    await uploadsDone(page)
    await phone.shot('goods-form-filled')
    await expectAccessible(page)

    // exact keeps this name apart from longer ones that contain it, such as the picture input's
    // label 添加商品照片.
    await form.getByRole('button', { name: '添加商品', exact: true }).click()
    await toastSays(page, '添加成功')
    await cardOf(list, NAME).waitFor()
    await picturesLoaded(page)
    await phone.shot('goods-manage-added')

    // The storefront lists it at once: the shop page, and its detail with the cheaper variant.
    await phone.open(`${SHOP}?shop_id=${shop.shop_id}`)
    const shopPage = pageInView(page, SHOP)
    await cardOf(shopPage, NAME).click()
    const detail = pageInView(page, DETAIL)
    await expect.poll(() => detail.locator('.price-panel__name').innerText()).toBe(NAME)
    // Of the two variants, at 88 and 398, the page has to lead with the lower price.
    expect(await detail.locator('.price-panel__price').innerText()).toContain('88')
    await picturesLoaded(page)
    await phone.shot('goods-storefront-detail')
    const feed = await postForm(phone.origin, '/index/goods_lists', { keyword: NAME, page: 1 })
    // The search must find this service and nothing else; its goods_id is taken from this reply
    // further down.
    expect(feed.data.map((g: { goods_name: string }) => g.goods_name)).toEqual([NAME])

    // Edit the first variant's price; the form stays and the storefront shows the new price.
    const manage = await openManage(phone, shop.shop_id)
    await cardOf(manage, NAME).click()
    // Waits for the saved price before typing. form is a locator evaluated on each use, so it now
    // finds the edit form.
    await expect.poll(() => form.getByRole('textbox', { name: '第1个规格价格' }).inputValue()).toBe('88')
    await typeVariant(form, 1, '单次护理', '66')
    await expect.poll(() => form.getByRole('textbox', { name: '第1个规格会员价格' }).inputValue()).toBe('62.70')
    await phone.shot('goods-form-edit')
    await expectAccessible(page)
    await form.getByRole('button', { name: '确定修改' }).click()
    await toastSays(page, '修改成功')
    const goodsId = feed.data[0].goods_id
    const edited = await postForm(phone.origin, '/goods/details.html', { goods_id: goodsId })
    // The first variant has the new price, and the second keeps both its price and its place.
    expect(edited.data.goods_sku.map((row: { goods_sku_price: number }) => row.goods_sku_price)).toEqual([66, 398])

    await form.getByRole('button', { name: '删除商品' }).click()
    await toastSays(page, '删除成功')
    // The absence check needs a loaded list: while no card is there yet, the count would be 0
    // whether or not the service was deleted.
    await pageInView(page, MANAGE).locator('.goods-card').first().waitFor()
    await expect.poll(() => cardOf(pageInView(page, MANAGE), NAME).count()).toBe(0)
    await phone.shot('goods-manage-deleted')
    expect((await postForm(phone.origin, '/index/goods_lists', { keyword: NAME, page: 1 })).data).toEqual([])
  })

  it('refuses a service without a photo and keeps the form as typed', async () => {
    const phone = device()
    const { page } = phone
    const login = await signInOwner(phone)
    const shop = (await postForm(phone.origin, '/Shop/info', login)).data
    // Opens the empty form by its address, without passing through the list.
    await phone.open(`${FORM}?shop_id=${shop.shop_id}&type=0`)
    const form = pageInView(page, FORM)
    await form.getByRole('textbox', { name: '商品名称' }).fill(NAME)
    await form.getByRole('button', { name: '添加商品', exact: true }).click()
    await toastSays(page, '请上传商品照片')
    // The refusal must not cost the owner what was typed.
    expect(await form.getByRole('textbox', { name: '商品名称' }).inputValue()).toBe(NAME)
    await phone.shot('goods-form-refused')
    await expectAccessible(page)
  })

  it('edits the shop profile and the shop page shows the new name', async () => {
    const phone = device()
    const { page } = phone
    const login = await signInOwner(phone)
    const shop = (await postForm(phone.origin, '/Shop/info', login)).data
    await phone.open(`${PROFILE}?shop_id=${shop.shop_id}&shop_type=${shop.shop_type}`)
    const profile = pageInView(page, PROFILE)
    // Waits until the stored profile has filled the form, so that the edits below are not typed
    // into fields still being loaded.
    await expect.poll(() => profile.getByRole('textbox', { name: '名称' }).inputValue()).toBe(shop.shop_name)
    // At least one category has to show as checked before saving, since the form's categories are
    // compared with the stored ones at the end.
    await expect.poll(() => profile.getByRole('checkbox', { checked: true }).count()).toBeGreaterThan(0)
    await picturesLoaded(page)
    await phone.shot('shop-profile')
    await expectAccessible(page)

    await profile.getByRole('textbox', { name: '名称' }).fill('悦己美甲旗舰店')
    await profile.getByRole('textbox', { name: '微信号' }).fill('yueji_flagship')
    await profile.getByRole('button', { name: '确定修改' }).click()
    await toastSays(page, '修改成功')
    // The space makes this number invalid. It is sent after a successful save, so the last check
    // can tell that the refused value did not replace yueji_flagship.
    await profile.getByRole('textbox', { name: '微信号' }).fill('微信 号')
    await profile.getByRole('button', { name: '确定修改' }).click()
    await toastSays(page, '微信号只能包含字母、数字、下划线和减号')
    await profile.locator('.shop-categories').scrollIntoViewIfNeeded()
    await phone.shot('shop-profile-bottom')

    await phone.open(`${SHOP}?shop_id=${shop.shop_id}`)
    await expect.poll(() => pageInView(page, SHOP).locator('.shop-card__name').innerText()).toBe('悦己美甲旗舰店')
    await phone.shot('shop-profile-storefront')
    const saved = (await postForm(phone.origin, '/Shop/info', login)).data
    // Besides the two edits, the categories and the icon must equal what was read at the start:
    // saving the form must not drop fields the owner left alone.
    expect(saved).toMatchObject({ shop_name: '悦己美甲旗舰店', shop_vx: 'yueji_flagship', shop_category_id: shop.shop_category_id, shop_icon: shop.shop_icon })
  })
})
