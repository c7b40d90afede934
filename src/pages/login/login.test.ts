/*
 * Follows the sign-in page through its three jobs: sending on users who are already signed in,
 * requesting a code by SMS and signing in with it. openLogin mounts the page with a given storage
 * and replies, and the helpers type, sendButton and signIn drive the form like a user. The call
 * log, toasts, storage and routes then show the result. Tests of the busy state hold a reply back
 * with a deferred promise, so that a second tap falls while the first request is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

/**
 * The replies are keyed by request path; a value may be a fixed reply or a function, which the
 * busy tests use to return a promise.
 */
async function openLogin(storage: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  return mountApp('pages/login/login', { storage }, (fake) => {
    for (const [path, reply] of Object.entries(replies)) fake.replies.set(path, reply)
  })
}

describe('sign-in page', () => {
  let app: Awaited<ReturnType<typeof openLogin>>
  afterEach(() => {
    app?.wrapper.unmount()
    // Run after each test, so that the countdown test cannot leave its fake interval to the ones
    // that follow, even when it fails halfway.
    vi.useRealTimers()
  })

  // Roles 1 and 3 replace the page with home, while 2, 4 and 5 get their own page on top of the
  // sign-in page. An unknown role such as 9 stays on the form, so it cannot be sent to a page that
  // does not exist.
  it.each([
    [1, ['pages/index/index']],
    [3, ['pages/index/index']],
    [2, ['pages/login/login', 'pages/merchant/merchant']],
    [4, ['pages/login/login', 'pages/merchant/merchant']],
    [5, ['pages/login/login', 'pages/staff/staff']],
    [9, ['pages/login/login']],
    // Another back end may have sent the role as text.
    ['5', ['pages/login/login', 'pages/staff/staff']],
  ])('opened with a stored login of role %j leaves for %j', async (user_type, routes) => {
    app = await openLogin({ user_id: 3, user_hash: 'h', user_type })
    expect(app.routes()).toEqual(routes)
  })

  it('shows the form when the stored login lacks its token', async () => {
    // The role alone would lead to the home page; the missing user_hash is what keeps the form
    // open.
    app = await openLogin({ user_id: 3, user_type: 1 })
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.top().find('.login__title').text()).toBe('欢迎登录')
  })

  // Fills both fields, and an omitted code is written as an empty string, so a call with just a
  // phone number also clears an earlier code.
  async function type(phone: string, code = '') {
    await app.top().find('input[name="user_phone"]').setValue(phone)
    await app.top().find('input[name="code"]').setValue(code)
  }
  const sendButton = () => app.top().find('.login__send')

  it('asks for the phone number before sending a code', async () => {
    app = await openLogin()
    await sendButton().trigger('click')
    expect(app.toasts).toEqual(['请输入手机号'])
    // The complete log is checked, not one path, so no request of any kind may have gone out.
    expect(app.calls).toEqual([])
  })

  it('counts down 60 s after a sent code and refuses to send again meanwhile', async () => {
    // Installed before the page is mounted, so that the countdown's interval is the fake one.
    // Other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    app = await openLogin()
    expect(sendButton().text()).toBe('发送验证码')
    await type('13800000001')
    await sendButton().trigger('click')
    await settle()
    expect(app.callsTo('/sms/send_code.html')[0].fields).toEqual({ phone: '13800000001' })
    // The countdown starts at 60 as soon as the reply is in; the first tick, 1000 ms later, brings
    // it to 59.
    expect(sendButton().text()).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(sendButton().text()).toBe('59秒重新获取')
    await sendButton().trigger('click')
    expect(app.toasts).toEqual(['倒计时结束后再发送'])
    expect(app.callsTo('/sms/send_code.html')).toHaveLength(1)
  })

  it('leaves the button ready when the send is refused', async () => {
    // A refused send must not start the countdown. The second tap therefore reaches the back end,
    // giving two calls.
    app = await openLogin({}, { '/sms/send_code.html': { status: 0, msg: '发送过于频繁' } })
    await type('13800000001')
    await sendButton().trigger('click')
    await settle()
    expect(sendButton().text()).toBe('发送验证码')
    await sendButton().trigger('click')
    await settle()
    expect(app.callsTo('/sms/send_code.html')).toHaveLength(2)
  })

  it('never calls the back end before the agreement box is ticked', async () => {
    app = await openLogin()
    await type('13800000001', '123456')
    await app.top().find('.login__submit').trigger('submit')
    expect(app.toasts).toEqual(['请阅读并同意《服务协议》和《隐私政策》'])
    expect(app.calls).toEqual([])
  })

  // The box has to be ticked before the form is submitted, as an unticked one stops the request.
  // The final settle lets the reply, the storing and the navigation finish.
  async function signIn() {
    await type('13800000003', '123456')
    await app.top().find('.van-checkbox').trigger('click')
    await app.top().find('form').trigger('submit')
    await settle()
  }

  it('stores the login and relaunches the home page, for an agent too', async () => {
    app = await openLogin({}, { '/auth/login_or_register_by_sms.html': { status: 1, msg: '登录成功', data: { user_id: 3, user_hash: 'tok', user_type: 3 } } })
    await signIn()
    expect(app.callsTo('/auth/login_or_register_by_sms.html')[0].fields).toEqual({ user_phone: '13800000003', code: '123456' })
    expect(app.toasts).toEqual(['登录成功'])
    // The comparison covers the whole storage: the three login fields and nothing else, so neither
    // the phone number nor the code may be kept.
    expect(app.storage.dump()).toEqual({ user_id: 3, user_hash: 'tok', user_type: 3 })
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('keeps the form and stores nothing when the code is wrong', async () => {
    app = await openLogin({}, { '/auth/login_or_register_by_sms.html': { status: 0, msg: '验证码错误' } })
    await signIn()
    expect(app.toasts).toEqual(['验证码错误'])
    expect(app.storage.dump()).toEqual({})
    expect(app.routes()).toEqual(['pages/login/login'])
    // The typed code stays in the field, so the user can correct it instead of starting again.
    expect((app.top().find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('opens the agreements', async () => {
    app = await openLogin()
    const links = app.top().findAll('.login__link')
    await links[0].trigger('click')
    expect(app.routes().at(-1)).toBe('pages/mine/agreement?config_id=4')
    app.platform.router.back()
    await settle()
    // The links are looked up again after the return instead of reusing the earlier list, which
    // was read before the navigation.
    await app.top().findAll('.login__link')[1].trigger('click')
    expect(app.routes().at(-1)).toBe('pages/mine/agreement?config_id=18')
  })

  describe('a button that sends stays busy until its reply', () => {
    const LOGIN = '/auth/login_or_register_by_sms.html'
    const SEND = '/sms/send_code.html'
    const submitButton = () => app.top().find('.login__submit')

    it('signs in once however often "登录" is tapped while the reply is on its way', async () => {
      // The reply stays open until resolve is called, which makes the time between tap and answer
      // as long as the test needs.
      const held = deferred()
      app = await openLogin({}, { [LOGIN]: () => held.promise })
      await type('13800000001', '123456')
      await app.top().find('.van-checkbox').trigger('click')
      await app.top().find('form').trigger('submit')
      // The second submit arrives while the first request is unanswered, and it must be dropped,
      // not queued: after the reply there is still one toast.
      await app.top().find('form').trigger('submit')
      await settle()
      expect(app.callsTo(LOGIN)).toHaveLength(1)
      expect(submitButton().attributes('aria-busy')).toBe('true')
      held.resolve({ status: 1, msg: '登录成功', data: { user_id: 1, user_hash: 'tok', user_type: 1 } })
      await settle()
      expect(app.toasts).toEqual(['登录成功'])
      expect(app.routes()).toEqual(['pages/index/index'])
    })

    it('asks for one code however often "发送验证码" is tapped while the reply is on its way', async () => {
      const held = deferred()
      app = await openLogin({}, { [SEND]: () => held.promise })
      await type('13800000001')
      await sendButton().trigger('click')
      // The countdown has not begun at this point, as it starts with the reply. Only the busy
      // state can stop this second tap.
      await sendButton().trigger('click')
      await settle()
      expect(app.callsTo(SEND)).toHaveLength(1)
      expect(sendButton().attributes('aria-busy')).toBe('true')
      held.resolve({ status: 1, msg: '发送成功', data: null })
      await settle()
      expect(sendButton().attributes('aria-busy')).toBe('false')
      expect(sendButton().text()).toBe('60秒重新获取')
      // The back end's "发送成功" is not repeated as a toast, and the dropped tap stays silent too;
      // the running countdown is the sign of success.
      expect(app.toasts).toEqual([])
    })

    it('is ready again when no reply came', async () => {
      // A rejected promise takes a different path from a refusal with a status, and the busy state
      // must end there as well, or the button would stay locked until the page is reopened.
      app = await openLogin({}, { [LOGIN]: () => Promise.reject(new TransportError('offline')) })
      await type('13800000001', '123456')
      await app.top().find('.van-checkbox').trigger('click')
      await app.top().find('form').trigger('submit')
      await settle()
      expect(submitButton().attributes('aria-busy')).toBe('false')
      await app.top().find('form').trigger('submit')
      await settle()
      // The second request proves that the button really works again, beyond its aria-busy
      // attribute.
      expect(app.callsTo(LOGIN)).toHaveLength(2)
      expect(app.storage.dump()).toEqual({})
    })
  })

  it('ticks the agreement box from the keyboard', async () => {
    app = await openLogin()
    const box = app.top().find('.van-checkbox')
    // The space key has to toggle the box just as a click does, and aria-checked must follow for
    // screen readers.
    await box.trigger('keydown', { key: ' ' })
    expect(box.attributes('aria-checked')).toBe('true')
    await type('13800000001', '123456')
    await app.top().find('form').trigger('submit')
    await settle()
    // The request goes out only if the key press changed the value the form checks, not merely the
    // attribute.
    expect(app.callsTo('/auth/login_or_register_by_sms.html')).toHaveLength(1)
  })
})
