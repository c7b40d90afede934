import type { SafeAreaInsets, SystemFacility } from './types'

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
  // Reading the insets forces a layout: read them again only when the window has changed size.
  let insets: SafeAreaInsets | undefined
  let readAt = ''
  return {
    info() {
      const size = `${win.innerWidth}x${win.innerHeight}`
      if (!insets || size !== readAt) {
        insets = readSafeArea(win.document)
        readAt = size
      }
      return {
        statusBarHeight: insets.top,
        safeAreaInsets: { ...insets },
        windowWidth: Math.min(win.innerWidth, MAX_APP_WIDTH),
      }
    },
    rect(id) {
      const element = win.document.getElementById(id)
      if (!element) return undefined
      const { top, left, width, height } = element.getBoundingClientRect()
      return { top, left, width, height }
    },
  }
}
