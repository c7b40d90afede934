import { type Ref, ref } from 'vue'
import { platform } from '@/kit/platform'
import { mediaUrl } from './base-address'
import { list, text } from './read'
import { type UploadPath, uploadFile } from './upload'

export interface UploaderEntry {
  /** The picked file's preview while uploading, the stored path once uploaded. */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** The media URL of a stored picture loaded for editing. */
  thumb?: string
  file?: File
}

/** What an image-uploader control hands over for each picked file. */
/** The entry of a file already stored, as a form opened for editing shows it. */
export function storedEntry(path: string): UploaderEntry {
  return { url: path, thumb: mediaUrl(path), status: 'success', message: '' }
}

/** One entry per stored picture of a picture list: its JSON text, or the list itself. */
export function storedEntries(pictures: unknown): UploaderEntry[] {
  let parsed: unknown = pictures
  if (typeof pictures === 'string') {
    try {
      parsed = JSON.parse(pictures)
    } catch {
      parsed = []
    }
  }
  return list<{ path?: unknown }>(parsed)
    .map((picture) => text(picture?.path))
    .filter((path) => path !== '')
    .map(storedEntry)
}

export interface PickedFile {
  file?: File
  content?: string
  url?: string
}

export type UploaderList<Name extends string> = { [K in `upload_filelist_${Name}`]: Ref<UploaderEntry[]> } & {
  /** Takes the files the control picked and uploads them one after another, in the order picked. */
  afterRead(picked: PickedFile | PickedFile[]): Promise<void>
  /** The control's delete of the picture at that index. */
  remove(index: number): void
}

export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'
/** An upload shows as done this long after its reply, so the control's spinner does not flicker. */
export const UPLOAD_SETTLE_MS = 1000
export const STILL_UPLOADING_TEXT = '图片上传中，请稍候'
export const UNSTORED_UPLOAD_TEXT = '有图片上传失败，请删除后重新上传'

/**
 * Why a form cannot go yet with these files: only stored files mean something to the back end, so
 * it waits for one still on its way and refuses one the back end did not take.
 */
export function uploadBlocker(entries: readonly UploaderEntry[]): string | undefined {
  if (entries.some((entry) => entry.status === 'uploading')) return STILL_UPLOADING_TEXT
  if (entries.some((entry) => entry.status === 'failed')) return UNSTORED_UPLOAD_TEXT
  return undefined
}

export function useUploaderList<Name extends string>(
  name: Name,
  options: { path: UploadPath; loadingText?: string },
): UploaderList<Name> {
  const entries = ref<UploaderEntry[]>([])
  let queue = Promise.resolve()

  function settle(entry: UploaderEntry, next: Partial<UploaderEntry>) {
    const at = entries.value.indexOf(entry)
    if (at >= 0) entries.value.splice(at, 1, { ...entry, ...next })
  }

  async function send(entry: UploaderEntry) {
    const closeLoading = options.loadingText ? platform().feedback.loading(options.loadingText) : undefined
    try {
      const result = await uploadFile(options.path, entry.file!, entry.file!.name || 'image.jpg')
      await new Promise((resolve) => setTimeout(resolve, UPLOAD_SETTLE_MS))
      if (result.path) settle(entry, { status: 'success', message: '', url: result.path })
      else settle(entry, { status: 'failed', message: result.msg || UPLOAD_FAILED_TEXT })
    } catch {
      settle(entry, { status: 'failed', message: UPLOAD_FAILED_TEXT })
    } finally {
      closeLoading?.()
    }
  }

  function afterRead(picked: PickedFile | PickedFile[]): Promise<void> {
    for (const item of Array.isArray(picked) ? picked : [picked]) {
      if (!item.file) continue
      const entry: UploaderEntry = { url: item.content ?? item.url ?? '', status: 'uploading', message: UPLOADING_TEXT, file: item.file }
      entries.value.push(entry)
      // The reactive array hands back its proxy of the entry; that is what settle looks for.
      const live = entries.value[entries.value.length - 1]
      queue = queue.then(() => send(live))
    }
    return queue
  }

  function remove(index: number) {
    entries.value.splice(index, 1)
  }

  return { [`upload_filelist_${name}`]: entries, afterRead, remove } as UploaderList<Name>
}
