import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ReplyOf } from '../../contract'
import { requireUser } from '../auth/login'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { FormFields } from '../form'
import { imageTypeOf } from '../image-type'
import { routes } from './route'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

interface ReceivedForm {
  fields: Record<string, string>
  file?: Buffer
  truncated: boolean
}

/** Reads the whole multipart form; the file stays in memory, so a refused upload leaves nothing on disk. */
async function receive(request: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {}, truncated: false }
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      form.fields[part.fieldname] = String(part.value)
    } else if (part.fieldname === 'file') {
      form.file = await part.toBuffer()
      form.truncated = part.file.truncated
    } else {
      part.file.resume()
    }
  }
  return form
}

export const uploadRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now, sessions, storageDir } = context
  const record = db.prepare('INSERT INTO uploads (user_id, stored_path, mime, size_bytes, created_at) VALUES (?, ?, ?, ?, ?)')

  const upload = async ({ request }: { request: FastifyRequest }): Promise<ReplyOf<'/base/upload'>> => {
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件')
    const form = await receive(request)
    // The app also sends `user` = "test", which proves nothing; the login pair decides.
    const user = requireUser(sessions, FormFields.of(form.fields), new Refusal('请先登录'))
    if (form.truncated) throw new Refusal('图片不能超过5MB')
    if (!form.file || form.file.length === 0) throw new Refusal('请选择要上传的图片')
    const type = imageTypeOf(form.file)
    if (!type) throw new Refusal('只能上传图片')

    const at = new Date(now())
    const month = String(at.getUTCMonth() + 1).padStart(2, '0')
    const storedPath = `upload/${at.getUTCFullYear()}/${month}/${randomBytes(16).toString('hex')}.${type.extension}`
    const target = join(storageDir, storedPath)
    await mkdir(dirname(target), { recursive: true })
    try {
      await writeFile(target, form.file, { flag: 'wx' })
      record.run(user.user_id, storedPath, type.mime, form.file.length, at.getTime())
    } catch (error) {
      await rm(target, { force: true })
      throw error
    }
    return ok({ file: storedPath }, '上传成功')
  }

  routes(app, context).open(['/base/upload', '/base/upload.html', '/Base/upload'], upload)
}
