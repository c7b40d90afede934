import { cachedStatement, type Db } from './db/db'
import { Refusal } from './envelope'
import type { FormFields } from './form'

export interface PictureListRule {
  name: string
  /** What the pictures are, as a person calls them: "评价图片". */
  label: string
  max: number
  /** The record's field that holds the stored path: `path` in a picture list, `url` in an uploader list. */
  key?: 'path' | 'url'
}

/** The picture list's text is JSON; this bounds it well above `max` pictures of any stored path. */
const MAX_TEXT = 4000

/**
 * A picture list field: the JSON text of at most `max` {name, path} records, each path a file this
 * user uploaded, so that nobody can show another user's upload, or any other file, as their own.
 * The empty text is an empty list. Returns the stored paths in the order sent.
 */
export function ownPictureList(db: Db, fields: FormFields, userId: number, { name, label, max, key = 'path' }: PictureListRule): string[] {
  const raw = fields.text(name, label, MAX_TEXT)
  if (raw === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new Refusal(`${label}格式不正确`)
  }
  if (!Array.isArray(parsed)) throw new Refusal(`${label}格式不正确`)
  if (parsed.length > max) throw new Refusal(`${label}最多${max}张`)
  const paths = parsed.map((picture: unknown) => {
    const path = picture && typeof picture === 'object' ? (picture as Record<string, unknown>)[key] : undefined
    if (typeof path !== 'string' || path === '') throw new Refusal(`${label}格式不正确`)
    return path
  })
  const owned = cachedStatement(db, "SELECT COUNT(*) FROM uploads WHERE user_id = ? AND mime LIKE 'image/%' AND stored_path IN (SELECT value FROM json_each(?))")
    .pluck()
    .get(userId, JSON.stringify(paths)) as number
  if (owned !== new Set(paths).size) throw new Refusal(`${label}须为您本人上传的图片`)
  return paths
}
