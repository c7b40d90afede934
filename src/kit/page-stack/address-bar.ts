/** What the app knows of one entry of the browser's history: how deep the page stack was there. */
export interface AddressState {
  depth: number
}

/** The browser's address bar and history, as the page stack uses them. */
export interface AddressBar {
  /** The page address in the bar, without the leading "#/". */
  read(): string
  push(url: string, state: AddressState): void
  replace(url: string, state: AddressState): void
  /** Moves through history; the move is reported later through onPop. */
  go(delta: number): void
  /** Reports every move through history, the user's and our own; state is null for an address the user typed. */
  onPop(handler: (url: string, state: AddressState | null) => void): () => void
}

function readState(value: unknown): AddressState | null {
  const depth = (value as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' && depth >= 1 ? { depth } : null
}

export function hashAddressBar(win: Window = window): AddressBar {
  const read = () => decodeHash(win.location.hash)
  return {
    read,
    push(url, state) {
      win.history.pushState(state, '', `#/${url}`)
    },
    replace(url, state) {
      win.history.replaceState(state, '', `#/${url}`)
    },
    go(delta) {
      win.history.go(delta)
    },
    onPop(handler) {
      const listener = (event: PopStateEvent) => handler(read(), readState(event.state))
      win.addEventListener('popstate', listener)
      return () => win.removeEventListener('popstate', listener)
    },
  }
}

function decodeHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
