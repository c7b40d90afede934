/*
 * Mounts the blacklist page on a faked back end and checks what it makes of different replies:
 * ordinary entries, odd or absent fields, an empty list and three kinds of failure. openBlacklist
 * mounts the page and adds readers to the app handle. The page loads as soon as it opens, so a
 * test that needs its own first reply passes it in the setup callback.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { mountApp } from '@/test/mount-app'

const BLACKLIST = 'pages/mine/blacklist'

async function openBlacklist(setup?: Parameters<typeof mountApp>[2]) {
  const app = await mountApp(BLACKLIST, {}, setup)
  const page = () => app.top()
  // Reads the cells afresh on each call, as the retry case needs once its second load has replaced
  // the failure notice.
  const cells = () => page().findAll('.van-cell').map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()])
  return { ...app, page, cells }
}

describe('the community blacklist', () => {
  let app: Awaited<ReturnType<typeof openBlacklist>>
  afterEach(() => app?.wrapper.unmount())

  it('asks once and shows each entry as a cell, the phone as its title and the day as its value', async () => {
    app = await openBlacklist()
    expect(app.callsTo('/user/black_list.html').map((call) => call.fields)).toEqual([{}])
    expect(app.page().find('.nav-bar__title').text()).toBe('社区黑名单')
    expect(app.cells()).toEqual([
      ['139****0458', '加入时间：2026-03-12'],
      ['158****4093', '加入时间：2026-03-05'],
    ])
  })

  it('shows an entry’s texts as text, and a field it lacks as empty', async () => {
    app = await openBlacklist((fake) => fake.replies.set('/user/black_list.html', { status: 1, msg: '', data: [{ user_phone: '<b>138</b>', user_black_settime: null }] }))
    expect(app.cells()).toEqual([['<b>138</b>', '加入时间：']])
    expect(app.page().find('.van-cell b').exists()).toBe(false)
  })

  it('says so when nobody is blacklisted', async () => {
    app = await openBlacklist((fake) => fake.replies.set('/user/black_list.html', { status: 1, msg: '', data: [] }))
    expect(app.cells()).toEqual([])
    expect(app.page().find('.van-empty').text()).toContain('暂无黑名单用户')
  })

  // A reply may be a plain value or a function that makes one, which is how the last row fails
  // without answering. The middle row carries no message to show, so the page falls back on a text
  // of its own.
  it.each([
    ['a refusal', { status: 0, msg: '服务繁忙，请稍后再试', data: null }, '服务繁忙，请稍后再试'],
    ['a reply that is no envelope', '<html>502</html>', '黑名单加载失败'],
    ['no reply', () => Promise.reject(new TransportError('offline')), '网络不给力，请稍后重试'],
  ])('after %s, says why and loads again on request', async (_, reply, reason) => {
    app = await openBlacklist((fake) => fake.replies.set('/user/black_list.html', reply))
    expect(app.page().find('.van-empty').text()).toContain(reason)
    // A failed load and an empty list use the same element, so only the text tells a user which of
    // the two happened.
    expect(app.page().find('.van-empty').text()).not.toContain('暂无黑名单用户')
    app.replies.set('/user/black_list.html', { status: 1, msg: '', data: [{ user_phone: '139****0458', user_black_settime: '2026-03-12' }] })
    await app.page().find('.blacklist__retry').trigger('click')
    await app.settle()
    expect(app.cells()).toEqual([['139****0458', '加入时间：2026-03-12']])
    expect(app.page().find('.van-empty').exists()).toBe(false)
  })
})
