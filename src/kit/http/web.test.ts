// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from './types'
import { webTransport } from './web'

/**
 * Stands in for fetch: text becomes the body of a 200 response, while an Error thrown in the async
 * function becomes a rejected promise, as with a real network failure.
 */
function fakeFetch(reply: string | Error) {
  return vi.fn<typeof fetch>(async () => {
    if (reply instanceof Error) throw reply
    return new Response(reply)
  })
}

describe('webTransport', () => {
  // Runs even when a test fails, so the fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('posts fields form-encoded, every value as its text', async () => {
    const fetchImpl = fakeFetch('{"status":1}')
    const reply = await webTransport(fetchImpl).postForm('/x', { limit: 20, page: '', keyword: 'a&b=c' })
    expect(reply).toEqual({ status: 1 })
    const init = fetchImpl.mock.calls[0][1]!
    expect(init.method).toBe('POST')
    // An empty value keeps its key, and the & and = inside the keyword are escaped so they cannot
    // split it into further fields.
    expect(String(init.body)).toBe('limit=20&page=&keyword=a%26b%3Dc')
  })

  it('posts JSON with its content type', async () => {
    const fetchImpl = fakeFetch('{"status":1}')
    await webTransport(fetchImpl).postJson('/order', { goods: [{ id: 1 }] })
    const init = fetchImpl.mock.calls[0][1]!
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(init.body).toBe('{"goods":[{"id":1}]}')
  })

  it('answers undefined for a body that is not JSON', async () => {
    expect(await webTransport(fakeFetch('<html>502</html>')).postForm('/x', {})).toBeUndefined()
  })

  it('turns a network failure into a TransportError', async () => {
    await expect(webTransport(fakeFetch(new TypeError('Failed to fetch'))).postForm('/x', {})).rejects.toBeInstanceOf(
      TransportError,
    )
  })

  it('gives up after the time-out with a timed-out TransportError', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so the call can end only if the transport
    // passes a signal and aborts it.
    const hanging = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const call = webTransport(hanging, 60000).postForm('/x', {})
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const settled = expect(call).rejects.toMatchObject({ timedOut: true })
    await vi.advanceTimersByTimeAsync(60000)
    await settled
  })

  it('uploads the file under "file" next to the extra fields', async () => {
    const fetchImpl = fakeFetch('{"status":1,"data":{"file":"a.png"}}')
    const text = await webTransport(fetchImpl).upload('/base/upload', new Blob(['x']), 'a.png', { user: 'test' })
    // An upload resolves with the raw body text, not parsed JSON, so the check is on a substring.
    expect(text).toContain('a.png')
    const body = fetchImpl.mock.calls[0][1]!.body as FormData
    expect(body.get('user')).toBe('test')
    expect((body.get('file') as File).name).toBe('a.png')
  })
})
