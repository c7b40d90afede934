import { markRaw, shallowReactive } from 'vue'
import { formatAddress, parseAddress, type PageQuery } from './address'
import { PageLifecycle } from './lifecycle'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** The page's address as the address bar shows it. */
  readonly url: string
  readonly tab: boolean
  readonly lifecycle: PageLifecycle
}

/**
 * The live pages of the app. The bottom of the stack is the current tab page, or any page the app
 * was relaunched on; every other page was pushed over it. Tab pages stay alive once opened, even
 * while another tab is in view; every other page lives until it is popped.
 */
export class PageStack {
  readonly entries = shallowReactive<PageEntry[]>([])
  /** Tab pages alive, in the order they were first opened. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  private nextId = 1

  constructor(private readonly isTab: (route: string) => boolean) {}

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  get depth(): number {
    return this.entries.length
  }

  /** Opens a page over the current one. A tab page cannot be pushed. */
  push(url: string): PageEntry | undefined {
    const address = parseAddress(url)
    if (this.isTab(address.route)) return undefined
    const entry = this.create(url)
    this.top?.lifecycle.setActive(false)
    this.entries.push(entry)
    entry.lifecycle.setActive(true)
    return entry
  }

  /** Closes the current page and opens another in its place. */
  replace(url: string): PageEntry | undefined {
    const address = parseAddress(url)
    if (this.isTab(address.route) || this.depth === 0) return undefined
    const entry = this.create(url)
    this.close(this.entries.pop()!)
    this.entries.push(entry)
    entry.lifecycle.setActive(true)
    return entry
  }

  /** Closes every page that is not a tab page and brings that tab into view. */
  switchTab(url: string): PageEntry | undefined {
    const { route } = parseAddress(url)
    if (!this.isTab(route)) return undefined
    const current = this.top
    let tab = this.tabs.find((entry) => entry.route === route)
    if (current === tab) return tab
    current?.lifecycle.setActive(false)
    for (const entry of this.entries.splice(0).reverse()) if (!entry.tab) this.close(entry)
    if (!tab) {
      tab = this.create(route)
      this.tabs.push(tab)
    }
    this.entries.push(tab)
    tab.lifecycle.setActive(true)
    return tab
  }

  /** Closes every page, tab pages too, and opens the app afresh on one page. */
  relaunch(url: string): PageEntry {
    for (const entry of this.entries.splice(0).reverse()) this.close(entry)
    for (const entry of this.tabs.splice(0)) this.close(entry)
    const entry = this.create(url)
    if (entry.tab) this.tabs.push(entry)
    this.entries.push(entry)
    entry.lifecycle.setActive(true)
    return entry
  }

  /** Pops up to `count` pages, never the last one; answers how many were popped. */
  back(count = 1): number {
    const popped = Math.max(0, Math.min(Math.floor(count) || 0, this.depth - 1))
    if (popped === 0) return 0
    for (const entry of this.entries.splice(this.depth - popped).reverse()) this.close(entry)
    this.top!.lifecycle.setActive(true)
    return popped
  }

  private create(url: string): PageEntry {
    const address = parseAddress(url)
    return markRaw({
      id: this.nextId++,
      route: address.route,
      query: address.query,
      url: formatAddress(address),
      tab: this.isTab(address.route),
      lifecycle: new PageLifecycle(address.query),
    })
  }

  private close(entry: PageEntry): void {
    entry.lifecycle.setActive(false)
    if (!entry.tab || !this.tabs.includes(entry)) entry.lifecycle.destroy()
  }
}
