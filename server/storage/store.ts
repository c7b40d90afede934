import { randomBytes } from 'node:crypto'
import { createWriteStream, renameSync } from 'node:fs'
import { mkdir, open, readdir, rm, stat } from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/db'

/** Files still arriving; inside the store so that the final rename stays on one file system, and never served. */
const PARTIAL_DIR = '.partial'
/** Where uploads are kept; everything else in the store (the seed's pictures) is not theirs. */
const UPLOAD_DIR = 'upload'

export interface NewUpload {
  userId: number
  mime: string
  createdAt: number
}

/** A file received whole under a temporary name, waiting to be kept or dropped. */
export interface Received {
  size: number
  /** Its first bytes. */
  head(bytes: number): Promise<Buffer>
  /** Records the upload and moves the file under its stored path, as one step. */
  keep(storedPath: string, upload: NewUpload): Promise<void>
  /** Drops the file unless it was kept. */
  discard(): Promise<void>
}

export interface UploadStore {
  /** Streams a file to a temporary name in the store; nothing is left behind if the stream fails. */
  receive(file: Readable): Promise<Received>
  /**
   * Removes what a stopped server left behind: files that were still arriving, and uploaded files
   * that no upload row names (moved into place, then the record was lost). Run before serving.
   */
  sweep(): Promise<number>
}

/** A stored path for a new upload: year and month of the upload, then a random name. */
export function newStoredPath(at: Date, extension: string): string {
  const month = String(at.getUTCMonth() + 1).padStart(2, '0')
  return `${UPLOAD_DIR}/${at.getUTCFullYear()}/${month}/${randomBytes(16).toString('hex')}.${extension}`
}

export function uploadStore(db: Db, storageDir: string): UploadStore {
  const partialDir = join(storageDir, PARTIAL_DIR)
  const insert = db.prepare('INSERT INTO uploads (user_id, stored_path, mime, size_bytes, created_at) VALUES (?, ?, ?, ?, ?)')
  const named = db.prepare('SELECT 1 FROM uploads WHERE stored_path = ?').pluck()
  // The rename runs inside the transaction: a failed rename rolls the row back, and a server stopped
  // between the two leaves a file without a row, which the sweep removes.
  const record = db.transaction((partial: string, size: number, storedPath: string, { userId, mime, createdAt }: NewUpload) => {
    insert.run(userId, storedPath, mime, size, createdAt)
    renameSync(partial, join(storageDir, storedPath))
  })

  return {
    async receive(file) {
      await mkdir(partialDir, { recursive: true })
      const partial = join(partialDir, `${randomBytes(16).toString('hex')}.part`)
      try {
        await pipeline(file, createWriteStream(partial, { flags: 'wx' }))
      } catch (error) {
        await rm(partial, { force: true })
        throw error
      }
      const { size } = await stat(partial)
      let kept = false
      return {
        size,
        async head(bytes) {
          const handle = await open(partial, 'r')
          try {
            const buffer = Buffer.alloc(bytes)
            const { bytesRead } = await handle.read(buffer, 0, bytes, 0)
            return buffer.subarray(0, bytesRead)
          } finally {
            await handle.close()
          }
        },
        async keep(storedPath, upload) {
          await mkdir(dirname(join(storageDir, storedPath)), { recursive: true })
          record(partial, size, storedPath, upload)
          kept = true
        },
        async discard() {
          if (!kept) await rm(partial, { force: true })
        },
      }
    },

    async sweep() {
      await rm(partialDir, { recursive: true, force: true })
      let entries
      try {
        entries = await readdir(join(storageDir, UPLOAD_DIR), { recursive: true, withFileTypes: true })
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0
        throw error
      }
      let removed = 0
      for (const entry of entries) {
        if (entry.isDirectory()) continue
        const path = join(entry.parentPath, entry.name)
        if (named.get(relative(storageDir, path).split(sep).join('/'))) continue
        await rm(path, { force: true })
        removed += 1
      }
      return removed
    },
  }
}
