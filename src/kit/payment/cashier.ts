import { createApp } from 'vue'
import CashierSheet from './CashierSheet.vue'
import type { PaymentOutcome } from './types'
import type { Settle } from './web'

/** Mounts one cashier sheet; it takes itself down once the payment has ended. */
export function openCashier(host: HTMLElement, payinfo: string, settle: Settle, done: (outcome: PaymentOutcome) => void): void {
  const element = document.createElement('div')
  host.appendChild(element)
  const sheet = createApp(CashierSheet, {
    payinfo,
    settle,
    onEnd(outcome: PaymentOutcome) {
      sheet.unmount()
      element.remove()
      done(outcome)
    },
  })
  sheet.mount(element)
}
