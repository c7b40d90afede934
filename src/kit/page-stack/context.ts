import { inject, type InjectionKey, onScopeDispose } from 'vue'
import type { PageQuery } from './address'
import type { LifecycleHook } from './lifecycle'
import type { PageEntry } from './stack'

export interface PageContext {
  entry: PageEntry
  /** Ends the pull-down indicator of this page. */
  stopPullDownRefresh(): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext {
  const context = inject(pageContextKey)
  if (!context) throw new Error('usePageContext() must be called inside a page')
  return context
}

function hook(name: LifecycleHook) {
  return (handler: (query: PageQuery) => void): void => {
    onScopeDispose(usePageContext().entry.lifecycle.add(name, handler))
  }
}

/** Once, when the page has mounted, with the query it was opened with. */
export const onLoad = hook('load')
/** Each time the page comes into view. */
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
/** Only on pages whose registry entry enables the gesture. */
export const onPullDownRefresh = hook('pullDownRefresh')
