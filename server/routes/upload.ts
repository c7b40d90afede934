import type { FastifyPluginAsync } from 'fastify'
import type { ReplyOf } from '../../contract'
import { requireUser } from '../auth/login'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { FormFields } from '../form'
import { PICTURE_HEAD_BYTES, pictureOf } from '../image-type'
import type { UserRow } from '../repos/users'
import { newStoredPath, type Received, uploadStore } from '../storage/store'
import { videoTypeOf } from '../video-type'
import { type Call, routes } from './route'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** Uploads received at once; one more is refused at once rather than queued. */
export const UPLOAD_SLOTS = 32
/** Width × height: room for any phone's photos, none for a picture made to exhaust the memory of whoever decodes it. */
export const MAX_PICTURE_PIXELS = 40_000_000

const SIGN_IN_FIRST = '请先登录'
const NO_PICTURE = '请选择要上传的图片'

export const uploadRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now, sessions, storageDir } = context
  const store = uploadStore(db, storageDir)
  const removed = await store.sweep()
  if (removed > 0) app.log.info({ removed }, 'removed uploaded files that no upload names')
  let receiving = 0

  // A reply sent before the body was read closes the connection, so that the rest is never read.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.readableEnded) reply.header('connection', 'close')
  })

  interface Arrived {
    sender: UserRow
    received: Received
    /** Cut short at the size limit. */
    truncated: boolean
  }

  async function keepPicture({ sender, received, truncated }: Arrived): Promise<string> {
    if (truncated) throw new Refusal('图片不能超过5MB')
    if (received.size === 0) throw new Refusal(NO_PICTURE)
    const head = await received.head(PICTURE_HEAD_BYTES)
    const picture = pictureOf(head)
    // A provider's short video is the one upload that is not a picture; only the paths that take a video accept its stored path.
    const kept = picture ?? videoTypeOf(head)
    if (!kept) throw new Refusal('只能上传图片')
    if (picture && picture.width * picture.height > MAX_PICTURE_PIXELS) throw new Refusal('图片不能超过4000万像素')
    const at = new Date(now())
    const storedPath = newStoredPath(at, kept.extension)
    await received.keep(storedPath, { userId: sender.user_id, mime: kept.mime, createdAt: at.getTime() })
    return storedPath
  }

  const upload = async ({ request }: Call): Promise<ReplyOf<'/base/upload'>> => {
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件')
    const fields: Record<string, string> = {}
    let arrived: Arrived | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        // The one file part the limits allow: not a byte of it is read unless the fields before it sign in.
        // The app also sends `user` = "test", which proves nothing; the login pair decides.
        const sender = requireUser(sessions, FormFields.of(fields), new Refusal(SIGN_IN_FIRST))
        if (part.fieldname !== 'file') throw new Refusal(NO_PICTURE)
        if (receiving >= UPLOAD_SLOTS) throw new Refusal('上传的人太多，请稍后再试')
        receiving += 1
        try {
          arrived = { sender, received: await store.receive(part.file), truncated: part.file.truncated }
        } finally {
          receiving -= 1
        }
      }
      if (!arrived) {
        requireUser(sessions, FormFields.of(fields), new Refusal(SIGN_IN_FIRST))
        throw new Refusal(NO_PICTURE)
      }
      return ok({ file: await keepPicture(arrived) }, '上传成功')
    } finally {
      await arrived?.received.discard()
    }
  }

  routes(app, context).open(['/base/upload', '/base/upload.html', '/Base/upload'], upload)
}
