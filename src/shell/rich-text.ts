import DOMPurify from 'dompurify'

// Operators write these texts in a web editor; what the editor cannot mean is dropped: scripts,
// event handlers, javascript: links, frames, forms that could pose as the app's own.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

/** Back-end rich text made safe to show: markup stays, nothing in it can run. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false })
}
