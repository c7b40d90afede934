/*
 * Feeds one real WebM file and several hand-built headers to videoTypeOf and checks the MIME type
 * it reads from them, or that it finds none.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { videoTypeOf } from './video-type'

describe('telling a video by its first bytes', () => {
  // The Matroska row opens with the same four bytes as a WebM, so only the missing word "webm"
  // makes it undefined.
  it.each([
    ['the demo WebM', readFileSync(new URL('./db/demo/shop-video.webm', import.meta.url)), 'video/webm'],
    ['an MP4', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\x02\0isomiso2', 'latin1')]), 'video/mp4'],
    ['a QuickTime film', Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  \0\0\x02\0qt  ', 'latin1')]), 'video/quicktime'],
    ['a Matroska file that is no WebM', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), Buffer.from('B\x82\x88matroska', 'latin1')]), undefined],
    ['a text file', Buffer.from('not a video at all'), undefined],
  ])('%s', (_, bytes, mime) => {
    expect(videoTypeOf(bytes)?.mime).toBe(mime)
  })
})
