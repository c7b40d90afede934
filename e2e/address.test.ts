/*
 * Drives the address book, its form and the checkout page through the running app, and checks what
 * they show against the back end. Each test signs in under its own phone number, so neither meets
 * the other's addresses. The first adds and edits one address through the form and deletes a
 * second one that was posted straight to the back end; the other moves the default mark and
 * follows it into checkout. Where the app needs time to catch up the tests poll, since a plain
 * read takes whatever is on the page at that moment.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, phoneForEachTest, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const BOOK = 'pages/mine/address'
const FORM = 'pages/mine/address_detail'
const CHECKOUT = 'pages/order/place_order'

/**
 * The base row for addresses that skip the form. It is not the default, so posting it as it stands
 * leaves an existing default mark in place; a test overrides just the fields it cares about.
 */
const OFFICE = {
  user_address_user_name: '周小北',
  user_address_user_phone: '13944400099',
  user_address_province: '上海市',
  user_address_city: '上海市',
  user_address_country: '徐汇区',
  user_address_place: '漕溪北路88号 12楼',
  user_address_is_default: 0,
}

/**
 * Later spreads win: `fields` replaces parts of `OFFICE`, and the login pair comes last. The
 * status is checked here with the reply's message, so a refused address fails with the back end's
 * own words and not later at a missing card.
 */
async function addByPost(origin: string, login: Login, fields: Partial<typeof OFFICE> = {}) {
  const reply = await postForm(origin, '/User/add_address', { ...OFFICE, ...fields, user_id: login.user_id, user_hash: login.user_hash })
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.user_address_id as number
}

