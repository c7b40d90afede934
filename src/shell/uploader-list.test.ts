/*
 * Runs the upload queue on fake timers, so the pause after each reply can be stepped through
 * exactly. Picked files get their entries at once but are sent one by one, and each entry is
 * replaced when its upload settles. The last group checks, on hand-made entries, which message
 * holds a form back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { fakePlatform } from '@/test/fake-platform'
import { STILL_UPLOADING_TEXT, UNSTORED_UPLOAD_TEXT, UPLOAD_FAILED_TEXT, type UploaderEntry, UPLOADING_TEXT, uploadBlocker, useUploaderList } from './uploader-list'

const picture = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), content: `blob:${name}` })

describe('uploader list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads one file at a time in the order picked, each done no sooner than 1000 ms after its reply', async () => {
    const fake = fakePlatform({ storage: { user_id: 4, user_hash: 'h4' } })
    let n = 0
    // The counter numbers the replies, so the paths checked later show which upload was answered
    // first.
    fake.replies.set('/base/upload', () => ({ status: 1, msg: '', data: { file: `upload/${++n}.png` } }))
    const list = useUploaderList('1', { path: '/base/upload' })
    const done = list.afterRead([picture('a.png'), picture('b.png'), picture('c.png')])
    // Advancing by 0 ms moves no clock but lets promise callbacks run: the first file is sent and
    // answered, and its 1000 ms pause begins.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.upload_filelist_1.value.map((e) => [e.status, e.message])).toEqual([
      ['uploading', UPLOADING_TEXT],
      ['uploading', UPLOADING_TEXT],
      ['uploading', UPLOADING_TEXT],
    ])
    // All three entries show as uploading, yet the other two wait in the queue.
    expect(fake.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(list.upload_filelist_1.value[0].status).toBe('uploading')
    // The 1000th millisecond settles the first entry, and the queue then sends the second file.
    await vi.advanceTimersByTimeAsync(1)
    expect(list.upload_filelist_1.value[0]).toMatchObject({ status: 'success', message: '', url: 'upload/1.png' })
    expect(fake.calls).toHaveLength(2)
    // Two files remain at 1000 ms each.
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(list.upload_filelist_1.value.map((e) => e.url)).toEqual(['upload/1.png', 'upload/2.png', 'upload/3.png'])
    expect(fake.calls.map((c) => c.file)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(fake.calls[0].fields).toEqual({ user: 'test', user_id: 4, user_hash: 'h4' })
  })

  it('keeps the right entry when an earlier picture is deleted during the upload', async () => {
    const fake = fakePlatform()
    fake.replies.set('/Base/upload', { status: 1, msg: '', data: { file: 'upload/b.png' } })
    const list = useUploaderList('avatar', { path: '/Base/upload' })
    list.upload_filelist_avatar.value.push({ url: 'old.png', status: 'success', message: '' })
    const done = list.afterRead(picture('b.png'))
    // The new entry moves from index 1 to 0 while its upload is pending. It is found again by
    // identity, so an index remembered from the pick would miss it.
    list.remove(0)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list.upload_filelist_avatar.value).toMatchObject([{ url: 'upload/b.png', status: 'success' }])
  })

  it.each([
    ['a refusal', { status: 0, msg: '只能上传图片' }, '只能上传图片'],
    ['a reply without the stored path', { status: 1, msg: '' }, UPLOAD_FAILED_TEXT],
    ['no reply at all', () => Promise.reject(new TransportError('offline')), UPLOAD_FAILED_TEXT],
  ])('marks the entry failed with a reason after %s', async (_, reply, message) => {
    const fake = fakePlatform()
    fake.replies.set('/base/upload.html', reply)
    const list = useUploaderList('complaint_image', { path: '/base/upload.html' })
    const done = list.afterRead(picture('a.txt'))
    // Covers the pause after a refusal or a reply without a path; a call that got no reply fails
    // without that pause.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list.upload_filelist_complaint_image.value).toMatchObject([{ status: 'failed', message }])
  })
})

describe('what keeps a form with uploads from going', () => {
  const entry = (status: UploaderEntry['status']): UploaderEntry => ({ url: 'u.png', status, message: '' })
  // A file on its way is looked for before a failed one, so [failed, uploading] asks the user to
  // wait. An empty list blocks nothing.
  it.each([
    ['nothing picked', [], undefined],
    ['every file stored', [entry('success'), entry('success')], undefined],
    ['a file still on its way, even beside a failed one', [entry('failed'), entry('uploading')], STILL_UPLOADING_TEXT],
    ['a file the back end did not take', [entry('success'), entry('failed')], UNSTORED_UPLOAD_TEXT],
  ])('%s', (_, entries, blocker) => {
    expect(uploadBlocker(entries)).toBe(blocker)
  })
})
