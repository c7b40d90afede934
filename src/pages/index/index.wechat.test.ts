import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const wx = {
  config: vi.fn(),
  ready: (callback: () => void) => callback(),
  getLocation: ({ success }: { success(fix: { latitude: number; longitude: number }): void }) => success({ latitude: 30.58, longitude: 114.27 }),
}

vi.mock('@/shell/wechat', () => ({ isWechat: () => true, wechatPageApi: () => wx }))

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
  afterEach(() => app?.wrapper.unmount())

  it('keeps the open id of the address and asks for none', async () => {
    app = await openHome('pages/index/index?user_openid=o%2B1', {}, '')
    expect(app.storage.get('user_openid')).toBe('o+1')
    expect(app.callsTo('/WeixinMob/buid_url.html')).toEqual([])
  })

  it('asks for the open-id address when none is stored', async () => {
    app = await openHome('pages/index/index', {}, '')
    const [call] = app.callsTo('/WeixinMob/buid_url.html')
    expect(call.fields).toEqual({ redirect_url: encodeURIComponent(window.location.origin + window.location.pathname) })
  })

  it('names the place from WeChat’s position fix on pull-down', async () => {
    app = await openHome('pages/index/index', { user_openid: 'o1' }, '')
    app.stack.top!.lifecycle.emit('pullDownRefresh')
    await settle()
    expect(app.callsTo('/jssdk/jssdk.php')[0].fields).toEqual({ url: window.location.origin + window.location.pathname })
    expect(wx.config).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wxapp', jsApiList: ['getLocation'], debug: false }))
    expect(app.storage.get('location')).toEqual({ lat: 30.58, lng: 114.27 })
    expect(app.callsTo('/base/geocoder.html')[0].fields).toEqual({ latitude: 30.58, longitude: 114.27 })
    expect(app.top().find('.home__place').text()).toBe('江汉路步行街')
  })
})
