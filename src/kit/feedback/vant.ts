import { nextTick } from 'vue'
import type { Feedback } from './types'

// Vant's toast and dialog come with the icon font; they load on first use, not with the entry page.
const load = () => import('./vant-controls')

export function preloadVantFeedback(): void {
  void load()
}

export function vantFeedback(): Feedback {
  return {
    toast(text, { duration = 2000, mask = false, icon } = {}) {
      void load().then(({ showToast }) => showToast({ message: text, duration, forbidClick: mask, wordBreak: 'break-word', type: icon ?? 'text' }))
    },
    async confirm({ title, message, confirmText = '确定', cancelText = '取消' }) {
      const { showConfirmDialog } = await load()
      const answer = showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText })
      // The kit points the dialog's label at its title's text, which is no element's id: the dialog is named by the text itself.
      await nextTick()
      for (const dialog of document.querySelectorAll('.van-dialog[aria-labelledby]')) {
        const by = dialog.getAttribute('aria-labelledby') ?? ''
        if (document.getElementById(by)) continue
        dialog.removeAttribute('aria-labelledby')
        dialog.setAttribute('aria-label', by)
      }
      return answer.then(
        () => true,
        () => false,
      )
    },
    loading(text) {
      let closed = false
      let close = () => {}
      void load().then(({ showLoadingToast }) => {
        if (closed) return
        close = showLoadingToast({ message: text, forbidClick: true, duration: 0 }).close
      })
      return () => {
        closed = true
        close()
      }
    },
  }
}
