/*
 * Opens the cash-out records of a shop with canned rows and checks the request, the review badge
 * of each row, and the text for an empty list. The fake server answers by page number, so the list
 * comes to an end as a real one would.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

const LOGIN = { user_id: 4, user_hash: 'token-4', user_type: 4 }

/**
 * The status is typed as unknown because the rows below use both numbers and a string.
 */
const aCashOut = (id: number, finance_check_status: unknown) => ({ finance_id: id, finance_way: '提现至招商银行（尾号5678）', finance_check_status, finance_price: 100, finance_addtime: '2026-03-14 10:00' })

async function openRecords(records: unknown[]) {
  return mountApp('pages/merchant/merchant_cash_out?shop_id=9', { storage: LOGIN }, (fake) => {
    // Later pages are empty. Without this, a list that asks for more would receive the same
    // records again.
    fake.replies.set('/shop/cash_out_lists', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : records }))
  })
}

describe('cash-out records', () => {
  let app: Awaited<ReturnType<typeof openRecords>>
  afterEach(() => app?.wrapper.unmount())

  it('lists the shop’s requests with the state of each review', async () => {
    // One row per case: -1 is refused, 1 passed, the string '2' pending, and 0 has no badge at
    // all.
    app = await openRecords([aCashOut(1, -1), aCashOut(2, 1), aCashOut(3, '2'), aCashOut(4, 0)])
    // shop_id is the string '9' from the route, not the id of the signed-in user, which is 4.
    expect(app.callsTo('/shop/cash_out_lists').map((call) => call.fields)).toEqual([{ limit: 20, page: 1, keyword: '', shop_id: '9', user_id: 4, user_hash: 'token-4' }])
    const entries = app.top().findAll('.finance-entry')
    // Gives the badge text with its second class, the one that carries the state, or null for a
    // row without a badge.
    expect(entries.map((entry) => entry.find('.review-state').exists() ? [entry.find('.review-state').text(), entry.find('.review-state').classes()[1]] : null)).toEqual([
      ['已拒绝', 'review-state--refused'],
      ['通过', 'review-state--passed'],
      ['审核中', 'review-state--pending'],
      null,
    ])
    // The amount 100 is shown with a plus sign and two decimals, even though this request was
    // refused.
    expect(entries[0].find('.finance-entry__amount').text()).toBe('+100.00')
    expect(entries[0].find('.finance-entry__title').text()).toBe('提现至招商银行（尾号5678）')
  })

  it('says there are none yet', async () => {
    app = await openRecords([])
    expect(app.top().find('.van-empty').text()).toContain('暂无提现记录')
  })
})
