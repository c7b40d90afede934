import type { SafeAreaInsets, SystemFacility, SystemInfo } from './types'

/** The app never grows wider than this on a desktop browser; it stays centred instead. */
export const MAX_APP_WIDTH = 600

function readSafeArea(doc: Document): SafeAreaInsets {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function webSystem(win: Window = window): SystemFacility {
  // Measuring forces a layout, which costs most once the page is full: measure at start-up, while
  // it is still empty, and again only after the window has changed.
  const measure = (): SystemInfo => {
    const safeAreaInsets = readSafeArea(win.document)
    return { statusBarHeight: safeAreaInsets.top, safeAreaInsets, windowWidth: Math.min(win.innerWidth, MAX_APP_WIDTH) }
  }
  let current: SystemInfo | undefined = measure()
  win.addEventListener('resize', () => (current = undefined), { passive: true })
  return {
    info() {
      current ??= measure()
      return { ...current, safeAreaInsets: { ...current.safeAreaInsets } }
    },
    rect(id) {
      const element = win.document.getElementById(id)
      if (!element) return undefined
      const { top, left, width, height } = element.getBoundingClientRect()
      return { top, left, width, height }
    },
  }
}
