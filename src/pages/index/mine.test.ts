/*
 * Checks the user's own tab from the login gate to account deletion, with the whole app mounted
 * over scripted replies. openMine sets the stored login, the user record and the configuration;
 * helper functions then look up elements afresh on each use, because navigation and new records
 * change what is on screen. The role entry and the card follow the record that "/User/info"
 * returns, while the stored login decides whether the tab opens at all. Dialog tests work on plain
 * DOM nodes in the document body and wait in real time for the delayed restart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aUser } from '@/test/records/account'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const MINE = 'pages/index/mine'
/**
 * Deletion is accepted only for exactly this text; the dialog also shows it as the input's
 * placeholder.
 */
const SENTENCE = '我确认注销帐号及其下所有信息'
/**
 * The settings come in config, beside a null data field, and are keyed by id. The phone number is
 * read from the entry 23.
 */
const CONFIG = { status: 1, msg: '', data: null, config: { 23: { config_id: 23, config_title: '客服电话', config_value: '400-820-6688' } } }

type Options = { storage?: Record<string, unknown>; user?: unknown; config?: unknown }

/**
 * A default applies only where an option is left out, and nothing is merged: storage {} therefore
 * means signed out, not LOGIN with changes. user and config may be a fixed reply or a function
 * that produces one.
 */
async function openMine({ storage = LOGIN, user = { status: 1, msg: '', data: aUser({ user_id: 7 }) }, config = CONFIG }: Options = {}) {
  return mountApp(MINE, { storage }, (fake) => {
    fake.replies.set('/User/info', user)
    fake.replies.set('/index/config.html', config)
  })
}

