/*
 * Checks how the API client builds addresses and reads replies, using a fake platform that records
 * calls and returns prepared bodies. Replies go through `post`, which turns any body into an
 * envelope, while `storedPathOf` is called directly on upload text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform } from '@/test/fake-platform'
import { isOk, post, storedPathOf } from './client'

describe('api client', () => {
  let platform: ReturnType<typeof fakePlatform>
  // A new platform for each test keeps recorded calls and replies from carrying over.
  beforeEach(() => (platform = fakePlatform()))

  it('posts to the path exactly as written, under the base address', async () => {
    platform.replies.set('/User/info', { status: 1, msg: '', data: { user_id: 1 } })
    await post('/User/info', { user_id: 1, user_hash: 'h' })
    await post('/user/info.html', {})
    // Letter case and the `.html` ending must both survive, as the two paths differ only in these.
    expect(platform.calls.map((c) => c.url)).toEqual([`${window.location.origin}/User/info`, `${window.location.origin}/user/info.html`])
    expect(platform.calls[0].fields).toEqual({ user_id: 1, user_hash: 'h' })
  })

  // The text '-99' becomes the number -99, whereas a body without a `status` field gives a null
  // status and an empty message.
  it.each([
    ['a number status', { status: 1, msg: 'ok', data: [1] }, 1, 'ok', [1]],
    ['a status sent as text', { status: '-99', msg: '登录失效' }, -99, '登录失效', undefined],
    ['a body that is no envelope', undefined, null, '', undefined],
    ['a JSON array', [1, 2], null, '', undefined],
  ])('reads %s', async (_, body, status, msg, data) => {
    platform.replies.set('/x', body)
    const reply = await post('/x')
    expect(reply.status).toBe(status)
    expect(reply.msg).toBe(msg)
    expect(reply.data).toEqual(data)
    expect(isOk(reply)).toBe(status === 1)
  })

  it('keeps the extra top-level fields of a reply', async () => {
    platform.replies.set('/goods/comment.html', { status: 1, msg: '', data: [], count: 12 })
    const reply = await post<unknown[], { count: number }>('/goods/comment.html')
    expect(reply.count).toBe(12)
  })

  // The HTML page makes `JSON.parse` throw, but 'null' parses well and is caught by optional
  // chaining.
  it.each([
    ['{"status":1,"data":{"file":"upload/a.png"}}', 'upload/a.png'],
    ['{"status":0,"msg":"只能上传图片"}', undefined],
    ['<html>413</html>', undefined],
    ['null', undefined],
  ])('takes the stored path out of the upload reply %s', (text, path) => {
    expect(storedPathOf(text)).toBe(path)
  })
})
