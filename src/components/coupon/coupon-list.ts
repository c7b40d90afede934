import { ref } from 'vue'
import { onReachBottom, onShow } from '@/kit/page-stack/context'
import { type ListFields, usePagedList } from '@/shell/paged-list'

/**
 * The coupon list of a coupon page: `coupon_lists` and its fellows, reloaded from page 1 on every
 * show and on `reload`, the next page at the bottom, and `failed` when a reload got no reply.
 */
export function useCouponList<Item, Filters extends ListFields>(path: string, filters: Filters) {
  const list = usePagedList<'coupon', Item, Filters>('coupon', { path, filters, signedIn: true })
  const failed = ref(false)

  async function reload(): Promise<void> {
    failed.value = false
    await list.load(true)
    failed.value = !list.coupon_isloading.value && !list.coupon_isend.value && list.coupon_lists.value.length === 0
  }

  onShow(() => void reload())
  onReachBottom(() => void list.loadMore())
  return { ...list, failed, reload }
}
