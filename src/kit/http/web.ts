/*
 * Builds a transport whose three calls share one send step, which makes the request, waits for the
 * reply text and turns a failure into a TransportError. The form and JSON calls then parse that
 * text, while upload hands it back as it came.
 */
import { type FormFields, type Transport, TransportError } from './types'

export const REQUEST_TIMEOUT_MS = 60000

type Fetch = typeof fetch

function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) body.append(key, String(value))
  return body
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON, an empty reply included, gives undefined instead of an exception.
    return undefined
  }
}

/** fetch with the time-out of every back-end call. */
export function webTransport(fetchImpl: Fetch = (...args) => fetch(...args), timeoutMs = REQUEST_TIMEOUT_MS): Transport {
  async function send(url: string, init: RequestInit): Promise<string> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const response = await fetchImpl(url, { ...init, signal: controller.signal })
      // Awaited inside the try, so the timer still runs while the body is read, and a read that
      // breaks off becomes a TransportError too.
      return await response.text()
    } catch (error) {
      if (controller.signal.aborted) throw new TransportError(`no reply within ${timeoutMs} ms`, true)
      throw new TransportError(error instanceof Error ? error.message : String(error))
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async postForm(url, fields) {
      return parseJson(await send(url, { method: 'POST', body: formBody(fields) }))
    },
    async postJson(url, body) {
      const text = await send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return parseJson(text)
    },
    upload(url, file, fileName, fields) {
      const body = new FormData()
      for (const [key, value] of Object.entries(fields)) body.append(key, String(value))
      body.append('file', file, fileName)
      // No Content-Type is set here: fetch writes it for FormData, together with the boundary.
      return send(url, { method: 'POST', body })
    },
  }
}
