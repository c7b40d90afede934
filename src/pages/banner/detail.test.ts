/*
 * Opens the banner page by URL, with an optional scripted reply, and checks its title, its picture
 * and its three kinds of empty state. A banner_id in the query leads to one detail request, whose
 * reply fills the navigation bar and the body; a missing or malformed id must stop before that
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

async function openBanner(url: string, reply?: unknown) {
  return mountApp(url, {}, (fake) => {
    if (reply) fake.replies.set('/banner/detail.html', reply)
  })
}

describe('banner page', () => {
  let app: Awaited<ReturnType<typeof openBanner>>
  afterEach(() => app?.wrapper.unmount())

  it('asks for the banner once and shows its title in the navigation bar over its detail picture', async () => {
    app = await openBanner('pages/banner/detail?banner_id=3', { status: 1, msg: '', data: { banner_id: 3, banner_name: '春季保洁季', banner_detail: 'seed/banner/3-detail.svg' } })
    // The id stays the text taken from the query, "3" and not 3, and comparing the whole list also
    // proves that one request went out.
    expect(app.callsTo('/banner/detail.html').map((call) => call.fields)).toEqual([{ banner_id: '3' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('春季保洁季')
    const picture = app.top().find('.banner-detail__picture')
    // The reply holds a relative path, which the page must prefix with the origin and /storage/.
    expect(picture.attributes('src')).toBe(`${window.location.origin}/storage/seed/banner/3-detail.svg`)
    expect(picture.attributes('alt')).toBe('春季保洁季')
  })

  it('shows the title and no broken picture for a banner without a detail picture', async () => {
    app = await openBanner('pages/banner/detail?banner_id=3', { status: 1, msg: '', data: { banner_id: 3, banner_name: '春季保洁季', banner_detail: '' } })
    expect(app.top().find('.nav-bar__title').text()).toBe('春季保洁季')
    // The img element must be absent altogether, since one without a usable source would render as
    // broken.
    expect(app.top().find('img.banner-detail__picture').exists()).toBe(false)
    expect(app.top().find('.van-empty').text()).toContain('活动详情即将上线')
  })

  it('says so when the back end knows no such banner', async () => {
    app = await openBanner('pages/banner/detail?banner_id=99', { status: 0, msg: '该活动不存在或已结束', data: null })
    // The wording comes from the reply's msg, unlike the page's own text for a bad id below.
    expect(app.top().find('.van-empty').text()).toContain('该活动不存在或已结束')
  })

  it.each(['pages/banner/detail', 'pages/banner/detail?banner_id=x'])('opened as %s, calls nothing and says there is no banner', async (url) => {
    app = await openBanner(url)
    expect(app.callsTo('/banner/detail.html')).toEqual([])
    expect(app.top().find('.van-empty').text()).toContain('没有找到这个活动')
  })
})
