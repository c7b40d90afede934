/*
 * Mounts the grid with one or two fixture records and reads the drawn page back. The first two
 * tables change a single field per case and look at the badge and the price, including values that
 * arrive as text or not at all. The last case takes two records through drawing and a click to the
 * emitted event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { aSubCategory } from '@/test/records/storefront'
import SubCategoryGrid from './SubCategoryGrid.vue'

describe('sub-category grid', () => {
  it.each([
    // Other back ends send flags and prices as text, or leave them out.
    ['recommended at 1', { category_recommend: 1 }, true],
    ['recommended as the text "1"', { category_recommend: '1' }, true],
    ['not recommended at 0', { category_recommend: 0 }, false],
    ['no mark at all', { category_recommend: null }, false],
  ])('shows "推荐" only when %s', (_, overrides, badge) => {
    // The overrides are spread last, so a null here replaces the fixture's own value.
    const grid = mount(SubCategoryGrid, { props: { subs: [{ ...aSubCategory(1), ...overrides }] } })
    expect(grid.find('.sub-category__badge').exists()).toBe(badge)
    if (badge) expect(grid.find('.sub-category__badge').text()).toBe('推荐')
  })

  it.each([
    [68, '￥68'],
    ['99.50', '￥99.50'],
    [0, '￥0'],
    ['', undefined],
    [null, undefined],
  ])('shows the lowest price %j as %s', (min_price, shown) => {
    const grid = mount(SubCategoryGrid, { props: { subs: [{ ...aSubCategory(1), min_price }] } })
    const price = grid.find('.sub-category__price')
    // A missing price means no element: an empty one would give '' and fail against undefined.
    // Zero is still a price.
    expect(price.exists() ? price.text() : undefined).toBe(shown)
  })

  it('shows each sub-category as a named button with its round icon, and reports the tapped one', async () => {
    const subs = [aSubCategory(1, { category_name: '手部美甲' }), aSubCategory(2, { category_name: '足部美甲' })]
    const grid = mount(SubCategoryGrid, { props: { subs } })
    const buttons = grid.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['手部美甲￥68', '足部美甲￥68'])
    expect(grid.find('img').attributes('src')).toBe(`${window.location.origin}/storage/seed/category/sub-1.svg`)
    await buttons[1].trigger('click')
    // One inner array per emission, so this also proves that a single tap reports once.
    expect(grid.emitted('open')).toEqual([[subs[1]]])
  })
})
