/*
 * Checks the upload route from both ends: what it stores, serves or refuses, and how it behaves
 * while a file is still arriving. The first group sends whole requests through `inject`, with no
 * socket. The second listens on a real port and writes HTTP by hand, because a stalled or
 * abandoned upload needs a connection that stays half finished. Both look at the disk as well as
 * the reply, so that a refusal which leaves a file behind fails the test. The made-up pictures
 * consist of little more than a header, since the size and type are read from there.
 */
import { existsSync, readdirSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness, multipart } from '../testing/harness'
import { UPLOAD_MAX_BYTES, UPLOAD_SLOTS } from './upload'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The formats disagree on byte order: PNG and JPEG store the high byte first, GIF and WebP the low
 * byte first.
 */
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff])
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8])
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, n >> 16])
const u32be = (n: number) => Buffer.from([n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff])

/** Headers of each format, declaring a pixel size; what follows them does not matter to the server. */
const header = {
  // Width comes before height, four bytes each. The checksum is left as zeros, so these bytes pass
  // for a PNG only with a reader that does not verify it.
  png: (w: number, h: number) => Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\x0dIHDR', 'latin1'), u32be(w), u32be(h), Buffer.from([8, 6, 0, 0, 0]), Buffer.alloc(4)]),
  // JPEG stores the height before the width, hence the swapped order.
  jpeg: (w: number, h: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0'), Buffer.alloc(9), Buffer.from([0xff, 0xc0, 0, 17, 8]), u16be(h), u16be(w), Buffer.alloc(10)]),
  gif: (w: number, h: number) => Buffer.concat([Buffer.from('GIF89a'), u16le(w), u16le(h), Buffer.alloc(8)]),
  // WebP stores each side less one, so a width of 8001 is written as 8000.
  webp: (w: number, h: number) => Buffer.concat([Buffer.from('RIFF'), Buffer.from([30, 0, 0, 0]), Buffer.from('WEBPVP8X'), Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]), u24le(w - 1), u24le(h - 1), Buffer.alloc(4)]),
}

/** Files kept under the store's upload folder and files still arriving. */
function leftovers(t: Harness): string[] {
  // A folder not yet created counts as empty. Only the file's own name is kept after `upload/` or
  // `.partial/`; the year and month folders in between are dropped.
  return ['upload', '.partial'].flatMap((dir) => {
    const root = join(t.dataDir, 'storage', dir)
    return existsSync(root) ? readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => `${dir}/${e.name}`) : []
  })
}

function partials(t: Harness): number {
  return leftovers(t).filter((file) => file.startsWith('.partial/')).length
}

