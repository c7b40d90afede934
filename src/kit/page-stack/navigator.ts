import type { AddressBar, AddressState } from './address-bar'
import type { Router } from './router'
import type { PageStack } from './stack'

type BarStep = { kind: 'push' | 'replace'; url: string; depth: number } | { kind: 'go'; delta: number }

/**
 * Moves through the page stack and keeps the browser's address and history in step with it:
 * history holds one entry per page of the stack, each knowing its depth, so the browser's back
 * button pops one page and, on the last page, leaves the app.
 */
export class PageNavigator implements Router {
  private readonly steps: BarStep[] = []
  private travelling = false

  constructor(
    private readonly stack: PageStack,
    private readonly bar: AddressBar,
    readonly entryUrl: string,
  ) {}

  get depth(): number {
    return this.stack.depth
  }

  /** Opens the page in the address bar, or the entry page when it names none. */
  start(): () => void {
    const url = this.bar.read() || this.entryUrl
    this.stack.relaunch(url)
    this.bar.replace(this.stack.top!.url, { depth: 1 })
    return this.bar.onPop((url, state) => this.popped(url, state))
  }

  push(url: string): boolean {
    if (!this.stack.push(url)) return false
    this.queue({ kind: 'push', url: this.stack.top!.url, depth: this.stack.depth })
    return true
  }

  replace(url: string): boolean {
    if (!this.stack.replace(url)) return false
    this.queue({ kind: 'replace', url: this.stack.top!.url, depth: this.stack.depth })
    return true
  }

  switchTab(url: string): boolean {
    const before = this.stack.depth
    if (!this.stack.switchTab(url)) return false
    this.rewind(before)
    return true
  }

  relaunch(url: string): void {
    const before = this.stack.depth
    this.stack.relaunch(url)
    this.rewind(before)
  }

  back(count = 1): number {
    const popped = this.stack.back(count)
    if (popped > 0) this.queue({ kind: 'go', delta: -popped })
    return popped
  }

  /** History goes back to the app's first entry, which then shows the stack's one page. */
  private rewind(before: number): void {
    if (before > 1) this.queue({ kind: 'go', delta: -(before - 1) })
    this.queue({ kind: 'replace', url: this.stack.top!.url, depth: 1 })
  }

  private queue(step: BarStep): void {
    this.steps.push(step)
    this.drain()
  }

  private drain(): void {
    while (!this.travelling && this.steps.length > 0) {
      const step = this.steps.shift()!
      if (step.kind === 'go') {
        this.travelling = true
        this.bar.go(step.delta)
      } else {
        this.bar[step.kind](step.url, { depth: step.depth })
      }
    }
  }

  private popped(url: string, state: AddressState | null): void {
    if (this.travelling) {
      this.travelling = false
      this.drain()
      return
    }
    if (state === null) return this.typed(url)
    if (state.depth < this.stack.depth) {
      this.stack.back(this.stack.depth - state.depth)
    } else if (state.depth > this.stack.depth) {
      // Forward to a page that was closed: it cannot come back, so history returns to the live page.
      this.queue({ kind: 'go', delta: this.stack.depth - state.depth })
    }
  }

  /** The user typed an address: the browser has made it a new history entry already. */
  private typed(url: string): void {
    const depth = this.stack.depth + 1
    if (this.stack.switchTab(url)) {
      this.rewind(depth)
    } else {
      this.stack.push(url)
      this.queue({ kind: 'replace', url: this.stack.top!.url, depth })
    }
  }
}
