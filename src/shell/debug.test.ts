/*
 * Checks that redact masks secret fields inside nested objects and arrays while leaving ordinary
 * fields readable.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './debug'

describe('redact', () => {
  it('masks the login token and SMS codes wherever they stand, and keeps the rest', () => {
    const reply = { status: 1, msg: '登录成功', data: { user_id: 7, user_hash: 'secret', list: [{ code: '123456', name: 'a' }] } }
    expect(redact(reply)).toEqual({
      status: 1,
      msg: '登录成功',
      data: { user_id: 7, user_hash: '[redacted]', list: [{ code: '[redacted]', name: 'a' }] },
    })
    // The input keeps its real hash, because redact builds new objects instead of overwriting the
    // reply.
    expect(reply.data.user_hash).toBe('secret')
  })
})
