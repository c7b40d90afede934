import { type Ref, ref, type ShallowRef } from 'vue'
import { type Envelope, isOk } from '@/shell/api/client'

export interface WatchedList {
  load(reset?: boolean): Promise<void>
  loadMore(): Promise<void>
  lists: ShallowRef<unknown[]>
  isloading: Ref<boolean>
  isend: Ref<boolean>
}

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

/**
 * Notices when a page of a paged list came back with nothing to show for it — no reply, or a
 * refusal — so that the screen offers to try again instead of looking empty for good. Its
 * `onReply` goes to the list's options; `watch` wraps the list's loads.
 */
export function useListFailure() {
  /** Why the last page did not load; empty while it did. */
  const failure = ref('')
  let refusal = ''

  function onReply(reply: Envelope<unknown>) {
    refusal = isOk(reply) ? '' : reply.msg || LOAD_FAILED_TEXT
  }

  function watch(list: WatchedList) {
    async function watched(call: () => Promise<void>): Promise<void> {
      const before = list.lists.value.length
      refusal = ''
      failure.value = ''
      await call()
      if (refusal) failure.value = refusal
      else if (!list.isloading.value && !list.isend.value && list.lists.value.length === before) failure.value = LOAD_FAILED_TEXT
    }
    return {
      load: (reset?: boolean) => watched(() => list.load(reset)),
      loadMore: () => watched(() => list.loadMore()),
      /** The page that failed again; after a refusal, which ends the list, the list from its start. */
      retry: () => watched(() => (list.isend.value || list.lists.value.length === 0 ? list.load(true) : list.loadMore())),
    }
  }

  return { failure, onReply, watch }
}
