/*
 * Drives the sandbox cashier from the outside: each test calls `pay`, waits for the sheet to
 * appear in the document, clicks its buttons and checks the outcome the promise resolves to. The
 * settle function passed to `open` plays the payment service, so its answer, refusal or rejection
 * decides how a confirmed payment ends. The sheet is found through `document`, which is why the
 * body is emptied between payments.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/fake-platform'
import type { PaymentOutcome } from './types'
import { sandboxCashier } from './web'

/**
 * The subject is percent-encoded, as in a query string; `readPayinfo` decodes it through
 * URLSearchParams, so the sheet can show readable text.
 */
const PAYINFO = 'app_id=tavoro-sandbox&out_trade_no=0123456789abcdef0123456789abcdef&total_amount=128.50&subject=%E6%B3%95%E5%BC%8F%E7%BE%8E%E7%94%B2'

function button(name: string): HTMLButtonElement {
  // Matches part of the label, and throws when nothing fits so that a missing button is named in
  // the failure.
  const found = [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.includes(name))
  if (!found) throw new Error(`no button ${name}`)
  return found
}

/** Opens the sheet, lets it render, and hands back the pending outcome. */
async function open(settle: (payinfo: string) => Promise<boolean>) {
  document.body.innerHTML = ''
  const outcome = sandboxCashier(settle).pay(PAYINFO)
  // The sheet's code loads on the first payment.
  await vi.waitFor(() => expect(document.querySelector('.cashier')).not.toBeNull(), { timeout: 4000 })
  return { outcome }
}

/** The outcome is reported once the sheet has gone. */
async function ended(outcome: Promise<PaymentOutcome>) {
  const result = await outcome
  expect(document.querySelector('.cashier')).toBeNull()
  return result
}

describe('the sandbox cashier', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the amount and the order, and settles on confirm', async () => {
    const settled: string[] = []
    const { outcome } = await open(async (payinfo) => {
      settled.push(payinfo)
      return true
    })
    const sheet = document.querySelector('.cashier')!
    expect(sheet.textContent).toContain('128.50')
    expect(sheet.textContent).toContain('法式美甲')
    expect(sheet.textContent).toContain('沙箱')
    button('确认付款').click()
    expect(await ended(outcome)).toBe('success')
    expect(settled).toEqual([PAYINFO])
  })

  it.each([
    ['refused by the payment service', async () => false],
    ['left without an answer', async () => Promise.reject(new Error('offline'))],
  ])('fails when %s', async (_, settle) => {
    const { outcome } = await open(settle)
    button('确认付款').click()
    expect(await ended(outcome)).toBe('fail')
  })

  it('reports a cancel, and cannot be cancelled while settling', async () => {
    const reply = deferred<boolean>()
    const { outcome } = await open(() => reply.promise)
    button('确认付款').click()
    // Lets Vue render the settling state before the disabled attribute is read; `reply` is still
    // pending here.
    await flushPromises()
    expect(button('取消').disabled).toBe(true)
    reply.resolve(true)
    expect(await ended(outcome)).toBe('success')

    // A fresh sheet, since the first one ended in success; cancelling works while nothing is being
    // settled.
    const { outcome: second } = await open(async () => true)
    button('取消').click()
    expect(await ended(second)).toBe('cancel')
  })
})