/**
 * Polls every 10 ms, because the server notices a lost client in its own time. Throwing at the
 * deadline turns a condition that never comes true into a clear failure.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms
  while (!check()) {
    if (Date.now() > deadline) throw new Error('gave up waiting')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

describe('uploads', () => {
  let t: Harness
  let login: { user_id: string; user_hash: string }
  beforeEach(async () => {
    t = await harness()
    const { user_id, user_hash } = await t.signIn('13800000001')
    // Multipart fields are text, so the numeric id is converted here and turned back where a row
    // is compared.
    login = { user_id: String(user_id), user_hash }
  })
  afterEach(() => t.close())

  async function upload(path: string, fields: Record<string, string>, file?: { bytes: Buffer; name: string; field?: string }) {
    const body = await multipart(fields, file)
    return (await t.app.inject({ method: 'POST', url: path, ...body })).json()
  }

  it.each(['/base/upload', '/base/upload.html', '/Base/upload'])('stores a PNG sent to %s and serves it under /storage/', async (path) => {
    const reply = await upload(path, { user: 'test', ...login }, { bytes: PNG, name: 'photo.png' })
    // The year and month come from the server's clock, not from the request, so this pattern
    // depends on the harness keeping its time in March 2026.
    expect(reply).toMatchObject({ status: 1, data: { file: expect.stringMatching(/^upload\/2026\/03\/[0-9a-f]{32}\.png$/) } })

    const served = await t.app.inject({ url: `/storage/${reply.data.file}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    expect(t.db.prepare('SELECT user_id, mime, size_bytes FROM uploads WHERE stored_path = ?').get(reply.data.file))
      .toEqual({ user_id: Number(login.user_id), mime: 'image/png', size_bytes: PNG.length })
    // One exact entry shows both that the picture was kept and that no temporary copy remains. The
    // last path segment is compared because `leftovers` drops the folders.
    expect(leftovers(t)).toEqual([`upload/${reply.data.file.split('/').pop()}`])
  })

  it.each([
    ['jpeg', 'jpg'],
    ['gif', 'gif'],
    ['webp', 'webp'],
  ] as const)('judges a picture by its bytes, not its name (%s)', async (format, extension) => {
    // All three are sent with a `.png` name, so the extension in the reply can only have come from
    // the bytes.
    const reply = await upload('/base/upload', login, { bytes: header[format](640, 480), name: 'named-wrongly.png' })
    expect(reply.status).toBe(1)
    expect(reply.data.file.endsWith(`.${extension}`)).toBe(true)
  })

  it.each([
    ['a 12-megapixel photo', header.jpeg(4000, 3000)],
    ['a 40-megapixel photo', header.jpeg(8000, 5000)],
    ['a long panorama', header.png(60_000, 600)],
  ])('keeps %s', async (_, bytes) => {
    // The limit is on the product and is inclusive: 8000 × 5000 is exactly 40,000,000 and passes,
    // and 60,000 × 600 is 36,000,000 and passes despite its long side.
    expect((await upload('/base/upload', login, { bytes, name: 'photo.jpg' })).status).toBe(1)
  })

  it.each([
    ['a text file named .png', { bytes: Buffer.from('just some text, not a picture'), name: 'notes.png' }, '只能上传图片'],
    ['an SVG, which can carry script', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'a.svg' }, '只能上传图片'],
    ['a JPEG mark with no frame after it', { bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]), name: 'a.jpg' }, '只能上传图片'],
    ['a picture of no pixels', { bytes: header.gif(0, 0), name: 'a.gif' }, '只能上传图片'],
    ['a 30,000 × 30,000 picture', { bytes: header.png(30_000, 30_000), name: 'bomb.png' }, '图片不能超过4000万像素'],
    ['a picture just over 40 megapixels', { bytes: header.webp(8001, 5000), name: 'big.webp' }, '图片不能超过4000万像素'],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'empty.png' }, '请选择要上传的图片'],
    ['a picture over 5 MB', { bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]), name: 'huge.png' }, '图片不能超过5MB'],
    ['a file under another field', { bytes: PNG, name: 'a.png', field: 'image' }, '请选择要上传的图片'],
  ])('refuses %s and keeps nothing of it', async (_, file, msg) => {
    // The near miss is 8001 × 5000 = 40,005,000 pixels, just past the limit. The oversized file is
    // the small PNG followed by a full `UPLOAD_MAX_BYTES`, so it exceeds the limit by the PNG's
    // own length.
    expect(await upload('/base/upload', { user: 'test', ...login }, file)).toEqual({ status: 0, msg, data: null })
    // Most of these files are received before they are judged, so an empty result here depends on
    // the route discarding the temporary copy when it refuses.
    expect(leftovers(t)).toEqual([])
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it.each([
    ['no login', { user: 'test' }],
    ['a wrong token', { user: 'test', user_id: '1', user_hash: 'f'.repeat(64) }],
  ])('refuses an upload with %s', async (_, fields) => {
    expect(await upload('/base/upload', fields, { bytes: PNG, name: 'a.png' })).toEqual({ status: 0, msg: '请先登录', data: null })
    expect(leftovers(t)).toEqual([])
  })

  it('refuses a file sent before the login fields', async () => {
    // FormData keeps the order of its appends, which puts the file ahead of the login. The parts
    // are read in that order, so no login is known yet when the file turns up, although a valid
    // one follows.
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    for (const [key, value] of Object.entries(login)) form.append(key, value)
    // Used only to encode the form; its content type carries the generated boundary, which must
    // match the body.
    const request = new Request('http://localhost/', { method: 'POST', body: form })
    const reply = await t.app.inject({
      method: 'POST',
      url: '/base/upload',
      headers: { 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(await request.arrayBuffer()),
    })
    expect(reply.json()).toEqual({ status: 0, msg: '请先登录', data: null })
    expect(leftovers(t)).toEqual([])
  })

  it('takes no part of the stored path from the client', async () => {
    // Tries each place a client could name a path: two extra fields and the file name itself.
    const reply = await upload('/base/upload', { ...login, path: '../../escape', file: 'seed/avatar/1.svg' }, { bytes: PNG, name: '../../../escape.png' })
    expect(reply.data.file).toMatch(/^upload\/2026\/03\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(t.dataDir, 'escape.png'))).toBe(false)
    // The seeded picture named in the `file` field must still be there after the upload.
    expect(existsSync(join(t.dataDir, 'storage', 'seed/avatar/1.svg'))).toBe(true)
  })

  it('refuses a form-encoded request', async () => {
    expect(await t.post('/base/upload', { ...login, file: 'x' })).toEqual({ status: 0, msg: '请以表单方式上传文件', data: null })
  })
})

const BOUNDARY = 'tavoro-test-boundary'
/** The size a stalled upload announces: a phone photo of nearly 5 MB. */
const ANNOUNCED_FILE_BYTES = 4_900_000

interface OpenUpload {
  socket: Socket
  /** The raw HTTP reply, once the server has ended the connection. */
  reply: Promise<string>
  /** Sends more of the file. */
  send(bytes: Buffer): void
}