describe('mine tab', () => {
  let app: Awaited<ReturnType<typeof openMine>>
  afterEach(() => app?.wrapper.unmount())

  const card = () => app.top().find('.mine-user')
  // Matches either the visible text or the aria-label, so buttons without a text of their own can
  // be found by name too.
  const button = (name: string) => app.top().findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
  const gridTexts = () => app.top().findAll('.mine-services__item').map((item) => item.text())
  // Searched from document.body, not through the page's wrapper, so the helpers below use DOM
  // calls instead of wrapper methods. The result is null before the dialog has been rendered.
  const dialog = () => document.body.querySelector<HTMLElement>('.deletion-dialog')
  const dialogButton = (name: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!

  it('sends a signed-out visitor to the sign-in page through the gate', async () => {
    // The empty storage makes the gate replace the tab, so the sign-in page is the only route
    // left.
    app = await openMine({ storage: {} })
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('shows the user card, the counters and the service grid, asking for the user on every show', async () => {
    // Two details are deliberate: the nickname contains markup, which must not become an element,
    // and follow_count is spread in as the text "12", which must be displayed like a number.
    app = await openMine({ user: { status: 1, msg: '', data: { ...aUser({ user_id: 7, user_nickname: '<b>小雨</b>', user_info: '喜欢美甲', collect_count: 3, user_avatar: 'seed/avatar/7.svg' }), follow_count: '12' } } })
    expect(app.top().find('.nav-bar__title').text()).toBe('我的')
    expect(app.top().find('.back-button').exists()).toBe(false)
    // The name is text: markup in it shows as typed.
    expect(card().find('.mine-user__name').text()).toBe('<b>小雨</b>')
    expect(card().find('.mine-user__name b').exists()).toBe(false)
    expect(card().find('.mine-user__info').text()).toBe('喜欢美甲')
    expect(card().find('img').attributes('src')).toMatch(/\/storage\/seed\/avatar\/7\.svg$/)
    expect(app.top().findAll('.mine-counters__item').map((item) => item.text())).toEqual(['3我的收藏', '12我的关注'])
    // The list ends with the deletion entry: an ordinary user gets eight entries and no role entry
    // after them.
    expect(gridTexts()).toEqual(['地址管理', '联系客服', '我要投诉', '有奖建议', '举报私下交易', '社区黑名单', '平台协议', '注销账号'])

    // Pushing a page and returning makes the tab show a second time without mounting it anew.
    app.platform.router.push('pages/mine/agreement_list')
    await settle()
    app.platform.router.back()
    await settle()
    // The gate's call and the page's own, on each of the two shows.
    expect(app.callsTo('/User/info').map((call) => call.fields)).toEqual(Array(4).fill({ user_id: 7, user_hash: 'token-7' }))
  })

  it('names a user without nickname by id, and shows the built-in avatar, the signature hint and zero counts for a bare record', async () => {
    // The record is written by hand to leave out the signature and both counters entirely; the
    // page has to fill in its own defaults for missing fields as well as for empty ones.
    app = await openMine({ user: { status: 1, msg: '', data: { user_id: 7, user_type: 1, user_nickname: '', user_avatar: null } } })
    expect(card().find('.mine-user__name').text()).toBe('用户7')
    expect(card().find('.mine-user__info').text()).toBe('您还没有设置签名~')
    expect(card().find('img').attributes('src')).toContain('not_log_avator')
    expect(app.top().findAll('.mine-counters__figure').map((figure) => figure.text())).toEqual(['0', '0'])
  })

  // Both rows supply functions, so each request gets its own answer. A fixed rejected promise in
  // the table would exist before its test runs.
  it.each([
    ['no reply', () => Promise.reject(new TransportError('timeout'))],
    ['a refusal', () => ({ status: -99, msg: '登录已失效，请重新登录', data: null })],
  ])('reads "未登录" after %s on the first show, and the card opens the sign-in page', async (_, reply) => {
    // A role the sign-in page knows would send it on at once.
    app = await openMine({ storage: { ...LOGIN, user_type: 9 }, user: reply })
    // In this state the card itself must be a button, since tapping it is the way to the sign-in
    // page.
    expect(card().element.tagName).toBe('BUTTON')
    expect(card().find('.mine-user__name').text()).toBe('未登录')
    expect(card().find('img').attributes('src')).toContain('not_log_avator')
    await card().trigger('click')
    await settle()
    expect(app.routes()).toEqual([MINE, 'pages/login/login'])
  })

  it('keeps the record it shows when a later "/User/info" fails', async () => {
    app = await openMine({ user: { status: 1, msg: '', data: aUser({ user_nickname: '小雨' }) } })
    // Only requests after the first show get the failure. The earlier record must survive it
    // instead of falling back to the signed-out card.
    app.replies.set('/User/info', { status: 0, msg: '服务繁忙', data: null })
    app.platform.router.push('pages/mine/mine_info')
    await settle()
    app.platform.router.back()
    await settle()
    expect(card().find('.mine-user__name').text()).toBe('小雨')
  })

  // The columns are the role in the record, the label of the last entry and the route it opens. No
  // label means no role entry, and a label without a route means an entry that does nothing. The
  // text "5" must behave like the number 5.
  it.each([
    [1, undefined, undefined],
    [2, '师傅端', 'pages/merchant/merchant'],
    [3, '代理端', 'pages/agency/agency'],
    [4, '店铺端', 'pages/merchant/merchant'],
    [5, '员工端', 'pages/staff/staff'],
    ['5', '员工端', 'pages/staff/staff'],
    [undefined, '店铺端', undefined],
    [9, '店铺端', undefined],
  ])('for user_type %s the last entry reads %s and relaunches at %s', async (userType, label, route) => {
    // The stored login keeps user_type 1 in all of these rows, so a label such as "师傅端" can come
    // only from the fetched record.
    app = await openMine({ user: { status: 1, msg: '', data: { user_id: 7, user_nickname: '小雨', user_type: userType } } })
    const texts = gridTexts()
    // The eight common entries plus the role entry make 9; role 1 has none, so 8 remain and the
    // test ends early on the next line.
    expect(texts).toHaveLength(label ? 9 : 8)
    if (!label) return expect(texts.at(-1)).toBe('注销账号')
    expect(texts.at(-1)).toBe(label)
    await app.top().findAll('.mine-services__item').at(-1)!.trigger('click')
    await settle()
    // A single route shows that the role's page replaced the tab instead of being pushed over it.
    // For the rows without a route, the tab itself must still be there.
    expect(app.routes()).toEqual([route ?? MINE])
  })

  it('shows the role entry as "店铺端" while the record is still on its way, and a tap on it does nothing', async () => {
    const held = deferred()
    // The gate's request and the page's own wait on the same promise, so one resolve later answers
    // both.
    app = await openMine({ user: () => held.promise })
    expect(gridTexts().at(-1)).toBe('店铺端')
    await app.top().findAll('.mine-services__item').at(-1)!.trigger('click')
    await settle()
    expect(app.routes()).toEqual([MINE])
    // Role 1 has no role entry, so the provisional "店铺端" must vanish once the record arrives.
    held.resolve({ status: 1, msg: '', data: aUser({ user_type: 1 }) })
    await settle()
    expect(gridTexts().at(-1)).toBe('注销账号')
  })

  it('opens the counters, the orders by state and the service entries', async () => {
    app = await openMine()
    const opened: string[] = []
    // Records the route a tap leads to, then relaunches the tab so that each tap starts from the
    // same stack. The relaunch replaces the page, so callers look up their target again for each
    // call instead of keeping old wrappers.
    const tapAndBack = async (target: { trigger(event: string): Promise<void> }) => {
      await target.trigger('click')
      await settle()
      opened.push(app.routes().at(-1)!)
      app.platform.router.relaunch(MINE)
      await settle()
    }
    // The counter's text starts with its figure, as in "3我的收藏", so it is matched by its ending.
    for (const counter of ['我的收藏', '我的关注']) await tapAndBack(app.top().findAll('.mine-counters__item').find((item) => item.text().endsWith(counter))!)
    await tapAndBack(button('查看全部')!)
    for (let i = 0; i < 4; i++) await tapAndBack(app.top().findAll('.mine-orders__item')[i])
    // Customer service and account deletion are left out because they open no page: one dials, the
    // other shows a dialog.
    for (const name of ['地址管理', '我要投诉', '有奖建议', '举报私下交易', '社区黑名单', '平台协议']) await tapAndBack(app.top().findAll('.mine-services__item').find((item) => item.text() === name)!)
    await tapAndBack(button('编辑个人信息')!)
    // The order follows the taps: two counters, "查看全部", four order states, six services and the
    // profile button, 14 in all. type=0 appears twice because "查看全部" and the first order state
    // both lead to it.
    expect(opened).toEqual([
      'pages/mine/collect',
      'pages/mine/attention',
      'pages/order/order?type=0',
      'pages/order/order?type=0',
      'pages/order/order?type=1',
      'pages/order/order?type=2',
      'pages/order/order?type=3',
      'pages/mine/address',
      'pages/mine/complaint?title=%E6%88%91%E8%A6%81%E6%8A%95%E8%AF%89',
      'pages/mine/suggest',
      'pages/mine/complaint?title=%E4%B8%BE%E6%8A%A5%E7%A7%81%E4%B8%8B%E4%BA%A4%E6%98%93',
      'pages/mine/blacklist',
      'pages/mine/agreement_list',
      'pages/mine/mine_info',
    ])
    expect(app.top().findAll('.mine-orders__item').map((item) => item.text())).toEqual(['全部', '待服务', '进行中', '待评价'])
  })

  it('dials customer service after the permission notice, and not when it is cancelled', async () => {
    app = await openMine()
    const asked: unknown[] = []
    let answer = false
    // The confirm box is replaced by one that notes its options and returns answer, so the same
    // tap can be tried first as cancelled and then as accepted.
    app.platform.feedback.confirm = async (options) => {
      asked.push(options)
      return answer
    }
    const service = () => app.top().findAll('.mine-services__item').find((item) => item.text() === '联系客服')!
    await service().trigger('click')
    await settle()
    expect(app.dialled).toEqual([])
    answer = true
    await service().trigger('click')
    await settle()
    // The notice comes up on both taps; neither a refusal nor the earlier question is remembered.
    expect(asked).toEqual(Array(2).fill({ title: '提示', message: '为了调用手机拨号功能，我们将向您申请电话权限' }))
    expect(app.dialled).toEqual(['400-820-6688'])
    // The call made on opening serves both taps, since a number once loaded is kept.
    expect(app.callsTo('/index/config.html')).toHaveLength(1)
  })

  it('asks for the number again when the first configuration call got no reply', async () => {
    app = await openMine({ config: () => Promise.reject(new TransportError('offline')) })
    // The second reply is successful but lacks the entry 23. The page must then say that it has no
    // number and must not treat this answer as final.
    app.replies.set('/index/config.html', { status: 1, msg: '', data: null, config: {} })
    const service = () => app.top().findAll('.mine-services__item').find((item) => item.text() === '联系客服')!
    await service().trigger('click')
    await settle()
    expect([app.dialled, app.toasts]).toEqual([[], ['暂未获取到客服电话，请稍后再试']])
    app.replies.set('/index/config.html', CONFIG)
    await service().trigger('click')
    await settle()
    expect(app.dialled).toEqual(['400-820-6688'])
    // One call on opening, which failed, one for the first tap, which brought no number, and one
    // for the second tap, which did.
    expect(app.callsTo('/index/config.html')).toHaveLength(3)
  })

  it('signs out by forgetting user_id alone, ending the session, and pushes the sign-in page; the gate then keeps the tab closed', async () => {
    app = await openMine({ storage: { ...LOGIN, location: { lat: 30.5, lng: 114.3 } } })
    await button('退出登录')!.trigger('click')
    await settle()
    expect(app.storage.get('user_id')).toBeUndefined()
    // The token, role and location stay in storage; removing user_id alone is enough to count as
    // signed out.
    expect([app.storage.get('user_hash'), app.storage.get('user_type'), app.storage.get('location')]).toEqual(['token-7', 1, { lat: 30.5, lng: 114.3 }])
    // The logout request still carries user_id 7, so the login has to be read before the key is
    // removed.
    expect(app.callsTo('/auth/logout.html').map((call) => call.fields)).toEqual([{ user_id: 7, user_hash: 'token-7' }])
    expect(app.routes()).toEqual([MINE, 'pages/login/login'])
    // Going back shows the tab again, and its gate finds no user_id. It then relaunches the
    // sign-in page, which leaves one route instead of two.
    app.platform.router.back()
    await settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  describe('account deletion', () => {
    async function openDialog() {
      await app.top().findAll('.mine-services__item').find((item) => item.text() === '注销账号')!.trigger('click')
      await settle()
    }
    async function type(text: string) {
      const input = dialog()!.querySelector('input')!
      input.value = text
      // Assigning value from code fires no event, so the input event has to be dispatched by hand
      // for the page to notice the text.
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    async function confirm() {
      dialogButton('确定').click()
      await settle()
    }

    it('shows the warning and the input, and refuses any other input with "输入有误", sending nothing', async () => {
      app = await openMine()
      await openDialog()
      expect(dialog()!.textContent).toContain('您是否确认注销账号？一旦操作，该帐号下的')
      expect(dialog()!.querySelector('strong')!.textContent).toBe('全部权益和信息将被删除或匿名化处理，且无法恢复，您再次使用该帐号登录，将视为新帐号。')
      expect(dialog()!.querySelector('input')!.placeholder).toBe(SENTENCE)
      // The near misses matter most: the sentence cut short and the sentence with a full stop
      // added are both refused, so the comparison is for equality, not for a shared beginning.
      for (const wrong of ['', '我确认注销帐号', `${SENTENCE}。`]) {
        await type(wrong)
        await confirm()
      }
      expect(app.toasts).toEqual(['输入有误', '输入有误', '输入有误'])
      expect(app.callsTo('/User/del')).toEqual([])
      // The dialog stays in the document when closed and is merely hidden, so its display style
      // tells open from closed; checking for the element would not.
      expect(dialog()!.style.display).not.toBe('none')
      dialogButton('取消').click()
      await settle()
      expect(dialog()!.style.display).toBe('none')
    })

    it('deletes with the sentence, says "注销成功", and 300 ms later starts afresh at home with nothing stored', async () => {
      app = await openMine({ storage: { ...LOGIN, location: { lat: 30.5, lng: 114.3 } } })
      await openDialog()
      await type(SENTENCE)
      await confirm()
      expect(app.callsTo('/User/del').map((call) => call.fields)).toEqual([{ user_id: 7, user_hash: 'token-7' }])
      expect(app.toasts).toEqual(['注销成功'])
      // A second tap while the restart is pending sends nothing.
      await confirm()
      expect(app.callsTo('/User/del')).toHaveLength(1)
      // The login is still stored during the pause: storage is emptied together with the restart,
      // not when the reply arrives.
      expect(app.storage.get('user_id')).toBe(7)
      // Timers are real here, so the test waits 350 ms, a little longer than the 300 ms delay
      // before the restart.
      await new Promise((resolve) => setTimeout(resolve, 350))
      await settle()
      expect(app.routes()).toEqual(['pages/index/index'])
      expect(['user_id', 'user_hash', 'user_type', 'location'].map((key) => app.storage.get(key))).toEqual([undefined, undefined, undefined, undefined])
    })

    // The columns are the case, the reply and the text expected in the toast. The page shows the
    // back end's own message if there is one, and a general text when the message is empty.
    it.each([
      ['a refusal', () => ({ status: -99, msg: '登录已失效，请重新登录', data: null }), '登录已失效，请重新登录'],
      ['a refusal without a message', () => ({ status: 0, msg: '', data: null }), '注销失败，请稍后重试'],
      ['no reply', () => Promise.reject(new TransportError('timeout')), '网络不给力，请稍后重试'],
    ])('after %s says why, keeps the login and leaves the dialog open', async (_, reply, said) => {
      app = await openMine()
      app.replies.set('/User/del', reply)
      await openDialog()
      await type(SENTENCE)
      await confirm()
      // Waits past the moment at which a successful deletion would restart the app, so that a
      // restart wrongly scheduled after a failure would be seen in the route check.
      await new Promise((resolve) => setTimeout(resolve, 350))
      await settle()
      expect(app.toasts).toEqual([said])
      // Even the status -99 leaves the stored login alone here, unlike the user call on the home
      // page, where it empties storage.
      expect(app.storage.get('user_hash')).toBe('token-7')
      expect(app.routes()).toEqual([MINE])
      expect(dialog()!.style.display).not.toBe('none')
    })
  })
})
