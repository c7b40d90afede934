export interface VideoType {
  mime: 'video/webm' | 'video/mp4' | 'video/quicktime'
  extension: 'webm' | 'mp4' | 'mov'
}

const EBML = Buffer.from([0x1a, 0x45, 0xdf, 0xa3])

/** The video format by the file's own first bytes, as pictures are told apart; names and declared types are not trusted. */
export function videoTypeOf(bytes: Buffer): VideoType | undefined {
  // Matroska's header names its document type early; a WebM says so.
  if (bytes.subarray(0, 4).equals(EBML) && bytes.subarray(0, 64).includes('webm', 0, 'latin1')) return { mime: 'video/webm', extension: 'webm' }
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    return bytes.subarray(8, 12).toString('latin1') === 'qt  ' ? { mime: 'video/quicktime', extension: 'mov' } : { mime: 'video/mp4', extension: 'mp4' }
  }
  return undefined
}
