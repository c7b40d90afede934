import { onScopeDispose, type Ref, ref } from 'vue'
import { TransportError } from '@/kit/http/types'
import { platform } from '@/kit/platform'
import { NETWORK_FAILURE_TEXT } from '@/shell/paged-list'
import { tips } from '@/shell/page-methods'
import { uploadFile } from '@/shell/upload'

export const AVATAR_PERMISSION_TEXT = '为了上传头像，我们将向您申请摄像头和相册权限？'

export interface AvatarUpload {
  /** The chosen picture, shown while it uploads and once it has: a local address. */
  chosen: Ref<string | undefined>
  uploading: Ref<boolean>
  /** The permission notice; true when the user agreed to choose a picture. */
  ask(): Promise<boolean>
  /** Shows the picture at once and uploads it; its stored path goes to `onStored`. */
  take(file: File): Promise<void>
  /** Resolves once the latest upload has ended, however it ended. */
  settled(): Promise<void>
}

/**
 * The avatar change: a picture shown at once, uploaded, and its stored path handed over. A failed
 * upload says why and puts the avatar back, so that the screen never shows what saving would not keep.
 */
export function useAvatarUpload(onStored: (path: string) => void): AvatarUpload {
  const chosen = ref<string>()
  const uploading = ref(false)
  let latest = 0
  let pending: Promise<void> = Promise.resolve()

  function show(url: string | undefined) {
    if (chosen.value) URL.revokeObjectURL(chosen.value)
    chosen.value = url
  }
  onScopeDispose(() => show(undefined))

  async function upload(file: File, turn: number) {
    let failure = ''
    try {
      const result = await uploadFile('/Base/upload', file, file.name || 'avatar.jpg')
      if (turn !== latest) return
      if (result.path) onStored(result.path)
      else failure = result.msg || '头像上传失败，请重试'
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      failure = NETWORK_FAILURE_TEXT
    }
    if (turn !== latest) return
    uploading.value = false
    if (failure) {
      show(undefined)
      tips(failure)
    }
  }

  return {
    chosen,
    uploading,
    ask: () => platform().feedback.confirm({ title: '提示', message: AVATAR_PERMISSION_TEXT }),
    take(file) {
      latest += 1
      show(URL.createObjectURL(file))
      uploading.value = true
      pending = upload(file, latest)
      return pending
    },
    settled: () => pending,
  }
}
