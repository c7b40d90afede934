import { platform } from '@/kit/platform'
import { is_login } from './session'

export { is_login }

/** A toast of the text, no icon, for 2000 ms, blocking touches meanwhile. */
export function tips(text: string): void {
  if (text) platform().feedback.toast(text, { duration: 2000, mask: true })
}

/** Opens a page over the current one (pop-in, 200 ms). */
export function toNav(url: string): void {
  platform().router.push(url)
}

export function toTab(url: string): void {
  platform().router.switchTab(url)
}

export function toRedirect(url: string): void {
  platform().router.replace(url)
}

export function toNavBack(count = 1): void {
  platform().router.back(count)
}

export function call(phoneNumber: string): void {
  platform().dialer.dial(String(phoneNumber))
}

export type JumpKind = 'navigateToMiniProgram' | 'navigateTo' | 'detail' | 'switchTab'

/** Follows a banner link; the jump kind alone decides what the link is. */
export function ad_jump(link: string, kind: string): void {
  switch (kind as JumpKind) {
    case 'navigateToMiniProgram': {
      const [appId, path = ''] = link.split(':')
      void platform().miniProgram.launch({ appId, path, version: 'release' })
      break
    }
    case 'navigateTo':
    case 'detail':
      toNav(link)
      break
    case 'switchTab':
      toTab(link)
      break
  }
}

/** What every page inherits. */
export const pageMethods = { tips, toNav, toTab, toRedirect, toNavBack, call, ad_jump, is_login }
