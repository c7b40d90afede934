/*
 * Mounts the review management page on its route and checks both the requests it sends and what it
 * draws. openComments answers the first page with the reviews a test hands in and any later page
 * with an empty list, so paging has a natural end. aReview supplies a complete review whose fields
 * a test overrides one by one. The mounted app sits in a variable shared by the suite, which lets
 * afterEach unmount it whatever the test did.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }
const media = (path: string) => `${window.location.origin}/storage/${path}`
const picture = (n: number) => ({ name: '', path: `seed/comment/${n}.svg` })

function aReview(id: number, fields: Record<string, unknown> = {}) {
  return { comment_id: id, user_avatar: `seed/avatar/${id}.svg`, user_nickname: `顾客${id}`, comment_score: 5, comment_addtime: '2026-03-14 09:30', comment_info: '很满意', comment_picture: [], goods: { goods_id: 1, goods_name: '法式美甲' }, ...fields }
}

async function openComments(reviews: unknown[], url = 'pages/merchant/merchant_comment_manage?shop_id=9') {
  return mountApp(url, { storage: LOGIN }, (fake) => {
    // The reply is a function, so it is worked out per request from the page asked for. Page 1
    // gets the reviews and page 2 gets an empty array.
    fake.replies.set('/Shop/comment', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : reviews }))
  })
}

describe('comment management', () => {
  let app: Awaited<ReturnType<typeof openComments>>
  afterEach(() => {
    app?.wrapper.unmount()
    // The preview is looked up in the whole document, not in the wrapper, so a leftover node would
    // be counted by a later test.
    document.querySelectorAll('.van-image-preview').forEach((node) => node.remove())
  })

  it('asks for the shop’s reviews with the login and shows reviewer, stars, service, time and text', async () => {
    app = await openComments([aReview(1, { comment_info: '手法专业' })])
    // shop_id is a string because it comes from the page's query, while user_id keeps the number
    // held in storage.
    expect(app.callsTo('/Shop/comment').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', shop_id: '9', user_id: 4, user_hash: 'token-4' }])
    const card = app.top().find('.comment-card')
    expect(app.top().find('.nav-bar__title').text()).toBe('评论管理')
    expect(card.find('.comment-card__name').text()).toBe('顾客1')
    expect(card.find('.comment-card__avatar').attributes('src')).toBe(media('seed/avatar/1.svg'))
    expect(card.findAll('.van-rate__icon--full')).toHaveLength(5)
    expect(card.find('.comment-card__goods').text()).toBe('来自：法式美甲')
    expect(card.find('.comment-card__time').text()).toBe('2026-03-14 09:30')
    expect(card.find('.comment-card__text').text()).toBe('手法专业')
  })

  // The tag starts at a score of 4, and a score sent as a string counts like a number.
  it.each([
    [5, true],
    ['4', true],
    [3, false],
    [1, false],
  ])('a score of %j shows "超出期待": %s', async (comment_score, tagged) => {
    app = await openComments([aReview(1, { comment_score })])
    expect(app.top().find('.comment-card__tag').exists()).toBe(tagged)
  })

  it('shows the pictures of a review, none for one without, and previews the tapped one alone', async () => {
    app = await openComments([aReview(1, { comment_picture: [1, 2, 3].map(picture) }), aReview(2)])
    const [withPictures, without] = app.top().findAll('.comment-card')
    expect(withPictures.findAll('.comment-pictures img')).toHaveLength(3)
    expect(without.find('.comment-pictures').exists()).toBe(false)
    // Index 1 is the second thumbnail, so the preview must hold 2.svg and neither of its
    // neighbours.
    await withPictures.findAll('.comment-pictures__open')[1].trigger('click')
    await settle()
    expect([...document.querySelectorAll('.van-image-preview .van-image__img')].map((img) => img.getAttribute('src'))).toEqual([media('seed/comment/2.svg')])
  })

  it('says so when the shop has no reviews yet, and reloads from page 1 on every show', async () => {
    app = await openComments([])
    expect(app.top().find('.van-empty').text()).toContain('还没有顾客评价')
    app.platform.router.push('pages/goods/safeguard')
    await settle()
    app.platform.router.back()
    await settle()
    // The first 1 is the initial load and the second comes from returning to the page.
    expect(app.callsTo('/Shop/comment').map((call) => call.fields.page)).toEqual([1, 1])
  })

  it('asks for the next page at the bottom, until a page comes back empty', async () => {
    app = await openComments([aReview(1)])
    // One review is far below the limit of 20, yet page 2 is still requested: an empty page marks
    // the end, not a short one. The second emit must therefore add no request.
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.callsTo('/Shop/comment').map((call) => call.fields.page)).toEqual([1, 2])
  })
})
