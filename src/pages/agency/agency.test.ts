/*
 * Mounts the agent home page in the app with faked server replies and checks what it shows, what
 * it sends and where it leads. `openHome` signs an agent in and sets the usual replies; a test
 * then adds or replaces replies before the page opens. The helpers type and tap through real DOM
 * events and wait for the app to settle. The cash-out popup is looked up in `document` rather than
 * in the page, so it also has to be cleared from there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 3, user_hash: 'token-3', user_type: 3 }
const AGENT = { user_id: 3, user_type: 3, user_agent_invitation_code: 'AG8821', user_agent_balance: 86.5, user_agent_total_balance: 1280 }
const aShop = (id: number) => ({ shop_id: id, shop_type: 1, shop_name: `推广店${id}`, shop_icon: '', average_score: 4, goods_is_door: 1, goods_is_store: 1, agent_user_total_price: 1, shop_total_price: 10 })
/**
 * `finance_type` is left unknown so that a test can send it as a number or as text.
 */
const aRecord = (id: number, finance_way: string, finance_type: unknown, finance_price: number) => ({ finance_id: id, finance_way, finance_type, finance_price, finance_addtime: '2026-03-14 10:00' })

type App = Awaited<ReturnType<typeof mountApp>>

/**
 * `setup` runs after the default replies are set, so a reply it sets for the same path takes their
 * place.
 */
async function openHome(setup: (fake: App) => void = () => {}) {
  return mountApp('pages/agency/agency', { storage: LOGIN }, (fake) => {
    fake.replies.set('/User/info', { status: 1, msg: '', data: AGENT })
    fake.replies.set('/Agent/lists', { status: 1, msg: '', data: [aShop(4), aShop(3), aShop(2), aShop(1)] })
    setup(fake as App)
  })
}

const input = (placeholder: string) => document.querySelector(`.cash-out-popup input[placeholder="${placeholder}"]`) as HTMLInputElement
/**
 * A closed popup may stay in the document with display none, so being present is not enough to
 * count as open.
 */
const popupOpen = () => {
  const popup = document.querySelector('.cash-out-popup') as HTMLElement | null
  return popup !== null && popup.style.display !== 'none'
}

async function type(placeholder: string, value: string) {
  input(placeholder).value = value
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the change.
  input(placeholder).dispatchEvent(new Event('input'))
  await settle()
}

async function tap(element: Element | null) {
  ;(element as HTMLElement).click()
  await settle()
}

const buttonNamed = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((button) => button.textContent?.trim() === name) ?? null

