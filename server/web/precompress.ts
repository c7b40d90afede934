import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Text the browser fetches; pictures and fonts in their own formats are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each built text file, at the strongest
 * settings, so that the server sends them as they are instead of compressing on every request.
 */
export async function precompressFiles(dir: string, files: readonly string[]): Promise<string[]> {
  const written: string[] = []
  // Files under a dot folder (Vite's manifest) are for the build's readers, never served.
  for (const file of files.filter((name) => COMPRESSIBLE.test(name) && !name.startsWith('.'))) {
    const path = join(dir, file)
    const bytes = await readFile(path)
    if (bytes.length < MIN_BYTES) continue
    const [br, gz] = await Promise.all([
      brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    ])
    await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)])
    written.push(file)
  }
  return written
}

/** The build step: precompresses what the bundle wrote. */
export function precompress() {
  return {
    name: 'tavoro-precompress',
    async writeBundle(options: { dir?: string }, bundle: Record<string, unknown>) {
      if (options.dir) await precompressFiles(options.dir, Object.keys(bundle))
    },
  }
}
