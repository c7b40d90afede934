import type { ConversationRecord } from '@/shell/api/message'
import { text } from '@/shell/read'
import { pageUrl, routeText } from '@/shell/route'

/** The partner's name as a conversation row shows it, and as the conversation it opens is titled. */
export function partnerName(record: ConversationRecord): string {
  return text(record.chat_aim_user_name) || `用户${text(record.chat_aim_user_id)}`
}

/** The conversation page with the row's partner. */
export function conversationUrl(record: ConversationRecord): string {
  return pageUrl('pages/message/merchant_message_detail', {
    chat_aim_user_id: routeText(record.chat_aim_user_id),
    chat_aim_user_name: routeText(partnerName(record)),
  })
}
