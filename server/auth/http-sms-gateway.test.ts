/*
 * Runs the whole app against a small HTTP server on loopback that plays the SMS gateway, and
 * checks what the gateway receives, what the user is told and what the log holds. The server
 * records a request first and then answers it with whatever function the test has put in place.
 * Gateways still running and apps are put on a shared list, which is emptied and closed after each
 * test.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { type Harness, harness } from '../testing/harness'

const KEY = 'gw-key-5f2c9a71'

interface Received {
  url: string
  authorization: string | undefined
  body: { phone: string; code: string; minutes: number }
}

type Answer = (request: IncomingMessage, response: ServerResponse) => void

const accept: Answer = (_, response) => response.end('{"ok":true}')

/** An SMS gateway of the test's own, on 127.0.0.1, answering as the test tells it. */
async function gatewayOnLoopback() {
  const received: Received[] = []
  const gateway = { answer: accept }
  const server = createServer((request, response) => {
    let body = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (body += chunk))
    request.on('end', () => {
      // Recorded before answering, so that a request whose connection is then dropped can still be
      // inspected.
      received.push({ url: request.url ?? '', authorization: request.headers.authorization, body: JSON.parse(body) })
      gateway.answer(request, response)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // Adds to the same object the server reads its answer from, so assigning gateway.answer in a
  // test takes effect from the next request on.
  return Object.assign(gateway, {
    url: `http://127.0.0.1:${port}/sms/send`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and one kept alive by the app's client would hold it
        // up.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  })
}

function logSink() {
  // The write callback refers to sink, which is set by the time a line arrives. Without the call
  // to done the stream would hold back all later lines.
  const sink = { lines: '', stream: new Writable({ write: (chunk, _encoding, done) => ((sink.lines += chunk), done()) }) }
  return sink
}

describe('the HTTP SMS gateway', () => {
  const open: { close(): Promise<void> }[] = []
  afterEach(async () => {
    // Reverse order closes the app before the gateway it was pointed at; splice(0) leaves the list
    // empty for the next test.
    for (const closable of open.splice(0).reverse()) await closable.close()
  })

  async function appWith(url: string) {
    const logs = logSink()
    // Logs at debug level, so the checks that neither key nor code is logged cover the most
    // detailed lines as well.
    const t: Harness = await harness({ smsGateway: { url, key: KEY }, logger: { level: 'debug', stream: logs.stream } })
    open.push(t)
    return { t, logs }
  }

  const send = (t: Harness) => t.post('/sms/send_code.html', { phone: '13800000001' })

  it('posts the phone, the code and its minutes with the key, and the delivered code signs in', async () => {
    const gateway = await gatewayOnLoopback()
    open.push(gateway)
    const { t, logs } = await appWith(gateway.url)

    expect(await send(t)).toEqual({ status: 1, msg: '验证码已发送', data: null })
    expect(gateway.received).toEqual([{ url: '/sms/send', authorization: `Bearer ${KEY}`, body: { phone: '13800000001', code: expect.stringMatching(/^\d{6}$/), minutes: 5 } }])
    const { code } = gateway.received[0].body
    expect(await t.post('/auth/login_or_register_by_sms.html', { user_phone: '13800000001', code })).toMatchObject({ status: 1 })

    // The gateway carries the codes, so there is no outbox to read them from.
    expect((await t.app.inject({ url: '/sandbox/sms?phone=13800000001' })).statusCode).toBe(404)
    expect(logs.lines).toContain('SMS sent to 138****0001')
    expect(logs.lines).not.toContain(KEY)
    expect(logs.lines).not.toContain(code)
  })

  // A 307 tells a client to repeat the POST, body included, at the new address, so following it
  // would show up as a second received request.
  it.each<[string, Answer, string]>([
    ['answers HTTP 500', (_, response) => ((response.statusCode = 500), response.end('{"error":"quota"}')), 'HTTP 500'],
    ['redirects elsewhere', (_, response) => (response.writeHead(307, { location: '/elsewhere' }), response.end()), 'HTTP 307'],
    ['drops the connection', (request) => request.socket.destroy(), 'SMS gateway failed'],
  ])('refuses the send when the gateway %s, and lets the user ask again at once', async (_, answer, logged) => {
    const gateway = await gatewayOnLoopback()
    open.push(gateway)
    gateway.answer = answer
    const { t, logs } = await appWith(gateway.url)

    expect(await send(t)).toEqual({ status: 0, msg: '短信发送失败，请稍后重试', data: null })
    // A redirect is not followed: the key goes to the one address it was set for.
    expect(gateway.received.map((request) => request.url)).toEqual(['/sms/send'])
    // A failed send leaves no code behind, neither one that could sign in nor one that would make
    // the user wait.
    expect(t.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
    expect(logs.lines).toContain(logged)
    expect(logs.lines).not.toContain(KEY)
    expect(logs.lines).not.toContain(gateway.received[0].body.code)

    // Same app and same number, with no time moved on: the second send succeeds only if the failed
    // one does not count against the user.
    gateway.answer = accept
    expect(await send(t)).toMatchObject({ status: 1 })
  })

  it('refuses the send when the gateway cannot be reached', async () => {
    // Opening and closing a gateway yields a port where nothing listens any more, so the
    // connection is refused at once. It is closed already and therefore not put on the list.
    const gone = await gatewayOnLoopback()
    await gone.close()
    const { t, logs } = await appWith(gone.url)

    expect(await send(t)).toEqual({ status: 0, msg: '短信发送失败，请稍后重试', data: null })
    expect(logs.lines).toContain('SMS gateway failed for 138****0001: ECONNREFUSED')
    expect(logs.lines).not.toContain(KEY)
  })
})