describe('agent home', () => {
  let app: App
  afterEach(() => {
    app?.wrapper.unmount()
    // Popup and overlay nodes left in the document would be found by the next test's `document`
    // queries.
    document.querySelectorAll('.cash-out-popup, .van-overlay').forEach((node) => node.remove())
  })

  it('shows the balances, the invitation code, the first three promoted shops and the commission records with their direction', async () => {
    // Only page 1 has records; later pages come back empty, so loading further cannot repeat them.
    app = await openHome((fake) =>
      fake.replies.set('/Shop/finance_list', (fields: Record<string, unknown>) => ({
        status: 1,
        msg: '',
        data: Number(fields.page) > 1 ? [] : [aRecord(3, '佣金', 1, 12.8), aRecord(2, '佣金', '1', 3), aRecord(1, '提现', 2, 50)],
      })),
    )
    const page = app.top()
    expect(page.find('.balance-card__balance').text()).toBe('86.50')
    expect(page.find('.balance-card__foot').text()).toContain('累计收入：1280.00')
    expect(page.find('.agency-page__invitation').text()).toContain('我的邀请码：AG8821')
    // Four shops are sent and the first three are shown, in the order they came.
    expect(page.findAll('.promoted__name').map((name) => name.text())).toEqual(['推广店4', '推广店3', '推广店2'])
    expect(page.find('.promoted__commission').exists()).toBe(false)
    expect(app.callsTo('/Agent/lists')[0].fields).toEqual({ user_id: 3, user_hash: 'token-3' })
    expect(app.callsTo('/Shop/finance_list')[0].fields).toEqual({ limit: 20, page: 1, keyword: '', user_id: 3, user_hash: 'token-3' })
    // Types 1 and '1' both give a plus sign, and type 2 gives a minus.
    expect(page.findAll('.finance-entry__amount').map((amount) => amount.text())).toEqual(['+12.80', '+3.00', '-50.00'])
  })

  it('says there is no commission yet', async () => {
    app = await openHome((fake) => fake.replies.set('/Shop/finance_list', { status: 1, msg: '', data: [] }))
    expect(app.top().find('.van-empty').text()).toContain('暂无佣金记录')
  })

  it('offers to load the commission again after a lost reply, and loads it', async () => {
    let fail = true
    // The reply reads `fail` at each request, so clearing the flag later makes the retry succeed
    // without a new reply being set.
    app = await openHome((fake) =>
      fake.replies.set('/Shop/finance_list', () => {
        if (fail) throw new Error('offline')
        return { status: 1, msg: '', data: [aRecord(1, '佣金', 1, 5)] }
      }),
    )
    expect(app.top().find('.list-load-failed').text()).toContain('加载失败')
    expect(app.top().text()).not.toContain('暂无佣金记录')
    fail = false
    await tap(buttonNamed(app.top().element, '重新加载'))
    expect(app.top().find('.list-load-failed').exists()).toBe(false)
    expect(app.top().findAll('.finance-entry__amount').map((amount) => amount.text())).toEqual(['+5.00'])
  })

  it('copies the whole balance with "全部", and with no balance leaves the amount empty', async () => {
    app = await openHome()
    await tap(buttonNamed(app.top().element, '去提现'))
    await tap(buttonNamed(document, '全部'))
    // The amount is the plain balance, 86.5, not the 86.50 that the balance card shows.
    expect(input('请输入提现金额').value).toBe('86.5')
    // The page is mounted twice within this test, so the clean-up of `afterEach` is repeated by
    // hand in between.
    app.wrapper.unmount()
    document.querySelectorAll('.cash-out-popup, .van-overlay').forEach((node) => node.remove())
    app = await openHome((fake) => fake.replies.set('/User/info', { status: 1, msg: '', data: { ...AGENT, user_agent_balance: undefined } }))
    await tap(buttonNamed(app.top().element, '去提现'))
    await tap(buttonNamed(document, '全部'))
    expect(input('请输入提现金额').value).toBe('')
  })

  it('keeps the popup open with its values on a refusal, and on success closes it and reads the balances again', async () => {
    let answer = { status: 0, msg: '可提现佣金不足，最多可提现86.50元', data: null }
    // A function rather than a fixed object, so that reassigning `answer` below changes the reply
    // to the second submission.
    app = await openHome((fake) => fake.replies.set('/Agent/cash_out', () => answer))
    await tap(buttonNamed(app.top().element, '去提现'))
    await type('请输入提现金额', '100')
    await type('请输入开户行', '中国银行')
    await type('请输入银行卡号', '6217857000012345678')
    await tap(document.querySelector('.cash-out-popup__submit'))
    // The amount goes out as the text that was typed, with the login added to the form's fields.
    expect(app.callsTo('/Agent/cash_out')[0].fields).toEqual({ finance_price: '100', bank_name: '中国银行', bank_no: '6217857000012345678', user_id: 3, user_hash: 'token-3' })
    expect(app.toasts).toEqual(['可提现佣金不足，最多可提现86.50元'])
    expect(popupOpen()).toBe(true)
    expect(input('请输入提现金额').value).toBe('100')

    answer = { status: 1, msg: '提现申请已提交，请等待审核', data: null }
    // Counted just before the second submission, so the check sees only the read that the success
    // causes.
    const reads = app.callsTo('/User/info').length
    await type('请输入提现金额', '50')
    await tap(document.querySelector('.cash-out-popup__submit'))
    expect(popupOpen()).toBe(false)
    expect(app.callsTo('/User/info').length).toBe(reads + 1)
    // The inputs keep their values for the next time.
    await tap(buttonNamed(app.top().element, '去提现'))
    expect([input('请输入提现金额').value, input('请输入开户行').value]).toEqual(['50', '中国银行'])
  })

  it('opens the cash-out records, and signing out keeps the hash and pushes the sign-in page', async () => {
    app = await openHome()
    await tap(buttonNamed(app.top().element, '提现明细'))
    expect(app.routes().at(-1)).toBe('pages/agency/agency_cash_out')
    app.platform.router.back(1)
    await settle()
    await tap(buttonNamed(app.top().element, '退出登录'))
    expect(app.routes()).toEqual(['pages/agency/agency', 'pages/login/login'])
    expect(app.storage.get('user_id')).toBeUndefined()
    // Signing out drops `user_id` but leaves `user_hash` in storage.
    expect(app.storage.get('user_hash')).toBe('token-3')
  })
})
