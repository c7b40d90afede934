/*
 * Runs the shared page methods against a fake platform that records routes, toasts, dialled
 * numbers, mini-program launches and back-end calls. Each test starts from a fresh fake with the
 * index page as its only route, so the expected route lists begin there unless a tab switch or
 * relaunch replaces the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, fakePlatform } from '@/test/fake-platform'
import { ad_jump, call, is_login, tips, toNav, toNavBack, toRedirect, toTab } from './page-methods'

describe('shared page methods', () => {
  let fake: ReturnType<typeof fakePlatform>
  beforeEach(() => {
    fake = fakePlatform()
    fake.platform.router.relaunch('pages/index/index')
  })

  it('navigates: push, replace, back by one or by a count, switch tab', () => {
    toNav('pages/a/a')
    toNav('pages/b/b')
    // Replaces the top page only: b gives way to c, and a stays beneath it.
    toRedirect('pages/c/c?x=1')
    expect(fake.routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/c/c?x=1'])
    toNavBack()
    expect(fake.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    toNav('pages/b/b')
    // Drops both b and a in one step, leaving the index page.
    toNavBack(2)
    expect(fake.routes()).toEqual(['pages/index/index'])
    toNav('pages/a/a')
    toTab('pages/index/mine')
    // Switching tab clears the pages stacked above, so a is gone as well as the index page.
    expect(fake.routes()).toEqual(['pages/index/mine'])
  })

  it('shows a toast of the text and nothing for an empty one', () => {
    tips('已保存')
    tips('')
    expect(fake.toasts).toEqual(['已保存'])
  })

  it('dials the number', () => {
    call('400-820-1234')
    expect(fake.dialled).toEqual(['400-820-1234'])
  })

  describe('ad_jump', () => {
    // The kind alone picks the action: the same link opens for navigateTo and detail, and an empty
    // or unknown kind matches no case, so nothing happens.
    it.each([
      ['navigateTo', ['pages/index/index', 'pages/banner/detail?banner_id=3']],
      ['detail', ['pages/index/index', 'pages/banner/detail?banner_id=3']],
      // Not a tab route: the switch fails and nothing opens.
      ['switchTab', ['pages/index/index']],
      ['', ['pages/index/index']],
      ['somethingElse', ['pages/index/index']],
    ])('with kind %j opens %j', (kind, routes) => {
      ad_jump('/pages/banner/detail?banner_id=3', kind)
      expect(fake.routes()).toEqual(routes)
      expect(fake.launched).toEqual([])
    })

    // The link is split at colons: the first part is the app id, the second the path, and further
    // parts are dropped. Without a colon the whole link becomes the id and the path is empty.
    it.each([
      ['wx1234:pages/home/index', 'wx1234', 'pages/home/index'],
      ['wx1234:pages/a:dropped', 'wx1234', 'pages/a'],
      ['wx1234', 'wx1234', ''],
      ['/pages/banner/detail?banner_id=3', '/pages/banner/detail?banner_id=3', ''],
    ])('opens the mini-program of %j', (link, appId, path) => {
      ad_jump(link, 'navigateToMiniProgram')
      expect(fake.launched).toEqual([{ appId, path, version: 'release' }])
      expect(fake.routes()).toEqual(['pages/index/index'])
    })
  })

  describe('is_login', () => {
    it('answers true at once with a stored login, sending the pair without waiting', () => {
      // This replaces the fake from beforeEach, so the index page has to be opened again.
      fake = fakePlatform({ storage: { user_id: 7, user_hash: 'h7' } })
      fake.platform.router.relaunch('pages/index/index')
      // Holding the reply open proves that is_login answers before the back end does.
      const held = deferred()
      fake.replies.set('/User/info', () => held.promise)
      expect(is_login()).toBe(true)
      expect(fake.callsTo('/User/info')[0].fields).toEqual({ user_id: 7, user_hash: 'h7' })
      expect(fake.routes()).toEqual(['pages/index/index'])
      // Released only after the checks, so the expired-login reply cannot influence them.
      held.resolve({ status: -99, msg: '登录已失效' })
    })

    it.each([
      ['nothing stored', {}],
      ['an empty token', { user_id: 7, user_hash: '' }],
      ['no id', { user_hash: 'h' }],
    ])('relaunches the sign-in page with %s', (_, storage) => {
      fake = fakePlatform({ storage })
      fake.platform.router.relaunch('pages/index/index')
      // A second page on the stack shows that the sign-in page replaces everything, not just the
      // top page.
      fake.platform.router.push('pages/a/a')
      expect(is_login()).toBe(false)
      expect(fake.routes()).toEqual(['pages/login/login'])
      // With half a login, or none, no request goes out.
      expect(fake.calls).toEqual([])
    })
  })
})
