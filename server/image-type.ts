import { imageSize } from 'image-size'

export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'
  extension: 'jpg' | 'png' | 'gif' | 'webp'
}

export interface Picture extends ImageType {
  width: number
  height: number
}

/** Enough of a file to hold its header, a JPEG's EXIF blocks before its frame included. */
export const PICTURE_HEAD_BYTES = 512 * 1024

function startsWith(bytes: Buffer, signature: string, offset = 0): boolean {
  return bytes.subarray(offset, offset + signature.length).equals(Buffer.from(signature, 'latin1'))
}

/** The picture format by the file's own first bytes; names and declared types are not trusted. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  if (startsWith(bytes, '\xff\xd8\xff')) return { mime: 'image/jpeg', extension: 'jpg' }
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return { mime: 'image/png', extension: 'png' }
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return { mime: 'image/gif', extension: 'gif' }
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return { mime: 'image/webp', extension: 'webp' }
  return undefined
}

/** The format and pixel size a picture's header declares, read from its first bytes; undefined when they make no picture. */
export function pictureOf(head: Buffer): Picture | undefined {
  const type = imageTypeOf(head)
  if (!type) return undefined
  let width: number | undefined
  let height: number | undefined
  try {
    ;({ width, height } = imageSize(head))
  } catch {
    return undefined
  }
  if (!width || !height) return undefined
  return { ...type, width, height }
}
