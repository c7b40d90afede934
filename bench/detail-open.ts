import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { onSlowPhone } from './slow-phone'

const CARD_WITH_PICTURE = '.goods-card:has(img[src*="/storage/"])'

// Runs in the page; a string, so the bundler of this script cannot rewrite it. Resolves with the
// time from the tap's click to the frame after the first carousel picture was decoded.
const WATCH_DETAIL_PICTURE = `new Promise((resolve) => {
  let tapped = 0
  document.addEventListener('click', () => { tapped = tapped || performance.now() }, { capture: true, once: true })
  const observer = new MutationObserver(() => {
    const img = document.querySelector('.page-frame[data-route="pages/home/goods_detail"] .goods-carousel__picture')
    if (!img) return
    observer.disconnect()
    img.decode().catch(() => {}).then(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tapped))))
  })
  observer.observe(document.body, { childList: true, subtree: true })
})`

/**
 * Milliseconds from a tap on a feed card to the detail page's first carousel picture painted, at
 * 375 × 667 with the CPU slowed down four times; each run on a fresh context, so the detail page's
 * chunk is fetched on the tap as a first visit would.
 */
export function detailOpenTimes(origin: string, runs: number): Promise<number[]> {
  return onSlowPhone(runs, async (page) => {
    await page.goto(origin)
    await page.locator(CARD_WITH_PICTURE).first().waitFor()
    const painted = page.evaluate(WATCH_DETAIL_PICTURE) as Promise<number>
    await page.locator(CARD_WITH_PICTURE).first().tap()
    return painted
  })
}

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
  css?: string[]
}

export interface RouteChunkSize {
  route: string
  jsGzip: number
  cssGzip: number
}

/** Each page's own chunk, as the bundler split it, gzipped: what opening the route first fetches beyond the shared chunks. */
export function routeChunkSizes(distDir: string): RouteChunkSize[] {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const gzip = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && /^src\/pages\/.+\.vue$/.test(key))
    .map(([key, chunk]) => ({
      route: key.replace(/^src\/|\.vue$/g, ''),
      jsGzip: gzip(chunk.file),
      cssGzip: (chunk.css ?? []).reduce((sum, css) => sum + gzip(css), 0),
    }))
    .sort((a, b) => a.route.localeCompare(b.route))
}
