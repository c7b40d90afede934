export interface ToastOptions {
  /** How long it stays, in ms. */
  duration?: number
  /** Blocks touches on the page while it shows. */
  mask?: boolean
  /** The success tick above the text; toasts carry no icon otherwise. */
  icon?: 'success'
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  /** Resolves true when the user confirms, false when the user cancels. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Shows a masked loading indicator until the returned function is called. */
  loading(text: string): () => void
}
