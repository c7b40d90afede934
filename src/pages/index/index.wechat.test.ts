/*
 * Runs the home page as if it were open inside WeChat and checks the open-id round trip and the
 * position lookup. The shell module is partly mocked: detection and the page API are faked, while
 * the address check stays real and only the final navigation is caught, in the shared list left.
 * Session storage, that list and the browser address outlive a single mount, so the hooks reset
 * them between tests, while some tests mount twice to play a return within one visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'
import type * as Wechat from '@/shell/wechat'

const wx = {
  config: vi.fn(),
  // ready and getLocation answer synchronously and with success, so the whole position chain runs
  // without user consent or a timer.
  ready: (callback: () => void) => callback(),
  getLocation: ({ success }: { success(fix: { latitude: number; longitude: number }): void }) => success({ latitude: 30.58, longitude: 114.27 }),
}

// Where the page leaves for: the browser itself would unload the test.
const left: string[] = []

// Vitest hoists this call above the constants, so wx and left may be used only inside the returned
// functions. Read directly in the factory, they could still be uninitialised.
vi.mock('@/shell/wechat', async (original) => {
  const real = await original<typeof Wechat>()
  return {
    ...real,
    isWechat: () => true,
    wechatPageApi: () => wx,
    // The real function still decides whether an address may be followed. Only its last step is
    // replaced, by an assign that records the URL, so an empty list means that the address was
    // refused or never requested.
    goToOpenIdAddress: (address: unknown) => real.goToOpenIdAddress(address, undefined, { assign: (url: string) => void left.push(url) }),
  }
})

const OPENID_ADDRESS = 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxapp'

/**
 * The lists are empty because these tests are about the open id and the position. redirect is
 * typed unknown so that null and malformed addresses can be sent as well.
 */
async function openHome(url: string, storage: Record<string, unknown>, redirect: unknown) {
  return mountApp(url, { storage }, (fake) => {
    fake.replies.set('/index/category.html', { status: 1, msg: '', data: [] })
    fake.replies.set('/banner/lists.html', { status: 1, msg: '', data: [] })
    fake.replies.set('/index/goods_lists', { status: 1, msg: '', data: [] })
    fake.replies.set('/WeixinMob/buid_url.html', { status: 1, msg: '', data: redirect })
    fake.replies.set('/jssdk/jssdk.php', { status: 1, msg: '', appId: 'wxapp', timestamp: 1700000000, nonceStr: 'n', signature: 's' })
    fake.replies.set('/base/geocoder.html', { status: 1, msg: '', data: { result: { address_reference: { landmark_l2: { title: '江汉路步行街' } } } } })
  })
}

describe('home page in the web build inside WeChat', () => {
  let app: Awaited<ReturnType<typeof openHome>>
  beforeEach(() => {
    window.sessionStorage.clear()
    // Emptied in place, because the mock pushes to this very array and the binding is a constant.
    left.length = 0
  })
  afterEach(() => {
    app?.wrapper.unmount()
    // Undoes the address set by a test; a user_openid left in the query would otherwise be picked
    // up by the next mount.
    window.history.replaceState(null, '', '/')
  })

  // The open id can come back in two places: in the page route after the "#", or in the browser's
  // own query before it. The value "o%2B1" has to be decoded to "o+1"; treating the plus sign as a
  // space would store a wrong id.
  it.each([
    ['in the page query', '/', 'pages/index/index?user_openid=o%2B1', 'o+1'],
    ['before the "#"', '/?user_openid=o-2_x#/pages/index/index', 'pages/index/index', 'o-2_x'],
  ])('keeps the open id brought back %s and asks for none', async (_, address, route, openid) => {
    window.history.replaceState(null, '', address)
    app = await openHome(route, {}, OPENID_ADDRESS)
    expect(app.storage.get('user_openid')).toBe(openid)
    expect(app.callsTo('/WeixinMob/buid_url.html')).toEqual([])
    expect(left).toEqual([])
  })

  it('goes to the open-id address when none is stored, and only once in a visit', async () => {
    app = await openHome('pages/index/index', {}, OPENID_ADDRESS)
    const [call] = app.callsTo('/WeixinMob/buid_url.html')
    // The page encodes the return address itself, so the field holds the encoded text. The
    // signature request in the last test sends the same address unencoded.
    expect(call.fields).toEqual({ redirect_url: encodeURIComponent(window.location.origin + window.location.pathname) })
    expect(left).toEqual([OPENID_ADDRESS])
    app.wrapper.unmount()

    // Back from it without an open id: the page stays instead of going round again.
    app = await openHome('pages/index/index', {}, OPENID_ADDRESS)
    // The call log starts empty with each mountApp, so this covers the second mount alone. The
    // list left spans both mounts and must still hold the one earlier departure.
    expect(app.callsTo('/WeixinMob/buid_url.html')).toEqual([])
    expect(left).toEqual([OPENID_ADDRESS])
  })

  // An address that is not followed must not use up the one attempt of the visit. The second mount
  // therefore asks again, and its own log shows one call.
  it.each(['javascript:alert(1)', '', null])('follows no address %j that is not a web address, and may ask again', async (address) => {
    app = await openHome('pages/index/index', {}, address)
    expect(left).toEqual([])
    app.wrapper.unmount()
    app = await openHome('pages/index/index', {}, address)
    expect(app.callsTo('/WeixinMob/buid_url.html')).toHaveLength(1)
  })

  it('names the place from WeChat’s position fix on pull-down', async () => {
    // With an open id already stored the page has no reason to leave, so the pull-down is tested
    // alone.
    app = await openHome('pages/index/index', { user_openid: 'o1' }, '')
    app.stack.top!.lifecycle.emit('pullDownRefresh')
    await settle()
    expect(app.callsTo('/jssdk/jssdk.php')[0].fields).toEqual({ url: window.location.origin + window.location.pathname })
    expect(wx.config).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wxapp', jsApiList: ['getLocation'], debug: false }))
    // The same fix is written in two shapes: storage uses lat and lng, while the geocoder request
    // keeps latitude and longitude.
    expect(app.storage.get('location')).toEqual({ lat: 30.58, lng: 114.27 })
    expect(app.callsTo('/base/geocoder.html')[0].fields).toEqual({ latitude: 30.58, longitude: 114.27 })
    expect(app.top().find('.home__place').text()).toBe('江汉路步行街')
  })
})
