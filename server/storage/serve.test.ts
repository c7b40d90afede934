/*
 * Requests stored files through the app's /storage/ route and checks what is refused, what is sent
 * and with which headers. One harness and one set of planted files and links serve all cases; the
 * cases only read them, so their order does not matter. Expected bytes come from the seed picture
 * on disk, not from a copy kept here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from '../testing/harness'

describe('stored files', () => {
  let t: Harness
  let outside: string
  let storage: string
  const SEED_PICTURE = 'seed/avatar/1.svg'
  let seedBytes: Buffer

  beforeAll(async () => {
    t = await harness()
    storage = join(t.dataDir, 'storage')
    seedBytes = readFileSync(join(storage, SEED_PICTURE))
    // This folder is made apart from the harness's data folder, so afterAll has to remove it
    // separately.
    outside = mkdtempSync(join(tmpdir(), 'tavoro-outside-'))
    writeFileSync(join(outside, 'secret.txt'), 'not for the web')
    mkdirSync(join(storage, 'upload'), { recursive: true })
    // The link's own name looks like an ordinary upload. Only resolving it with realpath shows
    // that the target lies outside the root.
    symlinkSync(join(outside, 'secret.txt'), join(storage, 'upload', 'to-a-file.png'))
    symlinkSync(outside, join(storage, 'upload', 'to-a-folder'))
    symlinkSync(join(storage, SEED_PICTURE), join(storage, 'upload', 'to-the-seed.svg'))
    mkdirSync(join(storage, '.partial'), { recursive: true })
    // storedFile refuses any path segment that starts with a dot, before it touches the disk.
    writeFileSync(join(storage, '.partial', 'arriving.part'), 'half a picture')
  })
  afterAll(async () => {
    await t.close()
    rmSync(outside, { recursive: true, force: true })
  })

  // The folder fails the isFile check, while the missing file makes realpath throw; both end in
  // the same not-found reply.
  it.each([
    ['a link to a file outside the store', '/storage/upload/to-a-file.png'],
    ['a file through a link to a folder outside the store', '/storage/upload/to-a-folder/secret.txt'],
    ['a file still arriving', '/storage/.partial/arriving.part'],
    ['a path climbing out of the store', '/storage/%2e%2e/tavoro.db'],
    ['a path with a NUL', '/storage/seed/avatar/1.svg%00.png'],
    ['a folder', '/storage/seed/avatar'],
    ['a missing file', '/storage/upload/2026/03/none.png'],
  ])('does not serve %s', async (_, url) => {
    const reply = await t.app.inject({ url })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('not for the web')
    // One identical body for each case keeps the reply from telling why a path was refused.
    expect(reply.json()).toEqual({ status: 0, msg: '接口不存在', data: null })
  })

  it('serves a link that stays inside the store, as the file it leads to', async () => {
    const reply = await t.app.inject({ url: '/storage/upload/to-the-seed.svg' })
    expect(reply.statusCode).toBe(200)
    expect(reply.rawPayload.equals(seedBytes)).toBe(true)
  })

  it('sends every stored file as an inert picture', async () => {
    const reply = await t.app.inject({ url: `/storage/${SEED_PICTURE}` })
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    // An SVG opened by itself is a document that may carry scripts. This policy blocks them and
    // still lets inline styles draw the picture.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; sandbox")
  })

  // The expected headers are functions because this table is built before beforeAll has read the
  // file and its size is known. Range ends are inclusive, so 0-9 means 10 bytes; an unknown unit
  // or several ranges get the whole file.
  it.each([
    ['a range inside the file', 'bytes=0-9', 206, (size: number) => ({ 'content-range': `bytes 0-9/${size}`, 'content-length': '10' })],
    ['a range past its end', 'bytes=999999-', 416, (size: number) => ({ 'content-range': `bytes */${size}` })],
    ['a range that is not one', 'bytes=abc', 416, (size: number) => ({ 'content-range': `bytes */${size}` })],
    ['a range that ends before it starts', 'bytes=9-2', 416, (size: number) => ({ 'content-range': `bytes */${size}` })],
    ['another unit', 'items=0-9', 200, (size: number) => ({ 'content-length': String(size) })],
    ['several ranges', 'bytes=0-1,4-5', 200, (size: number) => ({ 'content-length': String(size) })],
  ])('answers %s by HTTP, never in the envelope', async (_, range, status, headers) => {
    const reply = await t.app.inject({ url: `/storage/${SEED_PICTURE}`, headers: { range } })
    expect(reply.statusCode).toBe(status)
    expect(reply.headers).toMatchObject(headers(seedBytes.length))
    expect(reply.headers['content-type']).not.toMatch(/json/)
    if (status === 200) expect(reply.rawPayload.equals(seedBytes)).toBe(true)
    // subarray excludes its end, so (0, 10) matches the inclusive range 0-9.
    if (status === 206) expect(reply.rawPayload.equals(seedBytes.subarray(0, 10))).toBe(true)
  })
})
