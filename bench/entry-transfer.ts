import { statSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'

export interface FileTransfer {
  /** The address asked for. */
  url: string
  /** What the server sent it as: br, gzip or identity. */
  encoding: string
  /** Bytes of the body on the wire, as sent, and of the file itself. */
  wireBytes: number
  fileBytes: number
  /** Milliseconds from sending the request to the first byte of the reply, median over the runs. */
  ttfbMs: number
}

const ACCEPTED = 'br, gzip'

interface Fetched {
  encoding: string
  wireBytes: number
  ttfbMs: number
}

/** One GET on a fresh loopback connection, counting the body's bytes as they arrive, undecoded. */
function fetchRaw(url: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const req = request(url, { agent: false, headers: { 'accept-encoding': ACCEPTED }, timeout: 10_000 }, (res) => {
      const ttfbMs = performance.now() - started
      let wireBytes = 0
      res.on('data', (chunk: Buffer) => (wireBytes += chunk.length))
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`))
        else resolve({ encoding: String(res.headers['content-encoding'] ?? 'identity'), wireBytes, ttfbMs })
      })
    })
    req.on('timeout', () => req.destroy(new Error(`${url} took over 10 s`)))
    req.on('error', reject)
    req.end()
  })
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Each file of the entry page (the page itself, then the files it loads) as a browser taking
 * brotli and gzip gets it: its encoding, its bytes on the wire and its time to first byte.
 */
export async function entryTransfer(origin: string, distDir: string, files: readonly string[], runs = 21): Promise<FileTransfer[]> {
  const entries = [{ url: '/', file: 'index.html' }, ...files.map((file) => ({ url: `/${file}`, file }))]
  const figures: FileTransfer[] = []
  for (const { url, file } of entries) {
    const fetched: Fetched[] = []
    for (let run = 0; run < runs; run++) fetched.push(await fetchRaw(origin + url))
    figures.push({
      url,
      encoding: fetched[0].encoding,
      wireBytes: fetched[0].wireBytes,
      fileBytes: statSync(join(distDir, file)).size,
      ttfbMs: median(fetched.map((f) => f.ttfbMs)),
    })
  }
  return figures
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`

export function describeTransfer(figures: readonly FileTransfer[]): string[] {
  const width = Math.max(...figures.map((f) => f.url.length))
  const wire = figures.reduce((sum, f) => sum + f.wireBytes, 0)
  const files = figures.reduce((sum, f) => sum + f.fileBytes, 0)
  return [
    `entry page on the wire (accept-encoding: ${ACCEPTED}; TTFB the median of fresh loopback connections):`,
    ...figures.map((f) => `  ${f.url.padEnd(width)}  ${f.encoding.padEnd(8)} ${kB(f.wireBytes).padStart(9)} of ${kB(f.fileBytes).padStart(9)}  TTFB ${f.ttfbMs.toFixed(1)} ms`),
    `  ${'total'.padEnd(width)}  ${''.padEnd(8)} ${kB(wire).padStart(9)} of ${kB(files).padStart(9)}`,
  ]
}
