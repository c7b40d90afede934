/*
 * Checks that `mediaUrl` and `storedPathOfUrl` undo each other for stored paths, and that the wire
 * text carries stored paths only for addresses under the app's own base.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl } from './base-address'
import { pictureListField, storedPathOfUrl } from './picture-list'

describe('pictures on the wire', () => {
  it('builds a media URL from a stored path with no slash added or removed', () => {
    expect(mediaUrl('upload/a.png')).toBe(`${window.location.origin}/storage/upload/a.png`)
    expect(mediaUrl('/upload/a.png')).toBe(`${window.location.origin}/storage//upload/a.png`)
  })

  it('sends stored paths whether the form held stored paths or media URLs', () => {
    const text = pictureListField(['upload/a.png', mediaUrl('seed/goods/2.svg')])
    expect(JSON.parse(text)).toEqual([
      { name: '', path: 'upload/a.png' },
      { name: '', path: 'seed/goods/2.svg' },
    ])
    // An address on another host lacks the prefix, so it passes through whole, even with
    // "/storage/" in it.
    expect(storedPathOfUrl('https://elsewhere.example/storage/x.png')).toBe('https://elsewhere.example/storage/x.png')
  })
})
