import type { PageQuery } from './address'

/** `loadFailed`: the page's code could not be fetched, and its frame shows the failure instead. */
export type LifecycleHook = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'loadFailed'
type Handler = (query: PageQuery) => void

/**
 * The lifecycle of one live page. The stack says when the page is in view; the page's frame says
 * when it has mounted. Show and hide wait for the load, which runs once with the page's query.
 */
export class PageLifecycle {
  private readonly handlers = new Map<LifecycleHook, Handler[]>()
  private loaded = false
  private active = false
  private destroyed = false

  constructor(private readonly query: PageQuery) {}

  add(hook: LifecycleHook, handler: Handler): () => void {
    const list = this.handlers.get(hook) ?? []
    this.handlers.set(hook, [...list, handler])
    return () => this.handlers.set(hook, (this.handlers.get(hook) ?? []).filter((h) => h !== handler))
  }

  get isDestroyed(): boolean {
    return this.destroyed
  }

  mounted(): void {
    if (this.loaded || this.destroyed) return
    this.loaded = true
    this.run('load')
    if (this.active) this.run('show')
  }

  setActive(active: boolean): void {
    if (this.active === active || this.destroyed) return
    this.active = active
    if (this.loaded) this.run(active ? 'show' : 'hide')
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    if (this.loaded) this.run('unload')
    this.handlers.clear()
  }

  /** The frame could not fetch the page's code; it may yet, on a retry. */
  loadFailed(): void {
    if (!this.loaded && !this.destroyed) this.run('loadFailed')
  }

  /** Events of the page itself (reach bottom, pull-down) reach it only while it is in view. */
  emit(hook: 'reachBottom' | 'pullDownRefresh'): void {
    if (this.loaded && this.active) this.run(hook)
  }

  private run(hook: LifecycleHook): void {
    for (const handler of this.handlers.get(hook) ?? []) handler({ ...this.query })
  }
}
