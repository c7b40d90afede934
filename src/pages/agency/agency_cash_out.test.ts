/*
 * Opens the agent's cash-out records with a chosen server reply and checks the rows, the request
 * fields and the texts for an empty or refused list. The reply goes to `openRecords` either as a
 * fixed object or as a function of the request's fields.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

const LOGIN = { user_id: 3, user_hash: 'token-3', user_type: 3 }
/**
 * The status is left unknown because the tests send both numbers and text.
 */
const aCashOut = (id: number, finance_check_status: unknown) => ({ finance_id: id, finance_way: '提现至中国银行（尾号5678）', finance_check_status, finance_price: 50, finance_addtime: '2026-03-14 10:00' })

async function openRecords(reply: unknown) {
  return mountApp('pages/agency/agency_cash_out', { storage: LOGIN }, (fake) => fake.replies.set('/Agent/cash_out_lists', reply))
}

describe('agent cash-out records', () => {
  let app: Awaited<ReturnType<typeof openRecords>>
  afterEach(() => app?.wrapper.unmount())

  it('lists his requests titled "提现" with the state of each review, sending his login', async () => {
    // Status -1 reads as refused, 1 as passed and '2', sent as text, as under review; 0 shows no
    // state at all.
    app = await openRecords((fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : [aCashOut(1, -1), aCashOut(2, 1), aCashOut(3, '2'), aCashOut(4, 0)] }))
    expect(app.top().find('.nav-bar__title').text()).toBe('提现明细')
    expect(app.callsTo('/Agent/cash_out_lists')[0].fields).toEqual({ limit: 20, page: 1, keyword: '', user_id: 3, user_hash: 'token-3' })
    const entries = app.top().findAll('.finance-entry')
    expect(entries.map((entry) => [entry.find('.finance-entry__title').text(), entry.find('.review-state').exists() ? entry.find('.review-state').text() : null])).toEqual([
      ['提现', '已拒绝'],
      ['提现', '通过'],
      ['提现', '审核中'],
      ['提现', null],
    ])
    // These records carry no `finance_type`, and the amount appears with a plus sign.
    expect(entries[0].find('.finance-entry__amount').text()).toBe('+50.00')
  })

  // An empty list and a refusal must look different: the first shows the empty notice, the second
  // the server's own message in the failure block.
  it.each([
    [{ status: 1, msg: '', data: [] }, '暂无提现记录', '.van-empty'],
    [{ status: 0, msg: '当前账号无权使用此功能', data: null }, '当前账号无权使用此功能', '.list-load-failed'],
  ])('shows %j as "%s"', async (reply, said, selector) => {
    app = await openRecords(reply)
    expect(app.top().find(selector).text()).toContain(said)
  })
})
