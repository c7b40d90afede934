import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

export interface EntrySize {
  jsGzip: number
  cssGzip: number
  files: string[]
}

/**
 * What the browser loads to show the entry page: the start-up chunk, the home page's own chunk,
 * everything they import statically, and their CSS. Chunks loaded on first use are not counted.
 */
export function entryPageSize(distDir: string, entryPage = 'src/pages/index/index.vue'): EntrySize {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  visit(entryPage)
  const gzip = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
  const list = [...files]
  return {
    jsGzip: list.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzip(f), 0),
    cssGzip: list.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzip(f), 0),
    files: list,
  }
}