describe('the address book', () => {
  const device = phoneForEachTest()

  it('adds an address with the region picker as the default, edits it, and deletes another', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13944400001')
    await phone.open(BOOK)
    const book = pageInView(page, BOOK)
    await book.getByText('哎呀，你还没有地址哦').waitFor()
    await phone.shot('address-empty')
    await expectAccessible(page)

    await book.getByRole('button', { name: '新增地址' }).click()
    const form = pageInView(page, FORM)
    await form.getByLabel('联系人').fill('林小雨')
    await form.getByLabel('联系电话').fill('13944400001')
    await form.getByRole('button', { name: /所在地区/ }).click()
    const picker = page.getByRole('dialog', { name: '选择所在地区' })
    await picker.locator('.van-picker-column').first().getByText('广东省').waitFor()
    await phone.shot('address-picker')
    await expectAccessible(page)
    await picker.locator('.van-picker-column').nth(0).getByText('广东省').click()
    // The cities follow from the province just tapped, so the second column has to be refilled
    // before a city can be picked from it.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').allInnerTexts()).toContain('深圳市')
    await picker.locator('.van-picker-column').nth(1).getByText('深圳市').click()
    // Waiting for 罗湖区 at the top shows that the third column now holds the districts of 深圳市, not
    // those of the city shown before.
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().innerText()).toBe('罗湖区')
    await picker.locator('.van-picker-column').nth(2).getByText('南山区').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
    expect(await form.locator('.region-field .pick-line__value').innerText()).toBe('广东省深圳市南山区')
    await form.getByLabel('详细地址').fill('科技园南区 深南大道9999号 A座1201')
    await form.getByRole('checkbox', { name: '设为默认' }).click()
    await phone.shot('address-form-filled')
    await expectAccessible(page)
    await expectHitArea(form.getByRole('checkbox', { name: '设为默认' }))

    await form.getByRole('button', { name: '新增地址' }).click()
    await toastSays(page, '添加成功')
    // The closing `$` matters: the form's own route, `pages/mine/address_detail`, begins with the
    // book's, so without it the check would pass before the form was left.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/mine\/address$/)

    // Another address, added behind the book's back: the book shows it on its next show.
    const office = await addByPost(origin, login)
    // Changing the hash moves within the loaded app, without a reload. Waiting for the other
    // page's first cell makes sure the book really went out of view before the step back shows it
    // again.
    await page.evaluate(() => (window.location.hash = '#/pages/mine/agreement_list'))
    await pageInView(page, 'pages/mine/agreement_list').locator('.van-cell').first().waitFor()
    await page.goBack()
    const cards = book.locator('.address-card')
    await expect.poll(() => cards.count()).toBe(2)
    const first = cards.first()
    // The 默认 badge sits in the same element as the region, so its text runs straight into it. The
    // default leads the list although the office was added later.
    expect(await first.locator('.address-card__region').textContent()).toBe('默认广东省深圳市南山区')
    expect(await first.locator('.address-card__place').innerText()).toBe('科技园南区 深南大道9999号 A座1201')
    expect(await first.locator('.address-card__contact').innerText()).toBe('林小雨 13944400001')
    expect(await first.getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked')).toBe('true')
    expect(await cards.nth(1).getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked')).toBe('false')
    await phone.shot('address-list-two')
    await expectAccessible(page)
    for (const control of [first.getByRole('checkbox', { name: '默认地址' }), first.getByRole('button', { name: '编辑' }), first.getByRole('button', { name: '删除' })]) {
      await expectHitArea(control)
    }

    await first.getByRole('button', { name: '编辑' }).click()
    // The form opens before the saved address has to be in it, hence the poll; the checks after it
    // rely on the fields being filled.
    await expect.poll(() => form.getByLabel('详细地址').inputValue()).toBe('科技园南区 深南大道9999号 A座1201')
    expect(await form.locator('.nav-bar__title').innerText()).toBe('新增地址')
    expect(await form.getByRole('checkbox', { name: '设为默认' }).getAttribute('aria-checked')).toBe('true')
    await form.getByRole('button', { name: '删除地址' }).waitFor()
    await phone.shot('address-form-edit')
    await expectAccessible(page)
    await form.getByLabel('详细地址').fill('科技园南区 深南大道10000号 B座808')
    await form.getByRole('button', { name: '保存' }).click()
    await toastSays(page, '保存成功')
    // Saving an edit leaves the form open, whereas adding returned to the book by itself, so the
    // test steps back on its own.
    await page.goBack()
    await expect.poll(() => first.locator('.address-card__place').innerText()).toBe('科技园南区 深南大道10000号 B座808')

    await cards.nth(1).getByRole('button', { name: '删除' }).click()
    await toastSays(page, '删除成功')
    await expect.poll(() => cards.count()).toBe(1)
    // One card left does not tell which of the two went, so the back end's list is searched for
    // the deleted id.
    const left = await postForm(origin, '/User/address_list', { page: 1, limit: 20, user_id: login.user_id, user_hash: login.user_hash })
    expect(left.data.map((address: { user_address_id: number }) => address.user_address_id)).not.toContain(office)
    await phone.shot('address-list-after-delete')
    await expectAccessible(page)
  })

  it('a default marked in the book is the address checkout shows', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13944400002')
    // The home address starts as the default and the company's without the mark, so the tap below
    // has to move the mark from one to the other.
    await addByPost(origin, login, { user_address_user_name: '家', user_address_place: '徐家汇路1号', user_address_is_default: 1 })
    await addByPost(origin, login, { user_address_user_name: '公司', user_address_province: '湖北省', user_address_city: '武汉市', user_address_country: '洪山区', user_address_place: '光谷大道77号 金融港B6栋' })

    await phone.open(BOOK)
    const book = pageInView(page, BOOK)
    const cards = book.locator('.address-card')
    await expect.poll(() => cards.count()).toBe(2)
    // Found by its text and not by position, because marking it moves the card to the top; the
    // locator is resolved again at each use and still means the same address.
    const office = cards.filter({ hasText: '光谷大道77号' })
    await office.getByRole('checkbox', { name: '默认地址' }).click()
    await expect.poll(() => cards.first().locator('.address-card__region').textContent()).toBe('默认湖北省武汉市洪山区')
    expect(await cards.nth(1).getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked')).toBe('false')
    await phone.shot('address-marked')
    await expectAccessible(page)

    // A service of the demo's first shop in the cart, at the door.
    const feed = await postForm(origin, '/index/goods_lists', { limit: 20, page: 1 })
    const goods = feed.data.find((item: { goods_is_door: number }) => item.goods_is_door === 1)
    const detail = await postForm(origin, '/goods/details.html', { goods_id: goods.goods_id })
    // The optional chaining covers a service without variants: `goods_sku` is then empty and the
    // variant id is sent as the empty text.
    const added = await postForm(origin, '/cart/add.html', {
      goods_id: goods.goods_id,
      goods_sku_id: detail.data.goods_sku[0]?.goods_sku_id ?? '',
      cart_num: 1,
      goods_is_store: 0,
      goods_is_door: 1,
      shop_id: detail.data.shop.shop_id,
      user_id: login.user_id,
      user_hash: login.user_hash,
    })
    expect(added.status, added.msg).toBe(1)
    // The callback runs in the browser and cannot see the test's variables, so the cart id is
    // handed over as an argument.
    await page.evaluate((id) => (window.location.hash = `#/pages/order/place_order?cart_id=${id}`), added.data.cart_id)
    const checkout = pageInView(page, CHECKOUT)
    const box = checkout.getByRole('button', { name: /光谷大道77号/ })
    await box.waitFor()
    // `\s*` allows for the line breaks that `innerText` puts between blocks, so the check covers
    // the words and their order, not the layout.
    expect(await box.innerText()).toMatch(/默认\s*湖北省武汉市洪山区\s*光谷大道77号 金融港B6栋/)
    await phone.shot('address-in-checkout')

    // The box opens the book, where the customer may choose again.
    await box.click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/mine\/address$/)
  })
})
