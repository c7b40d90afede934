/*
 * Checks what the app answers at its edges: paths without a route, refused bodies, broken uploads,
 * bytes that are no valid HTTP, and the pages of the front end. Most requests go through inject,
 * which needs no socket; dropped connections, bad framing and time-outs need a real one, so those
 * tests listen on a free loopback port and send raw bytes through exchange. Refusals share one
 * JSON envelope with status 0, a message and null data. Tests that read the log empty the suite's
 * shared list of entries just before their request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness, multipart } from './testing/harness'
import { exchange, logLines } from './testing/raw-http'

describe('the envelope for requests no route can serve', () => {
  let t: Harness
  beforeAll(async () => {
    t = await harness()
    // Has to be added before the first inject, which readies the app: Fastify takes no new routes
    // after that. The message contains a path with "secret" in it, so that the test below can tell
    // whether it leaks into the reply.
    t.app.post('/test/throws', async () => {
      throw new Error('disk on fire at /var/lib/secret')
    })
  })
  afterAll(() => t.close())

  // Routes match case-sensitively, so '/user/info' is as unknown as a made-up path. These replies
  // keep a real 404, unlike the refused bodies below, which come with HTTP 200.
  it.each([
    ['an unknown path', 'POST', '/no/such/call'],
    ['a path in another case than registered', 'POST', '/user/info'],
    ['an unknown GET', 'GET', '/no/such/page'],
    ['a missing stored file', 'GET', '/storage/seed/none.svg'],
  ])('answers %s with status 0 "接口不存在"', async (_, method, url) => {
    const reply = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ status: 0, msg: '接口不存在', data: null })
  })

  // The cases fail at different stages. No parser takes XML, whereas Fastify reads plain text by
  // itself, so that body is refused for its content and not its type. '[1,2]' is valid JSON but
  // not an object of fields, and the nested object gets as far as the phone number's own check.
  // 70,000 digits exceed the body limit of 64 * 1024 = 65,536 bytes.
  it.each([
    ['a content type it does not read', 'application/xml', '<phone>13800000001</phone>', '不支持的请求格式'],
    ['plain text', 'text/plain', 'phone=13800000001', '请求内容格式不正确'],
    ['malformed JSON', 'application/json', '{"phone":', '请求内容格式不正确'],
    ['JSON that is no record', 'application/json', '[1,2]', '请求内容格式不正确'],
    ['a structure where text belongs', 'application/json', '{"phone":{"$gt":""}}', '手机号格式不正确'],
    ['a body over the limit', 'application/x-www-form-urlencoded', `phone=${'1'.repeat(70_000)}`, '请求内容过大'],
  ])('answers %s with status 0 and a reason', async (_, type, payload, msg) => {
    const reply = await t.app.inject({ method: 'POST', url: '/sms/send_code.html', headers: { 'content-type': type }, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg, data: null })
  })

  // The router fails to decode these before it has picked a route, so they reach the envelope
  // through the frameworkErrors option and not the normal error handler. Fastify's own message
  // would quote the path; the exact match on the reply rules that out.
  it.each([
    ['a bad escape in the path', 'POST', '/index/%zz'],
    ['an escape cut short after a path', 'POST', '/index/category.html%E0%A4%A'],
    ['a bad escape in a stored file\'s path', 'GET', '/storage/seed/%ff%'],
  ])('answers %s in the envelope, without echoing the address', async (_, method, url) => {
    const reply = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: '请求地址格式不正确', data: null })
  })

  it('answers a refused body in the envelope on a path whose reply carries fields of its own', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/index/config.html', headers: { 'content-type': 'application/xml' }, payload: '<config_id>4</config_id>' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(reply.json()).toEqual({ status: 0, msg: '不支持的请求格式', data: null })
  })

  it('answers an unexpected failure without a 500 and without its details', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/test/throws' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: '服务繁忙，请稍后再试', data: null })
    expect(reply.body).not.toContain('secret')
  })
})

describe('uploads that break off or break the form', () => {
  const logs = logLines()
  let t: Harness
  let form: { payload: Buffer; headers: { 'content-type': string } }
  beforeAll(async () => {
    t = await harness({ logger: { level: 'info', stream: logs.stream } })
    const { user_id, user_hash } = await t.as('customer')
    // An intact form with the customer's own login, so that a refusal comes from the damage a case
    // does to it and not from a missing sign-in.
    form = await multipart({ user: 'test', user_id: String(user_id), user_hash }, { bytes: Buffer.alloc(4_000, 7), name: 'a.png' })
  })
  afterAll(() => t.close())

  const boundary = () => form.headers['content-type'].split('boundary=')[1]
  // The table is built while tests are collected, before beforeAll has filled the form, so content
  // types and payloads are functions called inside the test. Cutting 1,000 bytes off the end
  // removes the closing boundary and part of the 4,000-byte file. The last case sends 30 fields
  // where the app allows 20.
  it.each([
    ['a body cut short', () => form.headers['content-type'], () => form.payload.subarray(0, form.payload.length - 1_000), '上传未完成，请重试'],
    ['a form without its boundary', () => 'multipart/form-data', () => form.payload, '上传格式不正确'],
    ['a boundary longer than any form uses', () => `multipart/form-data; boundary=${'b'.repeat(300)}`, () => form.payload, '上传格式不正确'],
    ['more fields than a form has', () => form.headers['content-type'], () => Buffer.from(`${Array.from({ length: 30 }, (_, i) => `--${boundary()}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`).join('')}--${boundary()}--\r\n`), '表单字段过多'],
  ])('answers %s with status 0 and logs it at info, without a stack', async (_, type, payload, msg) => {
    logs.entries.length = 0
    const reply = await t.app.inject({ method: 'POST', url: '/base/upload', headers: { 'content-type': type() }, payload: payload() })
    expect(reply.json()).toEqual({ status: 0, msg, data: null })
    // Pino's level 50 is error and 30 is info. A client's broken upload must not look like a
    // failure of the server.
    expect(logs.entries.filter((entry) => entry.level >= 50 || entry.err?.stack)).toEqual([])
    expect(logs.entries.some((entry) => entry.level === 30 && entry.msg === 'request refused')).toBe(true)
  })

  it('logs an upload whose connection drops at info, without a stack', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    logs.entries.length = 0
    const head = `POST /base/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`
    // The header announces the whole form but only its first 2,000 bytes follow, so the server is
    // still waiting for the rest when the connection ends.
    await exchange(port, Buffer.concat([Buffer.from(head), form.payload.subarray(0, 2_000)]))
    // The server may log the refusal after the client's side is finished, hence the poll. The
    // check for errors comes after it, once the refusal is known to be logged.
    await expect.poll(() => logs.entries.some((entry) => entry.msg === 'request refused')).toBe(true)
    expect(logs.entries.filter((entry) => entry.level >= 50 || entry.err?.stack)).toEqual([])
  })
})

describe('framing that no HTTP parser reads', () => {
  const logs = logLines()
  let t: Harness
  let port: number
  beforeAll(async () => {
    t = await harness({ logger: { level: 'info', stream: logs.stream } })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
  })
  afterAll(() => t.close())

  // Node's parser rejects these before Fastify has a request, so clientErrorHandler writes the
  // reply to the socket. A content-length beside a chunked encoding leaves two answers to where
  // the body ends. The short body brings 7 of its 100 announced bytes, and the 20,000-byte header
  // exceeds Node's default limit of 16 KiB.
  it.each([
    ['a request line that is no HTTP', 400, '请求格式不正确', 'GARBAGE\r\n\r\n'],
    ['a content-length beside a chunked encoding', 400, '请求格式不正确', 'POST /sms/send_code.html HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n'],
    ['a body shorter than its content-length', 400, '请求内容不完整', 'POST /sms/send_code.html HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=1'],
    ['a header over the size limit', 431, '请求头过大', `GET / HTTP/1.1\r\nHost: a\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('answers %s with HTTP %i and the envelope, and logs it at info', async (_, code, msg, bytes) => {
    logs.entries.length = 0
    const reply = await exchange(port, bytes)
    // The connection has to close, since after a framing error the server cannot tell where a next
    // request would begin.
    expect(reply).toMatchObject({ statusCode: code, headers: { 'content-type': 'application/json; charset=utf-8', connection: 'close' } })
    expect(JSON.parse((reply as { body: string }).body)).toEqual({ status: 0, msg, data: null })
    expect(logs.entries.filter((entry) => entry.level >= 50)).toEqual([])
    expect(logs.entries.some((entry) => entry.level === 30 && entry.msg === 'client error' && entry.errorCode)).toBe(true)
  })

  it('answers a request that stalls past the time-out with HTTP 408 and the envelope', async () => {
    // With 300 ms the server looks for late requests every 30 ms and cuts idle sockets only after
    // 600 ms, which leaves time to send the 408. The app is separate, so the suite's other tests
    // keep their usual time-out.
    const stalled = await harness({ timeoutMs: 300 })
    try {
      await stalled.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = stalled.app.server.address() as { port: number }
      // Sends 6 of the 20 announced bytes and keeps the connection open; ending it would give the
      // 400 for an incomplete body instead.
      const reply = await exchange(port, 'POST /sms/send_code.html HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 20\r\n\r\nphone=', { stall: true })
      expect(reply).toMatchObject({ statusCode: 408, headers: { connection: 'close' } })
      expect(JSON.parse((reply as { body: string }).body)).toEqual({ status: 0, msg: '请求超时，请重试', data: null })
    } finally {
      await stalled.close()
    }
  })

  it('still serves the next connection', async () => {
    await exchange(port, 'GARBAGE\r\n\r\n')
    const reply = await exchange(port, 'POST /index/category.html HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\n\r\n')
    expect(JSON.parse((reply as { body: string }).body)).toMatchObject({ status: 1 })
  })
})

describe('serving the app', () => {
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'tavoro-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavoro</title>')
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves the built app at / beside the API', async () => {
    const t = await harness({ staticDir: dist })
    try {
      const page = await t.app.inject({ url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Tavoro</title>')
      // The page at "/" must not shadow the API's routes.
      expect((await t.post('/index/category.html')).status).toBe(1)
    } finally {
      await t.close()
    }
  })

  it('hands GET requests that no route serves to the dev front end, and nothing else', async () => {
    const asked: string[] = []
    const t = await harness({
      // Records what it is asked and passes on everything but "/". The reply is already hijacked
      // by then, so the 404 for the missing file is written to the raw response by the callback
      // given as next.
      frontend: (req, res, next) => {
        asked.push(`${req.method} ${req.url}`)
        if (req.url === '/') res.end('hot page')
        else next()
      },
    })
    try {
      expect((await t.app.inject({ url: '/' })).body).toBe('hot page')
      const missing = await t.app.inject({ url: '/src/missing.ts' })
      expect(missing.statusCode).toBe(404)
      expect(missing.json()).toMatchObject({ status: 0, msg: '接口不存在' })
      // None of these three may turn up in the list: the not-found handler keeps /storage,
      // /sandbox and methods other than GET and HEAD from the front end, even where no route takes
      // them.
      await t.app.inject({ url: '/storage/seed/none.svg' })
      await t.app.inject({ url: '/sandbox/sms' })
      await t.app.inject({ method: 'POST', url: '/no/such/call' })
      expect(asked).toEqual(['GET /', 'GET /src/missing.ts'])
    } finally {
      await t.close()
    }
  })
})
