/** A font source on another host, listed after one the stylesheet already carries. */
const REMOTE_FONT_SOURCE = /,\s*url\(\s*(["']?)(?:https?:)?\/\/[^)"']*\1\s*\)\s*format\(\s*["'][^"']*["']\s*\)/g

/**
 * Vant's icon font comes inlined as woff2, with a copy on a third-party host named as fallback.
 * Every browser the app runs in reads woff2, and the app's policy loads fonts from nowhere else
 * (Chromium asks for the fallback anyway and reports it), so such sources are dropped from the
 * stylesheets before Vite reads them.
 */
export function localFonts() {
  return {
    name: 'tavoro-local-fonts',
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('@font-face')) return undefined
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null }
    },
  }
}
