/*
 * Mounts one conversation row with awkward records and checks that names and messages stay plain
 * text, that missing fields get a fallback, and that a tap emits open.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ConversationRecord } from '@/shell/api/message'
import { aConversation } from '@/test/records/messages'
import ConversationRow from './ConversationRow.vue'

describe('a conversation row', () => {
  it('shows a hostile name and last message as text, never as markup', () => {
    const name = '<img src=x onerror="window.hit=1">商家'
    const last = '<script>alert(1)</script><b>粗体</b>'
    const row = mount(ConversationRow, { props: { record: aConversation(3, { chat_aim_user_name: name, chat_content: last }) } })
    expect(row.find('.conversation-row__name').text()).toBe(name)
    expect(row.find('.conversation-row__last').text()).toBe(last)
    // The row's own avatar is the one image; a second would mean the name had been parsed as
    // markup.
    expect(row.findAll('img')).toHaveLength(1)
    expect(row.find('script').exists()).toBe(false)
    expect(row.find('b').exists()).toBe(false)
  })

  it('names a partner without a name by id, and shows a placeholder for a missing avatar', async () => {
    // Another back end may leave the name out and send the count as text.
    const record: ConversationRecord = { ...aConversation(12), chat_aim_user_name: null, chat_aim_user_avatar: '', unread_count: '2' }
    const row = mount(ConversationRow, { props: { record } })
    // The fallback name is 用户 followed by the partner's id, here 12.
    expect(row.find('.conversation-row__name').text()).toBe('用户12')
    expect(row.find('img').attributes('src')).toContain('not_log_avator')
    // A count sent as the text '2' must still bring up the badge.
    expect(row.find('.unread-badge').text()).toBe('2，2条未读')
    await row.trigger('click')
    expect(row.emitted('open')).toHaveLength(1)
  })
})
