/*
 * Checks that the search page acts on nothing but its own screen: text, Enter and a tab switch
 * leave the request count and the route as they were, and 取消 returns to the page below.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

describe('search page', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it('is a static screen: typing and switching tabs send nothing, and "取消" pops it', async () => {
    app = await mountApp('pages/index/index')
    app.platform.router.push('pages/home/search')
    await app.settle()
    // Held as a value, because the page stays on top until 取消 is clicked.
    const page = app.top()
    expect(page.find('.nav-bar__title').text()).toBe('搜索')
    expect(page.find('input').attributes('placeholder')).toBe('油烟机清洗')
    expect(page.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部作品', '店铺'])
    expect(page.find('.van-tab__panel').findAll('.search-page__chips li').map((chip) => chip.text())).toEqual(['空调清洗', '空调清洗'])
    // Taken after the page has settled, so requests made while opening do not count.
    const before = app.calls.length
    await page.find('input').setValue('空调')
    // Key code 13 is Enter.
    await page.find('input').trigger('keypress', { keyCode: 13 })
    await page.findAll('.van-tab')[1].trigger('click')
    await app.settle()
    expect(page.findAll('.van-tab')[1].classes()).toContain('van-tab--active')
    expect(app.calls.length).toBe(before)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/home/search'])
    await page.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
