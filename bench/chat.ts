import { join } from 'node:path'
import type { Request as LoadRequest } from 'autocannon'
import Database from 'better-sqlite3'
import { sessionStore } from '../server/auth/sessions'
import { CHAT_PAGE_SIZE } from '../contract/chat'
import type { Throughput } from './api'

/** Messages of the one conversation the open chat page polls. */
export const CHAT_MESSAGES = 10_000
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }

export interface ChatBench {
  /** The poll: what came after the newest message, which is nothing. */
  poll: Throughput
  /** Opening the page: the newest messages. */
  first: Throughput
}

type Measure = (url: string, requests: LoadRequest[]) => Promise<Throughput>

interface Conversation {
  reader: { user_id: number; user_hash: string }
  partnerId: number
  newestChatId: number
}

/** Two users and their conversation of 10,000 messages, both ways, laid in bulk: history, not what is measured. */
function layConversation(dataDir: string, now: number): Conversation {
  const db = new Database(join(dataDir, 'tavoro.db'))
  db.pragma('busy_timeout = 5000')
  try {
    const addUser = db.prepare(`INSERT INTO users (user_phone, user_type, user_nickname, user_avatar, user_info, user_agent_invitation_code, created_at)
      VALUES (?, 1, '压测聊天', '', '', ?, ?) RETURNING user_id`).pluck()
    return db.transaction(() => {
      const reader = addUser.get('17710000001', 'BENCHCHAT1', now) as number
      const partnerId = addUser.get('17710000002', 'BENCHCHAT2', now) as number
      db.prepare(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @count - 1)
        INSERT INTO chats (chat_send_user_id, chat_get_user_id, chat_content, chat_files, created_at)
        SELECT CASE i % 2 WHEN 0 THEN @reader ELSE @partner END, CASE i % 2 WHEN 0 THEN @partner ELSE @reader END,
          printf('压测消息第%d条，约个周六下午的时间', i), '', @now - (@count - i) * 60000
        FROM n`).run({ count: CHAT_MESSAGES, reader, partner: partnerId, now })
      const newestChatId = db.prepare('SELECT MAX(chat_id) FROM chats WHERE chat_send_user_id IN (?, ?)').pluck().get(reader, partnerId) as number
      const side = db.prepare('INSERT INTO conversations (user_id, partner_id, last_chat_id, unread_count, updated_at) VALUES (?, ?, ?, 0, ?)')
      side.run(reader, partnerId, newestChatId, now)
      side.run(partnerId, reader, newestChatId, now)
      return { reader: { user_id: reader, user_hash: sessionStore(db, () => now).open(reader) }, partnerId, newestChatId }
    })()
  } finally {
    db.close()
  }
}

/** The number of messages a reply holds, or why it is no success. */
function messagesIn(body: unknown): number | string {
  const reply = JSON.parse(String(body)) as { status: number; msg: string; data: unknown[] | null }
  return reply.status === 1 && Array.isArray(reply.data) ? reply.data.length : reply.msg || `status ${reply.status}`
}

/**
 * Throughput of "/chat/lists" on a conversation of 10,000 messages: the open page's poll, which
 * asks for what came after the newest message it has, and the page's first load of the newest
 * messages. Every reply must hold what it should, or the run fails.
 */
export async function runChatBench(origin: string, dataDir: string, measure: Measure): Promise<ChatBench> {
  const { reader, partnerId, newestChatId } = layConversation(dataDir, Date.now())
  const request = (expected: number, chatId: number | ''): LoadRequest => {
    const body = new URLSearchParams({ chat_send_user_id: String(reader.user_id), chat_get_user_id: String(partnerId), chat_id: String(chatId), user_id: String(reader.user_id), user_hash: reader.user_hash }).toString()
    return {
      method: 'POST',
      path: '/chat/lists',
      headers: FORM,
      body,
      onResponse: (_status, replyBody) => {
        const got = messagesIn(replyBody)
        if (got !== expected) wrong ??= `${body.replace(/user_hash=[^&]*/, 'user_hash=…')}: ${got}`
      },
    }
  }
  let wrong: string | undefined
  const pollRequest = request(0, newestChatId)
  const firstRequest = request(CHAT_PAGE_SIZE, '')
  for (const [probe, expected] of [[pollRequest, 0], [firstRequest, CHAT_PAGE_SIZE]] as const) {
    const got = messagesIn(await (await fetch(origin + probe.path, { method: 'POST', headers: probe.headers, body: probe.body })).text())
    if (got !== expected) throw new Error(`"/chat/lists" should answer ${expected} messages to the bench's request, got ${got}`)
  }
  const poll = await measure(origin, [pollRequest])
  const first = await measure(origin, [firstRequest])
  if (wrong) throw new Error(`a "/chat/lists" reply under load was not what it should be: ${wrong}`)
  return { poll, first }
}

export function chatBenchReport({ poll, first }: ChatBench, connections: number, figures: (throughput: Throughput) => string): string[] {
  const on = `on a conversation of ${CHAT_MESSAGES.toLocaleString('en')} messages, ${connections} connections`
  return [
    `"/chat/lists" poll (after the newest message, nothing new) ${on}: ${figures(poll)}`,
    `"/chat/lists" first load (the newest ${CHAT_PAGE_SIZE}) ${on}: ${figures(first)}`,
  ]
}
