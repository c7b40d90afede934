import type { ChatMessage } from '@/shell/api/chat'
import { num, text } from '@/shell/read'

/** The most characters one message takes; the back end refuses more. */
export const CHAT_MAX_TEXT = 500

/** The id of the newest message held; undefined when there is none, or the back end sends no ids. */
export function lastChatId(dialog: readonly ChatMessage[]): number | undefined {
  const id = num(dialog.at(-1)?.chat_id, NaN)
  return Number.isInteger(id) && id > 0 ? id : undefined
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    text(a.chat_id) === text(b.chat_id) &&
    text(a.chat_send_user_id) === text(b.chat_send_user_id) &&
    text(a.chat_content) === text(b.chat_content) &&
    text(a.chat_files) === text(b.chat_files) &&
    text(a.chat_addtime) === text(b.chat_addtime)
  )
}

/**
 * The conversation once a reply is in. A reply to an ask after `afterChatId` holds what is new, and
 * is appended (anything not newer is dropped, so a reply that crossed a send is never shown twice);
 * any other reply is the conversation as a whole. The same list comes back when nothing changed,
 * so nothing is drawn again.
 */
export function mergeChats(dialog: readonly ChatMessage[], reply: readonly ChatMessage[], afterChatId: number | undefined): readonly ChatMessage[] {
  if (afterChatId === undefined) {
    const unchanged = reply.length === dialog.length && reply.every((message, i) => sameMessage(message, dialog[i]))
    return unchanged ? dialog : reply
  }
  const newest = lastChatId(dialog) ?? afterChatId
  const added = reply.filter((message) => num(message.chat_id) > newest)
  return added.length ? [...dialog, ...added] : dialog
}
