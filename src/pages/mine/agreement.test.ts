// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

/**
 * Replies key these entries by their id, as in `{ 5: entry(5, ...) }`, so the page has to pick out
 * the one it asked for.
 */
const entry = (config_id: number, config_title: string, config_value: string) => ({ config_id, config_title, config_value })

describe('agreement page', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it("asks for its entry by id and shows the entry's title and body", async () => {
    // No login is stored, and the request carries nothing but `config_id`. The entry arrives under
    // `config`, beside a null `data`.
    app = await mountApp('pages/mine/agreement?config_id=5', {}, (fake) =>
      fake.replies.set('/index/config.html', { status: 1, msg: '', data: null, config: { 5: entry(5, '会员服务协议', '<h3>会员权益</h3><p>九五折</p>') } }),
    )
    expect(app.callsTo('/index/config.html').map((call) => call.fields)).toEqual([{ config_id: '5' }])
    expect(app.top().find('.nav-bar__title').text()).toBe('会员服务协议')
    expect(app.top().find('.agreement__text h3').text()).toBe('会员权益')
  })

  it('shows its body sanitised', async () => {
    // The body carries both an inline handler and a script element. The paragraph's text has to
    // survive while both of those disappear.
    app = await mountApp('pages/mine/agreement?config_id=4', {}, (fake) =>
      fake.replies.set('/index/config.html', { status: 1, msg: '', data: null, config: { 4: entry(4, '服务协议', '<p onclick="alert(1)">正文</p><script>alert(2)</script>') } }),
    )
    const body = app.top().find('.agreement__text')
    expect(body.text()).toBe('正文')
    // Checks the markup as well, since an attribute such as `onclick` would not show up in the
    // text.
    expect(body.html()).not.toMatch(/onclick|script/)
  })

  // The last value in each row is the number of requests expected. A missing or non-numeric id is
  // settled without asking, so 0, while 99 and 7 need a reply first, so 1. For 7 the reply holds
  // only entry 4, which must not be shown in its place.
  it.each([
    ['an id the back end has no entry for', 'pages/mine/agreement?config_id=99', { status: 0, msg: '没有这个配置', data: null, config: {} }, 1],
    ['a reply that holds another entry only', 'pages/mine/agreement?config_id=7', { status: 1, msg: '', data: null, config: { 4: entry(4, '服务协议', '<p>x</p>') } }, 1],
    ['no id', 'pages/mine/agreement', undefined, 0],
    ['an id that is no number', 'pages/mine/agreement?config_id=abc', undefined, 0],
  ])('shows a clear empty state for %s', async (_, url, reply, calls) => {
    app = await mountApp(url, {}, (fake) => {
      // Rows without a reply leave the fake's default untouched, since no request is expected to
      // reach it.
      if (reply) fake.replies.set('/index/config.html', reply)
    })
    await settle()
    expect(app.callsTo('/index/config.html')).toHaveLength(calls)
    expect(app.top().find('.van-empty__description').text()).toBe('没有找到这份协议')
    // Without an entry there is no title to show, so the bar falls back to a fixed one.
    expect(app.top().find('.nav-bar__title').text()).toBe('平台协议')
  })
})

describe('agreement list page', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it('shows one cell per article, each opening its own text', async () => {
    // This list comes back as an array under `data`, unlike the single entry, which is keyed by id
    // under `config`.
    app = await mountApp('pages/mine/agreement_list', {}, (fake) =>
      fake.replies.set('/config/lists.html', {
        status: 1,
        msg: '',
        data: [
          { config_id: 4, config_title: '服务协议' },
          { config_id: 5, config_title: '会员服务协议' },
          { config_id: 18, config_title: '隐私政策' },
        ],
      }),
    )
    expect(app.callsTo('/config/lists.html').map((call) => call.fields)).toEqual([{ config_type: '文章' }])
    const cells = app.top().findAll('.van-cell')
    expect(cells.map((cell) => cell.find('.van-cell__title').text())).toEqual(['服务协议', '会员服务协议', '隐私政策'])
    expect(cells.every((cell) => cell.find('.van-cell__left-icon').exists() && cell.find('.van-cell__right-icon').exists())).toBe(true)
    // Index 2 is the entry with id 18. Only that id goes into the route, not the title.
    await cells[2].trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/mine/agreement_list', 'pages/mine/agreement?config_id=18'])
    expect(app.top().find('.nav-bar__title').text()).toBe('隐私政策')
  })

  it('says so when the list cannot be had', async () => {
    // A refused list ends in an empty state instead of a blank page.
    app = await mountApp('pages/mine/agreement_list', {}, (fake) => fake.replies.set('/config/lists.html', { status: 0, msg: '请指定配置类型', data: null }))
    expect(app.top().find('.van-empty__description').text()).toBe('暂无协议')
  })
})
