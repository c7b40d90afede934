import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { nextTick } from 'vue'

const CLOSE = '关闭预览'

/**
 * Opens the kit's preview of the pictures on the one at `start`; it counts them only when there are
 * several. The kit leaves its close controls and the pictures without names, so they get them as
 * they are drawn, until the preview closes.
 */
export async function previewPictures(urls: string[], start: number, alt: string): Promise<void> {
  const naming = new MutationObserver(() => name(alt))
  showImagePreview({ images: urls, startPosition: start, closeable: true, showIndex: urls.length > 1, onClose: () => naming.disconnect() })
  await nextTick()
  const preview = document.querySelector('.van-image-preview')
  if (preview) naming.observe(preview, { childList: true, subtree: true })
  name(alt)
}

function name(alt: string): void {
  const preview = document.querySelector('.van-image-preview')
  preview?.querySelector('.van-image-preview__close-icon:not([aria-label])')?.setAttribute('aria-label', CLOSE)
  preview?.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', alt))
  document.querySelector('.van-image-preview__overlay:not([aria-label])')?.setAttribute('aria-label', CLOSE)
}
