export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'
  extension: 'jpg' | 'png' | 'gif' | 'webp'
}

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
