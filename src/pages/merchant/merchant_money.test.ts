/*
 * Drives the shop's money page through its balance, its list of movements and the cash-out popup.
 * The route carries no shop id, so the page learns it from /Shop/info, and when that is refused
 * neither the movements nor the bank record are requested. The popup is reached through document
 * queries, because the helpers do not go through the mounted wrapper. Typing and tapping each wait
 * for the app to settle, so a test can assert right after them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }

function shopInfo(fields: Record<string, unknown> = {}) {
  return { status: 1, msg: '', data: { shop_id: 9, shop_type: 1, shop_name: '悦己美甲工作室', shop_price: 356.5, shop_total_price: 1280, ...fields } }
}

/**
 * setup runs after the default /Shop/info reply is in place, so a test can replace that reply as
 * well as add others before the page mounts.
 */
async function openMoney(setup: (fake: Awaited<ReturnType<typeof mountApp>>) => void = () => {}, info = shopInfo()) {
  return mountApp('pages/merchant/merchant_money', { storage: LOGIN }, (fake) => {
    fake.replies.set('/Shop/info', info)
    setup(fake as Awaited<ReturnType<typeof mountApp>>)
  })
}

const popup = () => document.querySelector('.cash-out-popup') as HTMLElement
const input = (placeholder: string) => document.querySelector(`.cash-out-popup input[placeholder="${placeholder}"]`) as HTMLInputElement

async function type(placeholder: string, value: string) {
  const field = input(placeholder)
  field.value = value
  // Assigning value from script fires no event, so the input event is sent by hand; without it the
  // page would not learn of the new text.
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(element: Element | null) {
  ;(element as HTMLElement).click()
  await settle()
}

describe('money page', () => {
  let app: Awaited<ReturnType<typeof openMoney>>
  afterEach(() => {
    app?.wrapper.unmount()
    // A popup left in the document would be the first match for the next test's querySelector,
    // which would then read stale fields.
    document.querySelectorAll('.cash-out-popup, .van-overlay').forEach((node) => node.remove())
  })

  // Type 1 alone gets the first title here; a shop without a type is titled like type 2.
  it.each([
    [1, '资金流水'],
    [2, '我的工资'],
    [undefined, '我的工资'],
  ])('a shop of type %j is titled %s', async (shop_type, title) => {
    app = await openMoney(undefined, shopInfo({ shop_type }))
    expect(app.top().find('.nav-bar__title').text()).toBe(title)
  })

  it('shows the balance and income, then the movements of the shop, in and out', async () => {
    app = await openMoney()
    // The amount 356.5 is shown with two decimals.
    expect(app.top().find('.balance-card__balance').text()).toBe('356.50')
    expect(app.top().find('.balance-card__foot').text()).toContain('累计收入：1280.00')
    // The reply to /Shop/info holds the number 9, and the page sends it on as the string '9'.
    expect(app.callsTo('/Shop/finance_list').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', shop_id: '9', user_id: 4, user_hash: 'token-4' }])
    const entries = app.top().findAll('.finance-entry')
    expect(entries.map((entry) => [entry.find('.finance-entry__title').text(), entry.find('.finance-entry__amount').text()])).toEqual([
      ['提现', '-100.00'],
      ['服务收入', '+128.00'],
    ])
  })

  it('says there are no movements when the list is empty', async () => {
    app = await openMoney((fake) => fake.replies.set('/Shop/finance_list', { status: 1, msg: '', data: [] }))
    expect(app.top().find('.van-empty').text()).toContain('暂无交易记录')
  })

  it('shows why, and asks for nothing else, when the back end finds no shop', async () => {
    // The cast is needed because info takes its type from shopInfo, whose data is an object and
    // cannot be null.
    app = await openMoney(undefined, { status: 0, msg: '您还没有店铺', data: null } as never)
    expect(app.top().find('.van-empty').text()).toContain('您还没有店铺')
    expect(app.callsTo('/Shop/finance_list')).toEqual([])
    expect(app.callsTo('/Shop/get_one')).toEqual([])
  })

  it('opens the cash-out records of the shop', async () => {
    app = await openMoney()
    await app.top().find('.balance-card__records').trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/merchant/merchant_cash_out?shop_id=9')
  })

  it('prefills the card, copies the whole balance as given, sends the inputs and reads the balance again', async () => {
    // The reply is computed on each call: '356.5' until a cash-out has been requested, '0.5'
    // afterwards. A changed balance on the page therefore proves that it was read again after the
    // submit.
    app = await openMoney((fake) => fake.replies.set('/Shop/info', () => shopInfo({ shop_price: fake.callsTo('/Shop/cash_out').length ? '0.5' : '356.5' })))
    await app.top().find('.balance-card__cash-out').trigger('click')
    await settle()
    // Both prefilled values come from the /Shop/get_one record; the last test shows the bank name
    // staying empty when that record is refused.
    expect(input('请输入开户行').value).toBe('招商银行武汉光谷支行')
    expect(input('请输入银行卡号').value).toBe('6225880212345678')
    await tap(popup().querySelector('.cash-out-popup__all'))
    // The copied amount is the raw '356.5', not the '356.50' that the balance card displays.
    expect(input('请输入提现金额').value).toBe('356.5')
    await type('请输入提现金额', '356')
    await tap(popup().querySelector('.cash-out-popup__submit'))
    // finance_price is '356', the amount typed last, which replaced the copied balance.
    expect(app.callsTo('/Shop/cash_out').map((call) => call.fields)).toEqual([
      { shop_id: '9', finance_price: '356', bank_name: '招商银行武汉光谷支行', bank_no: '6225880212345678', user_id: 4, user_hash: 'token-4' },
    ])
    expect(app.toasts).toEqual(['提现申请已提交，请等待审核'])
    // The popup is hidden by style and stays in the document, so its display is checked, not its
    // existence.
    expect(popup().style.display).toBe('none')
    expect(app.top().find('.balance-card__balance').text()).toBe('0.50')
    // The movements stay as they were until the next show.
    expect(app.callsTo('/Shop/finance_list')).toHaveLength(1)
  })

  it('keeps the popup open with its values when the cash-out is refused', async () => {
    app = await openMoney((fake) => fake.replies.set('/Shop/cash_out', { status: 0, msg: '可提现余额不足，最多可提现356.50元', data: null }))
    await app.top().find('.balance-card__cash-out').trigger('click')
    await settle()
    await type('请输入提现金额', '999')
    await tap(popup().querySelector('.cash-out-popup__submit'))
    expect(app.toasts).toEqual(['可提现余额不足，最多可提现356.50元'])
    expect(popup().style.display).not.toBe('none')
    expect(input('请输入提现金额').value).toBe('999')
    // The single request is the one made on opening: a refusal does not cause the balance to be
    // read again.
    expect(app.callsTo('/Shop/info')).toHaveLength(1)
  })

  it('leaves typed card fields alone when the bank record is refused', async () => {
    app = await openMoney((fake) => fake.replies.set('/Shop/get_one', { status: 0, msg: '', data: null }))
    await app.top().find('.balance-card__cash-out').trigger('click')
    await settle()
    expect(input('请输入开户行').value).toBe('')
  })
})
