/*
 * Exercises the two pure halves of a conversation's display: merging replies into the list held,
 * and choosing which times to draw and how. The merge cases compare ids for content and use `toBe`
 * where the identity of the returned list matters. The time cases pass in a fixed clock or compare
 * messages with each other, so they don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { aChatMessage } from '@/test/records/messages'
import { chatTime, timesShown } from './chat-time'
import { lastChatId, mergeChats } from './dialog'

const messages = (...ids: number[]) => ids.map((id) => aChatMessage(id))

describe('merging a reply into the conversation', () => {
  it('appends what is newer than the last message held, in reply order', () => {
    const dialog = messages(1, 2)
    expect(mergeChats(dialog, messages(3, 4), 2).map((m) => m.chat_id)).toEqual([1, 2, 3, 4])
  })

  it('hands back the very same list when nothing is new, so nothing is drawn again', () => {
    const dialog = messages(1, 2)
    expect(mergeChats(dialog, [], 2)).toBe(dialog)
    // A back end that ignores chat_id and sends everything again changes nothing either.
    expect(mergeChats(dialog, messages(1, 2), 2)).toBe(dialog)
  })

  it('never shows a message twice when a reply holds some already held', () => {
    // The ask went out after 2, but 3 arrived meanwhile. The merge measures from the newest id
    // held, 3, so only 4 is added.
    expect(mergeChats(messages(1, 2, 3), messages(2, 3, 4), 2).map((m) => m.chat_id)).toEqual([1, 2, 3, 4])
  })

  it('takes a reply to an ask without chat_id as the whole conversation, the same list when it is unchanged', () => {
    const noIds = [aChatMessage(0, { chat_id: undefined, chat_content: '你好' }), aChatMessage(0, { chat_id: undefined, chat_content: '在吗' })]
    expect(lastChatId(noIds)).toBeUndefined()
    expect(mergeChats([], noIds, undefined)).toBe(noIds)
    // Copies are new objects with equal fields, so getting `noIds` back shows that messages are
    // compared by their fields, not by reference.
    const again = noIds.map((m) => ({ ...m }))
    expect(mergeChats(noIds, again, undefined)).toBe(noIds)
    const changed = [...again, aChatMessage(0, { chat_id: undefined, chat_content: '好的' })]
    expect(mergeChats(noIds, changed, undefined)).toBe(changed)
  })

  it('reads the last id by meaning, as text or number', () => {
    expect(lastChatId([aChatMessage(1), { ...aChatMessage(2), chat_id: '17' as unknown as number }])).toBe(17)
    expect(lastChatId([])).toBeUndefined()
  })
})

describe('the times over the messages', () => {
  const NOW = Date.UTC(2026, 2, 14, 6, 0) // 14:00 in China

  it.each([
    ['2026-03-14 09:30', '09:30'],
    ['2026-03-13 21:05', '昨天 21:05'],
    ['2026-01-02 08:00', '01-02 08:00'],
    ['2025-12-31 23:59', '2025-12-31 23:59'],
    ['刚刚', '刚刚'],
  ])('shows %s as %s', (addtime, shown) => {
    expect(chatTime(addtime, NOW)).toBe(shown)
  })

  it('shows a time above the first message and above each sent five minutes or more after the last time shown', () => {
    // 09:31 and 09:34 are 1 and 4 minutes after 09:30, so they stay bare; 09:35 is 5 after and
    // becomes the new reference. The empty time shows nothing and leaves the reference alone, so
    // 09:39 is 4 minutes on and 09:40 is 5.
    expect(timesShown(['2026-03-14 09:30', '2026-03-14 09:31', '2026-03-14 09:34', '2026-03-14 09:35', '', '2026-03-14 09:39', '2026-03-14 09:40'])).toEqual([
      true, false, false, true, false, false, true,
    ])
    // Without a readable clock time there is no gap to measure, so a change of text decides.
    expect(timesShown(['下午', '下午', '晚上'])).toEqual([true, false, true])
  })
})
