/*
 * Checks that the category picture page decodes the path and title in its query, builds the
 * picture address from them and falls back to an empty state. The tests encode with routeText and
 * pageUrl, the same helpers imported from the shell's route code, so what is verified is the round
 * trip from stored path to image source.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl, routeText } from '@/shell/route'
import { mountApp } from '@/test/mount-app'

const ROUTE = 'pages/home/detail_category'
const storage = `${window.location.origin}/storage/`

describe('category picture page', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  // The last row mixes &, =, + and a literal %20: decoding twice would turn %20 into a space, and
  // too little encoding would cut the path at &.
  it.each([
    ['spaces', 'seed/category/info 2.svg', '家政 保洁'],
    ['non-Latin characters', 'seed/分类/养老护理.svg', '养老护理'],
    ['characters that would split a query', 'seed/category/a&b=c+d%20.svg', '美发 & 造型=1'],
  ])('shows a stored path with %s as the home page encoded it', async (_, path, name) => {
    app = await mountApp(pageUrl(ROUTE, { encoded: routeText(path), category_name: routeText(name) }))
    expect(app.top().find('.nav-bar__title').text()).toBe(name)
    expect(app.top().find('img.detail-category__picture').attributes('src')).toBe(storage + path)
  })

  it('keeps a malformed escape as it stands instead of failing', async () => {
    // %E4 is not followed by a valid UTF-8 byte and %zz is no hex escape, so decoding fails. The
    // whole value is then kept raw, including %2F, which is valid by itself.
    app = await mountApp(`${ROUTE}?encoded=seed%2Fcategory%E4%2Fx%zz.svg&category_name=%E7%BE%8E%E5`)
    expect(app.top().find('img.detail-category__picture').attributes('src')).toBe(`${storage}seed%2Fcategory%E4%2Fx%zz.svg`)
    expect(app.top().find('.nav-bar__title').text()).toBe('%E7%BE%8E%E5')
  })

  it('shows a clear empty state when entered without a picture', async () => {
    app = await mountApp(ROUTE)
    expect(app.top().find('img.detail-category__picture').exists()).toBe(false)
    expect(app.top().find('.van-empty__description').text()).toBe('暂无分类介绍')
  })

  it('says so when the picture cannot be fetched', async () => {
    app = await mountApp(pageUrl(ROUTE, { encoded: routeText('seed/missing.svg'), category_name: routeText('美发') }))
    // The DOM under test does not have to load the picture; the error event is raised by hand.
    await app.top().find('img.detail-category__picture').trigger('error')
    expect(app.top().find('.van-empty__description').text()).toBe('图片加载失败，请稍后再试')
  })
})
