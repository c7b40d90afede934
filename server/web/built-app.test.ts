/*
 * Lays a small site in a temporary folder, compresses it, and checks the headers and bytes an app
 * sends for it, through injected requests with no network. One app and its folder are set up
 * before the first test and shared by the tests, which only read from them. The two tests that
 * need another origin start a second app on the same folder and close it themselves.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from '../testing/harness'
import { precompressFiles } from './precompress'

/** A small build: the page, a hashed script, a hashed picture, and an unhashed file from the public folder. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="app"></div>${'<!-- padding -->'.repeat(80)}<script type="module" src="/assets/index-Ab12Cd34.js"></script></body></html>`,
  'assets/index-Ab12Cd34.js': `export const cards = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "service ${i}" }`).join(', ')}]\n`,
  'assets/home-Ef56Gh78.png': Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
  'manifest.webmanifest': '{"name":"Tavoro"}',
}

describe('the built app', () => {
  let dist: string
  let t: Harness

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavoro-dist-'))
    // writeFileSync creates no folders, so assets/ has to exist before the loop reaches the names
    // under it.
    mkdirSync(join(dist, 'assets'))
    for (const [name, content] of Object.entries(FILES)) writeFileSync(join(dist, name), content)
    // Only the page and the script get .br and .gz copies: the manifest is 17 bytes, under the
    // 1024-byte minimum, and .png is not a compressible ending.
    await precompressFiles(dist, Object.keys(FILES))
    t = await harness({ staticDir: dist })
  })
  afterAll(async () => {
    // The harness removes its own data folder on close but knows nothing of dist, which is removed
    // here once the app no longer serves it.
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('sends its page with a policy that lets only its own files run and keeps it out of other sites’ frames', async () => {
    const reply = await t.app.inject({ url: '/' })
    expect(reply.statusCode).toBe(200)
    // Splits the header into a map from directive to sources, so the order of directives does not
    // matter: "img-src 'self' data:" becomes img-src with the list 'self', data:.
    const policy = Object.fromEntries(
      String(reply.headers['content-security-policy']).split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/)
        return [name, values]
      }),
    )
    // Each list must match in full, so one extra source fails the test, while directives not named
    // here, such as font-src, may be present.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
    })
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'SAMEORIGIN' })
  })

  it('lets a page built for a back end on another origin call it and show its pictures and videos', async () => {
    const other = await harness({ staticDir: dist, apiOrigin: 'https://api.example' })
    try {
      const policy = String((await other.app.inject({ url: '/' })).headers['content-security-policy'])
      expect(policy).toContain("connect-src 'self' https://api.example")
      expect(policy).toContain("img-src 'self' data: blob: https://api.example")
      expect(policy).toContain("media-src 'self' https://api.example")
      // The semicolon right after 'self' shows that the list ends there: the other origin may be
      // called and shown, but may not supply scripts.
      expect(policy).toContain("script-src 'self';")
    } finally {
      await other.close()
    }
  })

  it('lets the page show map tiles from their origin, and from no other', async () => {
    const mapped = await harness({ staticDir: dist, mapTileOrigin: 'https://tiles.example' })
    try {
      const policy = String((await mapped.app.inject({ url: '/' })).headers['content-security-policy'])
      // Here too the semicolons close the lists, so the tile origin is the last picture source and
      // connect-src gains nothing.
      expect(policy).toContain("img-src 'self' data: blob: https://tiles.example;")
      expect(policy).toContain("connect-src 'self';")
    } finally {
      await mapped.close()
    }
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('sends each text file as the browser takes it (accept-encoding: %s)', async (accepted, encoding, decode) => {
    for (const [url, file] of [['/', 'index.html'], ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js']]) {
      const reply = await t.app.inject({ url, headers: { 'accept-encoding': accepted } })
      // In the identity row encoding is undefined, so the header must be absent altogether.
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Vary is expected on the uncompressed reply as well; without it a shared cache could hand
      // one browser's encoding to another that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i)
      // rawPayload holds the bytes as sent; decoding compressed data to a string first would
      // corrupt it.
      expect(decode(reply.rawPayload).equals(readFileSync(join(dist, file)))).toBe(true)
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(readFileSync(join(dist, file)).length / 2)
    }
  })

  // The folder decides the lifetime, not the look of the name: both files under assets/ get
  // 31536000 seconds, which is 365 days, and the rest are revalidated on each use.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['a file of the public folder', '/manifest.webmanifest', 'no-cache'],
    ['a hashed script', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/home-Ef56Gh78.png', 'public, max-age=31536000, immutable'],
  ])('lets browsers keep %s as long as its name holds', async (_, url, cacheControl) => {
    const reply = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  // Both ends of a range count, so 0-9 is ten bytes. No accept-encoding is sent, so the total is
  // the plain script's size, and the string's length equals it because the text is all ASCII.
  it.each([
    ['a range inside the file', 'bytes=0-9', 206, { 'content-range': `bytes 0-9/${FILES['assets/index-Ab12Cd34.js'].length}` }],
    ['a range past its end', 'bytes=999999-', 416, { 'content-range': `bytes */${FILES['assets/index-Ab12Cd34.js'].length}` }],
  ])('answers %s by HTTP, never in the envelope', async (_, range, status, headers) => {
    const reply = await t.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { range } })
    expect(reply.statusCode).toBe(status)
    expect(reply.headers).toMatchObject(headers)
    expect(reply.headers['content-type']).not.toMatch(/json/)
  })

  it('leaves the stored files their own strict policy and the API its envelope', async () => {
    const stored = await t.app.inject({ url: '/storage/seed/avatar/1.svg' })
    // The header is compared whole, so the page's policy may neither replace this one nor add to
    // it.
    expect(stored.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; sandbox")
    // This status is the field inside the JSON body, not the HTTP code.
    expect((await t.post('/index/config.html')).status).toBe(1)
  })
})
