import { type Ref, ref } from 'vue'
import { type Envelope, isOk } from '@/shell/api/client'
import type { CashOutForm } from '@/shell/api/finance'
import { tips } from '@/shell/page-methods'
import { type Sending, useSending } from '@/shell/sending'

export interface CashOut {
  show: Ref<boolean>
  /** Kept while the popup closes and opens again, and after a refusal, so that nothing is typed twice. */
  form: Ref<CashOutForm>
  busy: Sending['busy']
  submit(): Promise<void>
}

/** The cash-out popup's state: its request goes once at a time, its reply is told, and a granted one closes it and calls `granted`. */
export function useCashOut(request: (form: CashOutForm) => Promise<Envelope<unknown>>, granted: () => void): CashOut {
  const show = ref(false)
  const form = ref<CashOutForm>({ finance_price: '', bank_name: '', bank_no: '' })
  const sending = useSending()

  async function submit() {
    const reply = await sending.run(() => request({ ...form.value }))
    if (!reply) return
    tips(reply.msg)
    if (!isOk(reply)) return
    show.value = false
    granted()
  }

  return { show, form, busy: sending.busy, submit }
}
