/*
 * Drives the sending guard through its three endings: a reply, no reply, and an error in the
 * handling. After each of them busy must be false again, or the button would stay dead.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { deferred } from '@/test/fake-platform'
import { useSending } from './sending'

describe('a button that sends', () => {
  it('sends once while its call is out, and again once the reply is handled', async () => {
    const sending = useSending()
    const reply = deferred<string>()
    let sent = 0
    const send = () => {
      sent++
      return reply.promise
    }
    const first = sending.run(send)
    // No await stands between the two runs: the first sets busy before it yields, so the second
    // returns undefined without calling send.
    const second = sending.run(send)
    expect(sending.busy.value).toBe(true)
    await expect(second).resolves.toBeUndefined()
    expect(sent).toBe(1)
    reply.resolve('ok')
    await expect(first).resolves.toBe('ok')
    expect(sending.busy.value).toBe(false)
    await sending.run(async () => sent++)
    expect(sent).toBe(2)
  })

  it('is ready again after a call that got no reply', async () => {
    const sending = useSending()
    await expect(sending.run(() => Promise.reject(new TransportError('offline')))).resolves.toBeUndefined()
    expect(sending.busy.value).toBe(false)
  })

  it('lets a fault in the handling through, and is ready again', async () => {
    const sending = useSending()
    // Only a TransportError is swallowed; other errors reach the caller.
    await expect(sending.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(sending.busy.value).toBe(false)
  })
})
