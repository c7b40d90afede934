import { TransportError } from '@/kit/http/types'
import type { Envelope } from '@/shell/api/client'
import { isOk } from '@/shell/api/client'

/** The most of one choice a cart row holds, as the back end allows. */
export const MAX_CART_NUM = 99

interface RowSync {
  /** What the back end last confirmed. */
  confirmed: number
  /** What the stepper shows now. */
  wanted: number
  sending: boolean
}

export interface QuantitySyncOptions {
  send(cartId: string, cartNum: number): Promise<Envelope<unknown>>
  /** A change the back end refused, or got no reply for: the row goes back to `confirmed`. */
  failed(cartId: string, confirmed: number, reply: Envelope<unknown> | undefined): void
}

/**
 * Carries each row's quantity to the back end one call at a time, the latest value last, so that
 * quick taps on a stepper cannot land out of order; a refused change goes back to what was confirmed.
 */
export function quantitySync({ send, failed }: QuantitySyncOptions) {
  let rows = new Map<string, RowSync>()

  async function pump(cartId: string, row: RowSync, generation: Map<string, RowSync>) {
    row.sending = true
    while (row.wanted !== row.confirmed) {
      const target = row.wanted
      let reply: Envelope<unknown> | undefined
      try {
        reply = await send(cartId, target)
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
      }
      // A reload meanwhile brought the back end's own quantities.
      if (generation !== rows) return
      if (reply && isOk(reply)) {
        row.confirmed = target
        continue
      }
      row.wanted = row.confirmed
      failed(cartId, row.confirmed, reply)
    }
    row.sending = false
  }

  return {
    /** The stepper of a row moved from `from` to `to`. */
    change(cartId: string, from: number, to: number): void {
      let row = rows.get(cartId)
      if (!row) {
        row = { confirmed: from, wanted: from, sending: false }
        rows.set(cartId, row)
      }
      row.wanted = to
      if (!row.sending) void pump(cartId, row, rows)
    },

    /** Forgets every row: the list was reloaded. */
    reset(): void {
      rows = new Map()
    },
  }
}
