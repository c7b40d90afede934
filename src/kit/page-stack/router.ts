/** Moves between pages; each answers whether it could. */
export interface Router {
  /** How many pages are on the stack. */
  readonly depth: number
  /** The page the app opens on when its address names none. */
  readonly entryUrl: string
  /** Opens a page over the current one, sliding in. */
  push(url: string): boolean
  replace(url: string): boolean
  switchTab(url: string): boolean
  relaunch(url: string): void
  /** Pops that many pages, never the last; answers how many were popped. */
  back(count?: number): number
}
