/*
 * Follows the two ways from the cleaning page to the goods list: a package card, which leads there
 * by category, and a service type, which leads there by keyword. Both tests check the address
 * first and then that the list really shows goods.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm } from './support/phone'
import { picturesLoaded } from './support/pictures'

const CLEANING = 'pages/home/clear'
const GOODS_LIST = 'pages/goods/goods_list'

describe('cleaning page', () => {
  const device = phoneForEachTest()

  it('opens the appliance-cleaning goods from a package card', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(CLEANING)
    const cleaning = pageInView(page, CLEANING)
    await expect.poll(() => cleaning.locator('.cleaning-section').count()).toBe(3)
    await picturesLoaded(page)
    await expectAccessible(page)
    await phone.shot('cleaning-top')
    await expectHitArea(cleaning.getByRole('button', { name: '擦玻璃' }).first())

    const packages = cleaning.locator('.cleaning-package')
    await packages.last().scrollIntoViewIfNeeded()
    await phone.shot('cleaning-packages')

    const tree = await postForm(phone.origin, '/Index/category', { type: 'all' })
    // The category's id is looked up by name among the second-level categories, so the test does
    // not depend on a fixed number. If the name is absent, reading `category_id` below throws.
    const appliance = (tree.data as { children: { category_id: number; category_name: string }[] }[])
      .flatMap((top) => top.children)
      .find((sub) => sub.category_name === '家电清洗')!
    await packages.last().click()
    // The closing `$` makes the id match in full: without it, an expected 12 would also accept
    // 123.
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${GOODS_LIST}\\?category_id=${appliance.category_id}$`))
    const list = pageInView(page, GOODS_LIST)
    await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(0)
    const names = await list.locator('.goods-card__name-text').allInnerTexts()
    // One matching name is enough, since goods of the category need not all carry the word.
    expect(names.some((name) => /清洗/.test(name))).toBe(true)
    await expectAccessible(page)
    await phone.shot('cleaning-package-goods')
  })

  it('opens the search result of a service type', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(CLEANING)
    const cleaning = pageInView(page, CLEANING)
    await cleaning.getByRole('button', { name: '擦玻璃' }).first().click()
    // The keyword stands percent-encoded in the address, so the pattern is built from the encoded
    // form, which holds no character special to a regular expression.
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${GOODS_LIST}\\?keyword=${encodeURIComponent('擦玻璃')}$`))
    const list = pageInView(page, GOODS_LIST)
    await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(0)
    // The search box must show the decoded keyword, so the reader sees what was searched and can
    // change it.
    expect(await list.getByRole('searchbox').inputValue()).toBe('擦玻璃')
    await expectAccessible(page)
    await phone.shot('cleaning-type-search')
  })
})
