import type { Ref } from 'vue'
import { type Envelope, isOk } from '@/shell/api/client'
import { replyOrSay } from '@/shell/no-reply'
import { tips, toNavBack } from '@/shell/page-methods'
import { useSending } from '@/shell/sending'
import { type PickedFile, type UploaderEntry, type UploaderList, uploadBlocker, useUploaderList } from '@/shell/uploader-list'

/** The back end takes nine pictures, a text of 500 characters and an order number of 32. */
export const MAX_FEEDBACK_PICTURES = 9
export const MAX_FEEDBACK_TEXT = 500
export const MAX_FEEDBACK_ORDER_NO = 32
export const FEEDBACK_UPLOADING_TEXT = '上传中，请稍后'

/** The pictures as the form sends them: the JSON text of each uploader entry, its `url` the stored path. */
export function uploaderListField(entries: UploaderEntry[]): string {
  return JSON.stringify(entries.map(({ url, status, message }) => ({ url, status, message })))
}

export interface FeedbackFormOptions {
  /** Sends the form with its pictures' JSON text. */
  send(images: string): Promise<Envelope<unknown>>
  /** The back end took it: the page empties its fields before it goes back. */
  filed(): void
}

export type FeedbackForm<Name extends string> = UploaderList<Name> & {
  /** The uploader's pick: as many pictures as still fit. */
  addPictures(picked: PickedFile | PickedFile[]): void
  submit(): Promise<void>
  busy: Readonly<Ref<boolean>>
}

/**
 * A complaint's or a suggestion's pictures and its 提交: the pictures upload one by one under the
 * masked indicator; a form goes only with every picture stored, and leaves only once the back end
 * has taken it, so that a refusal keeps what was typed.
 */
export function useFeedbackForm<Name extends string>(name: Name, { send, filed }: FeedbackFormOptions): FeedbackForm<Name> {
  const uploader = useUploaderList(name, { path: '/base/upload.html', loadingText: FEEDBACK_UPLOADING_TEXT })
  const entries = (uploader as unknown as Record<string, Ref<UploaderEntry[]>>)[`upload_filelist_${name}`]
  const sending = useSending()

  function addPictures(picked: PickedFile | PickedFile[]) {
    const items = Array.isArray(picked) ? picked : [picked]
    const room = MAX_FEEDBACK_PICTURES - entries.value.length
    if (items.length > room) tips(`最多上传${MAX_FEEDBACK_PICTURES}张图片`)
    if (room > 0) void uploader.afterRead(items.slice(0, room))
  }

  async function submit() {
    const blocker = uploadBlocker(entries.value)
    if (blocker) return tips(blocker)
    await sending.run(async () => {
      const reply = await replyOrSay(send(uploaderListField(entries.value)))
      if (!reply) return
      const taken = isOk(reply)
      tips(reply.msg || (taken ? '提交成功' : '提交失败，请稍后重试'))
      if (!taken) return
      filed()
      entries.value = []
      toNavBack()
    })
  }

  return { ...uploader, addPictures, submit, busy: sending.busy }
}
