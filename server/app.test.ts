import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from './testing/harness'

describe('the envelope for requests no route can serve', () => {
  let t: Harness
  beforeAll(async () => {
    t = await harness()
    t.app.post('/test/throws', async () => {
      throw new Error('disk on fire at /var/lib/secret')
    })
  })
  afterAll(() => t.close())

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

  it('answers an unexpected failure without a 500 and without its details', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/test/throws' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: '服务繁忙，请稍后再试', data: null })
    expect(reply.body).not.toContain('secret')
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
      expect((await t.post('/index/category.html')).status).toBe(1)
    } finally {
      await t.close()
    }
  })

  it('hands GET requests that no route serves to the dev front end, and nothing else', async () => {
    const asked: string[] = []
    const t = await harness({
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
      await t.app.inject({ url: '/storage/seed/none.svg' })
      await t.app.inject({ url: '/sandbox/sms' })
      await t.app.inject({ method: 'POST', url: '/no/such/call' })
      expect(asked).toEqual(['GET /', 'GET /src/missing.ts'])
    } finally {
      await t.close()
    }
  })
})
