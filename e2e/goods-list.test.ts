/*
 * Walks the ways into the service list: a home category, the search bar and an address typed by
 * hand. It covers how sub-categories narrow the list, how a keyword filters it, and what a
 * malformed category id shows. A category that leads to a picture page and the static search
 * screen are visited as well. Results load after the tap, so counts and names are polled before
 * they are compared, and locators made once are used again after going back.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { openHome, pageInView, phoneForEachTest } from './support/phone'

const LIST = 'pages/goods/goods_list'

describe('goods list', () => {
  const device = phoneForEachTest()

  it('leads from a home category to its sub-categories, and a sub-category of one service straight to that service', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    // Without exact, the name would also match longer button names that contain it.
    await home.getByRole('button', { name: '美睫', exact: true }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/goods\/goods_list\?category_id=\d+$/)
    const list = pageInView(page, LIST)
    await expect.poll(() => list.locator('.sub-category').count()).toBe(3)
    // The names are checked in display order, so a changed sorting fails as well.
    expect(await list.locator('.sub-category__name').allInnerTexts()).toEqual(['嫁接睫毛', '睫毛护理', '新客体验'])
    const grafting = list.locator('.sub-category', { hasText: '嫁接睫毛' })
    expect(await grafting.locator('.sub-category__badge').innerText()).toBe('推荐')
    // Decimals are optional here: ￥99 and ￥99.5 both pass.
    expect(await grafting.locator('.sub-category__price').innerText()).toMatch(/^￥\d+(\.\d+)?$/)
    await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(0)
    await list.locator('.goods-card img').first().evaluate((img: HTMLImageElement) => img.decode())
    await expectHitArea(list.getByRole('button', { name: '返回' }))
    await expectAccessible(page)
    await phone.shot('goods-list-category')

    // The pattern allows more text in the button's name, such as a price beside the title.
    await list.getByRole('button', { name: /新客体验/ }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/home\/goods_detail\?goods_id=\d+$/)
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/goods\/goods_list\?category_id=\d+$/)
    // Going back returns to the list with the chosen sub-category still applied, which leaves its
    // one service.
    await expect.poll(() => list.locator('.goods-card').count()).toBe(1)
    await expectAccessible(page)
    await phone.shot('goods-list-single-service')

    await grafting.click()
    // More than one card proves that the list was replaced, as it held exactly one before the tap.
    // The address stays on the list because this sub-category has several services to choose from.
    await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(1)
    expect(page.url()).toMatch(/goods_list\?category_id=\d+$/)
  })

  it('searches by keyword from the home page’s search bar, with the keyboard’s key or "搜索"', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    await home.getByRole('button', { name: /搜索$/ }).click()
    const list = pageInView(page, LIST)
    // An empty keyword still lists services, and 20 cards are expected before any scrolling.
    await expect.poll(() => list.locator('.goods-card').count()).toBe(20)
    // Without a category the grid offers the recommended sub-categories.
    expect(await list.locator('.sub-category__badge').count()).toBe(await list.locator('.sub-category').count())
    await expectAccessible(page)
    await phone.shot('goods-list-search-empty')

    const input = list.getByRole('searchbox', { name: '搜索关键词' })
    await input.fill('清洗')
    await input.press('Enter')
    // every() is also true for an empty list, so the count below is needed to show that something
    // was found.
    await expect.poll(async () => (await list.locator('.goods-card__name').allInnerTexts()).every((name) => name.includes('清洗'))).toBe(true)
    expect(await list.locator('.goods-card').count()).toBeGreaterThan(0)
    await expectHitArea(list.getByRole('button', { name: '清除关键词' }))
    await expectHitArea(list.getByRole('button', { name: '搜索', exact: true }))
    await expectAccessible(page)
    await phone.shot('goods-list-search')

    await list.getByRole('button', { name: '清除关键词' }).click()
    // Clearing has to empty the field itself. The next keyword is then sent with the button, where
    // the first went with the Enter key.
    expect(await input.inputValue()).toBe('')
    await input.fill('开荒')
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    // Passes once at least one card carries the name, which tells that the new results are in.
    await expect.poll(() => list.locator('.goods-card__name').allInnerTexts()).toEqual(expect.arrayContaining(['开荒保洁']))
    // The set folds repeated names together, so several shops may sell the same service, but any
    // other name fails.
    expect(new Set(await list.locator('.goods-card__name').allInnerTexts())).toEqual(new Set(['开荒保洁']))
  })

  it('shows a picture category’s picture under its name', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    await home.getByRole('button', { name: '美发', exact: true }).click()
    const picture = pageInView(page, 'pages/home/detail_category')
    await expect.poll(() => picture.locator('.nav-bar__title').innerText()).toBe('美发')
    // decode() waits for the picture and rejects if it is broken; the width then confirms that it
    // has real content.
    await picture.locator('img.detail-category__picture').evaluate((img: HTMLImageElement) => img.decode())
    expect(await picture.locator('img.detail-category__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page)
    await phone.shot('detail-category')
  })

  it('entered by address, shows the static search screen and a clear notice for a category id that is no id', async () => {
    const phone = device()
    const { page } = phone
    await phone.open('pages/home/search')
    const search = pageInView(page, 'pages/home/search')
    await expect.poll(() => search.locator('.van-tab').allInnerTexts()).toEqual(['全部作品', '店铺'])
    await search.getByRole('tab', { name: '店铺' }).click()
    // Selection is read from aria-selected, the state that assistive technology is given, and not
    // from a style class.
    await expect.poll(() => search.getByRole('tab', { name: '店铺' }).getAttribute('aria-selected')).toBe('true')
    await expectHitArea(search.getByRole('button', { name: '取消' }))
    await expectAccessible(page)
    await phone.shot('search')

    await phone.open(`${LIST}?category_id=abc`)
    const list = pageInView(page, LIST)
    // The notice is awaited first. Counting cards earlier would find none simply because nothing
    // had loaded yet.
    await expect.poll(() => list.locator('.van-empty__description').innerText()).toBe('分类编号不正确')
    expect(await list.locator('.goods-card').count()).toBe(0)
    await expectAccessible(page)
    await phone.shot('goods-list-bad-category')
  })
})
