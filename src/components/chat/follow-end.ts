import { type Ref, ref } from 'vue'

/** How near the end, in px, still counts as at the end: scroll offsets are fractional on many screens. */
export const END_SLACK_PX = 4

interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Whether the box shows the end of its content. */
export function isAtEnd(box: ScrollBox): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= END_SLACK_PX
}

export interface FollowEnd {
  /** The view was at the end when last measured: at first it is. */
  is_to_bottom: Ref<boolean>
  /** The area's scroll handler: measures where the user left the view. */
  scrolled(): void
  /** Shows the last message, whatever the view showed. */
  scrollToEnd(): void
  /** The content grew: keeps the newest message in view, but never pulls down a user who scrolled up. */
  follow(): void
}

/**
 * The follow-the-end rule of a message area. Where the view is, is measured when the user scrolls,
 * not when content arrives, so content that grows (new messages, a picture that loads) moves the
 * view only for a user who was at the end.
 */
export function useFollowEnd(area: Ref<HTMLElement | undefined>): FollowEnd {
  const is_to_bottom = ref(true)

  function scrollToEnd() {
    const el = area.value
    if (!el) return
    is_to_bottom.value = true
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight)
  }

  return {
    is_to_bottom,
    scrolled() {
      if (area.value) is_to_bottom.value = isAtEnd(area.value)
    },
    scrollToEnd,
    follow() {
      if (is_to_bottom.value) scrollToEnd()
    },
  }
}
