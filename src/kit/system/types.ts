export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** Height of the phone's status bar over the page, in px (0 where the page starts below it). */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** Width of the app's window in px. */
  windowWidth: number
}

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface SystemFacility {
  info(): SystemInfo
  /** Geometry of the element with that id, or undefined when it is not in the page. */
  rect(id: string): ElementRect | undefined
}
