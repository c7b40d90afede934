import { type Static, Type } from 'typebox'
import { Envelope, fields, type PathContract } from './envelope'

export const UploadReply = Type.Object({
  /** Stored path of the file. */
  file: Type.String(),
})
export type UploadReply = Static<typeof UploadReply>

// `user` is a fixed word the app sends along; the login pair is what identifies the sender.
const upload = { request: fields('user', 'user_id', 'user_hash'), reply: Envelope(UploadReply), multipart: true } as const

export const uploadPaths = {
  '/base/upload': upload,
  '/base/upload.html': upload,
  '/Base/upload': upload,
} as const satisfies Record<string, PathContract>
