/*
 * Drives the reviews page through loading, paging, picture preview and coming back into view.
 * openReviews scripts the comment reply, and the tests compare the requests it received with the
 * cards on screen. The picture preview is rendered outside the mounted page, so tests look for it
 * in the whole document and afterEach has to clear it from there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aComment } from '@/test/records/storefront'
import { mountApp, settle } from '@/test/mount-app'

/**
 * Takes the picture's number into its path, so that order and identity can be read back from the
 * image sources.
 */
const picture = (n: number) => ({ name: '', path: `seed/comment/${n}.svg` })
const media = (path: string) => `${window.location.origin}/storage/${path}`

async function openReviews(url = 'pages/goods/goods_rate?goods_id=8', comments: unknown[] = [aComment(1)]) {
  return mountApp(url, {}, (fake) => {
    // Only page 1 holds reviews. Paging further gets an empty list, so the number of cards does
    // not grow.
    fake.replies.set('/Goods/comment', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : comments, count: comments.length }))
  })
}

describe('reviews page', () => {
  let app: Awaited<ReturnType<typeof openReviews>>
  afterEach(() => {
    app?.wrapper.unmount()
    // Preview nodes left in the document would be counted by the next test that queries it.
    document.querySelectorAll('.van-image-preview').forEach((node) => node.remove())
  })

  it('asks for page 1 of the service’s reviews and shows each reviewer, stars, time and text', async () => {
    app = await openReviews('pages/goods/goods_rate?goods_id=8', [aComment(1, { user_nickname: '晴天', comment_score: 4, comment_info: '很好' })])
    // goods_id keeps the text form it has in the URL, "8".
    expect(app.callsTo('/Goods/comment').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', goods_id: '8' }])
    const card = app.top().find('.comment-card')
    expect(card.find('.comment-card__name').text()).toBe('晴天')
    expect(card.find('.comment-card__avatar').attributes('src')).toBe(media('seed/avatar/1.svg'))
    // A score of 4 must give four filled stars.
    expect(card.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(4)
    expect(card.find('.comment-card__time').text()).toBe('2026-03-14 09:30')
    expect(card.find('.comment-card__text').text()).toBe('很好')
    expect(app.top().find('.nav-bar__title').text()).toBe('全部评论')
  })

  // The tag starts at 4 stars: 4 and 5 show it, 3 and 1 do not, and the text "4" counts like the
  // number.
  it.each([
    [5, true],
    [4, true],
    ['4', true],
    [3, false],
    [1, false],
  ])('a review of %j stars shows "超出期待": %s', async (comment_score, tagged) => {
    // Another back end may send the score as text.
    app = await openReviews(undefined, [{ ...aComment(1), comment_score }])
    expect(app.top().find('.comment-card__tag').exists()).toBe(tagged)
    if (tagged) expect(app.top().find('.comment-card__tag').text()).toBe('超出期待')
  })

  it('shows a review’s pictures in order, none for a review without, and previews the tapped one alone', async () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map(picture)
    app = await openReviews(undefined, [aComment(1, { comment_picture: seven }), aComment(2, { comment_picture: [] })])
    const [withPictures, without] = app.top().findAll('.comment-card')
    expect(withPictures.findAll('.comment-pictures img').map((img) => img.attributes('src'))).toEqual(seven.map((p) => media(p.path)))
    // A review without pictures must not leave an empty picture container behind.
    expect(without.find('.comment-pictures').exists()).toBe(false)
    // Index 1 is the second thumbnail, so the preview must hold picture 2 and none of the other
    // six.
    await withPictures.findAll('.comment-pictures__open')[1].trigger('click')
    await settle()
    const shown = [...document.querySelectorAll('.van-image-preview .van-image__img')].map((img) => img.getAttribute('src'))
    expect(shown).toEqual([media('seed/comment/2.svg')])
  })

  it('reloads from page 1 each time it comes back into view', async () => {
    app = await openReviews()
    // Moves the feed on to page 2 first; otherwise a reload from page 1 could not be told apart
    // from simply continuing.
    app.stack.top!.lifecycle.emit('reachBottom')
    await settle()
    expect(app.callsTo('/Goods/comment').map((call) => call.fields.page)).toEqual([1, 2])
    app.platform.router.push('pages/goods/safeguard')
    await settle()
    // Going back shows the reviews page again, which must cause the third request.
    app.platform.router.back()
    await settle()
    expect(app.callsTo('/Goods/comment').map((call) => call.fields.page)).toEqual([1, 2, 1])
    // One card and not two: the reloaded page 1 replaces the old list instead of being added to
    // it.
    expect(app.top().findAll('.comment-card')).toHaveLength(1)
  })

  it('says so when the service has no reviews', async () => {
    app = await openReviews(undefined, [])
    expect(app.top().find('.van-empty').text()).toContain('暂无评论')
  })

  it.each(['pages/goods/goods_rate', 'pages/goods/goods_rate?goods_id=abc'])('opened as %s, calls nothing and says there is no service', async (url) => {
    app = await openReviews(url)
    // A missing id and a non-numeric one are both caught before any request is made.
    expect(app.callsTo('/Goods/comment')).toEqual([])
    expect(app.top().find('.van-empty').text()).toContain('没有找到这项服务')
  })
})