/** Starts an upload over a real connection: the fields, then the first bytes of a large file, then nothing more until told. */
function startUpload(port: number, fields: Record<string, string>, firstBytes = 64 * 1024): OpenUpload {
  // The fields go before the file part, as the route needs the login by the time it meets the
  // file.
  const head = Buffer.from(
    Object.entries(fields).map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`,
  )
  // Counted in the announced length but never sent, so the server goes on expecting the end of the
  // file.
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const socket = connect(port, '127.0.0.1')
  // A socket error without a listener would be thrown and stop the test run, and a server that
  // hangs up early can cause one.
  socket.on('error', () => {})
  socket.write(
    `POST /base/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${head.length + ANNOUNCED_FILE_BYTES + tail.length}\r\n\r\n`,
  )
  socket.write(head)
  // The declared 3000 × 4000 pixels are within the limit, so the picture's size gives no reason
  // for a refusal; zeros stand for its content.
  socket.write(Buffer.concat([header.png(3000, 4000), Buffer.alloc(firstBytes)]))
  const reply = new Promise<string>((resolve) => {
    let received = ''
    socket.on('data', (chunk) => (received += chunk.toString()))
    // Resolves on close whatever has come in, so a connection destroyed without an answer gives an
    // empty string rather than hanging.
    socket.on('close', () => resolve(received))
  })
  return { socket, reply, send: (bytes) => socket.write(bytes) }
}

/** The envelope of a raw HTTP reply. */
function envelopeOf(raw: string) {
  // The body starts after the blank line; 4 is the length of `\r\n\r\n`.
  return JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))
}

describe('uploads over a real connection', () => {
  let t: Harness
  let port: number
  let login: Record<string, string>
  const open: OpenUpload[] = []

  async function listen(options: Parameters<typeof harness>[0] = {}) {
    t = await harness(options)
    // Port 0 lets the system choose a free one, which is read back below for the client sockets.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
    const { user_id, user_hash } = await t.signIn('13800000001')
    login = { user: 'test', user_id: String(user_id), user_hash }
  }

  function upload(fields: Record<string, string>) {
    const started = startUpload(port, fields)
    open.push(started)
    return started
  }

  afterEach(async () => {
    // The clients are cut off before the server closes, so that no half-finished upload is left to
    // hold it up. `splice(0)` empties the shared list as well, ready for the next test.
    for (const { socket } of open.splice(0)) socket.destroy()
    await t.close()
  })

  it('answers an upload without a login before its file has arrived, and reads no more of it', async () => {
    await listen()
    const { reply } = upload({ user: 'test' })
    // The file is never completed, so a reply at all shows that the server did not wait for the
    // rest.
    const raw = await reply
    expect(raw).toMatch(/^HTTP\/1\.1 200/)
    expect(raw.toLowerCase()).toContain('connection: close')
    expect(envelopeOf(raw)).toEqual({ status: 0, msg: '请先登录', data: null })
    expect(leftovers(t)).toEqual([])
  })

  it('streams a signed-in upload to a temporary file, refuses one more beyond the cap, and removes them when their clients give up', async () => {
    await listen()
    // Every upload uses the same login; the cap counts uploads across the server, not per account.
    for (let i = 0; i < UPLOAD_SLOTS; i++) upload(login)
    // An upload takes its slot only when its file part is reached, so the extra one must wait
    // until all the temporary files exist.
    await until(() => partials(t) === UPLOAD_SLOTS)

    const refused = await upload(login).reply
    expect(envelopeOf(refused)).toEqual({ status: 0, msg: '上传的人太多，请稍后再试', data: null })

    for (const { socket } of open) socket.destroy()
    await until(() => partials(t) === 0)
    expect(leftovers(t)).toEqual([])
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it.each([
    ['stalls', () => {}],
    ['trickles a byte at a time', (started: OpenUpload) => {
      // A byte every 40 ms is well inside the 400 ms time-out, so a limit on silence alone would
      // never end this upload; the whole request has to be timed.
      const drip = setInterval(() => started.send(Buffer.alloc(1)), 40)
      started.socket.on('close', () => clearInterval(drip))
    }],
  ])('drops an upload that %s once the time-out has passed, and keeps nothing of it', async (_, behave) => {
    await listen({ timeoutMs: 400 })
    const started = upload(login)
    behave(started)
    // Waiting for the temporary file makes sure there is something to remove, so the empty folder
    // at the end means a clean-up took place.
    await until(() => partials(t) === 1)
    const began = Date.now()
    await started.reply
    // Leaves generous room above the 400 ms time-out for a slow machine, while still failing if
    // the connection is held much longer.
    expect(Date.now() - began).toBeLessThan(1500)
    await until(() => partials(t) === 0)
    expect(leftovers(t)).toEqual([])
  })
})
