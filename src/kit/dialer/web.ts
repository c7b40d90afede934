import type { Dialer } from './types'

export function webDialer(doc: Document = document): Dialer {
  return {
    dial(phoneNumber) {
      // Only the characters of a phone number reach the tel: link.
      const digits = phoneNumber.replace(/[^\d+#*,;]/g, '')
      if (!digits) return
      const link = doc.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
  }
}
