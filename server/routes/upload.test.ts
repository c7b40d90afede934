import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness, multipart } from '../testing/harness'
import { UPLOAD_MAX_BYTES } from './upload'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])

function storedFiles(t: Harness): string[] {
  const root = join(t.dataDir, 'storage', 'upload')
  return existsSync(root) ? (readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)) : []
}

describe('uploads', () => {
  let t: Harness
  let login: { user_id: string; user_hash: string }
  beforeEach(async () => {
    t = await harness()
    const { user_id, user_hash } = await t.signIn('13800000001')
    login = { user_id: String(user_id), user_hash }
  })
  afterEach(() => t.close())

  async function upload(path: string, fields: Record<string, string>, file?: { bytes: Buffer; name: string; field?: string }) {
    const body = await multipart(fields, file)
    return (await t.app.inject({ method: 'POST', url: path, ...body })).json()
  }

  it.each(['/base/upload', '/base/upload.html', '/Base/upload'])('stores a PNG sent to %s and serves it under /storage/', async (path) => {
    const reply = await upload(path, { user: 'test', ...login }, { bytes: PNG, name: 'photo.png' })
    expect(reply).toMatchObject({ status: 1, data: { file: expect.stringMatching(/^upload\/2026\/03\/[0-9a-f]{32}\.png$/) } })

    const served = await t.app.inject({ url: `/storage/${reply.data.file}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    expect(t.db.prepare('SELECT user_id, mime, size_bytes FROM uploads WHERE stored_path = ?').get(reply.data.file))
      .toEqual({ user_id: Number(login.user_id), mime: 'image/png', size_bytes: PNG.length })
  })

  it.each([
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
  ])('judges a picture by its bytes, not its name (%#)', async (bytes, extension) => {
    const reply = await upload('/base/upload', login, { bytes, name: 'named-wrongly.png' })
    expect(reply.status).toBe(1)
    expect(reply.data.file.endsWith(`.${extension}`)).toBe(true)
  })

  it.each([
    ['a text file named .png', { bytes: Buffer.from('just some text, not a picture'), name: 'notes.png' }, '只能上传图片'],
    ['an SVG, which can carry script', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'a.svg' }, '只能上传图片'],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'empty.png' }, '请选择要上传的图片'],
    ['a picture over 5 MB', { bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]), name: 'huge.png' }, '图片不能超过5MB'],
    ['a file under another field', { bytes: PNG, name: 'a.png', field: 'image' }, '请选择要上传的图片'],
  ])('refuses %s and keeps nothing of it', async (_, file, msg) => {
    expect(await upload('/base/upload', { user: 'test', ...login }, file)).toEqual({ status: 0, msg, data: null })
    expect(storedFiles(t)).toEqual([])
  })

  it.each([
    ['no login', { user: 'test' }],
    ['a wrong token', { user: 'test', user_id: '1', user_hash: 'f'.repeat(64) }],
  ])('refuses an upload with %s', async (_, fields) => {
    expect(await upload('/base/upload', fields, { bytes: PNG, name: 'a.png' })).toEqual({ status: 0, msg: '请先登录', data: null })
    expect(storedFiles(t)).toEqual([])
  })

  it('takes no part of the stored path from the client', async () => {
    const reply = await upload('/base/upload', { ...login, path: '../../escape', file: 'seed/avatar/1.svg' }, { bytes: PNG, name: '../../../escape.png' })
    expect(reply.data.file).toMatch(/^upload\/2026\/03\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(t.dataDir, 'escape.png'))).toBe(false)
    expect(existsSync(join(t.dataDir, 'storage', 'seed/avatar/1.svg'))).toBe(true)
  })

  it('refuses a form-encoded request', async () => {
    expect(await t.post('/base/upload', { ...login, file: 'x' })).toEqual({ status: 0, msg: '请以表单方式上传文件', data: null })
  })
})
