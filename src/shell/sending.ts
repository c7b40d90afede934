import { type Ref, readonly, ref } from 'vue'
import { TransportError } from '@/kit/http/types'

export interface Sending {
  /** True while a call is out: its button shows it and ignores taps. */
  busy: Readonly<Ref<boolean>>
  /**
   * Sends, unless a call of this button is still out. Busy until the call and its handling are done,
   * also when no reply came; resolves with what `send` gave, or undefined for an ignored tap or no reply.
   */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
}

/** The guard of a button that sends: one call at a time, so that a double tap on a slow network sends once. */
export function useSending(): Sending {
  const busy = ref(false)

  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } catch (error) {
      // No reply: nothing to show, and the button is ready for another try.
      if (error instanceof TransportError) return undefined
      throw error
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
