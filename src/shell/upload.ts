import { platform } from '@/kit/platform'
import { baseAddress } from './base-address'
import { storedPathOf } from './api/client'
import { text } from './read'
import { loginFields } from './session'

export type UploadPath = '/base/upload' | '/base/upload.html' | '/Base/upload'

export interface UploadResult {
  /** The stored path, when the back end kept the file. */
  path?: string
  /** The back end's reason when it did not. */
  msg: string
}

/** Sends one file; the back end answers with the stored path it chose. Rejects only when no reply came. */
export async function uploadFile(path: UploadPath, file: Blob, fileName: string): Promise<UploadResult> {
  const reply = await platform().transport.upload(baseAddress() + path, file, fileName, { user: 'test', ...loginFields() })
  const stored = storedPathOf(reply)
  if (stored) return { path: stored, msg: '' }
  let msg = ''
  try {
    msg = text((JSON.parse(reply) as { msg?: unknown } | null)?.msg)
  } catch {
    // Not an envelope: nothing to tell.
  }
  return { msg }
}
