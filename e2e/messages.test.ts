/*
 * Compares the message tab, the channel lists and the message page with what the back end reports
 * for the demo customer. The expected names and counts are fetched before the screen opens, since
 * the account is shared with other journeys. The first test really reads one system message and
 * follows the count down by one through the list and the tab, while the second picks a message
 * that is already read and changes no count. Throughout, a missing badge and a count of zero are
 * both written as the empty text.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm, signIn } from './support/phone'

const TAB = 'pages/index/message'
const LIST = 'pages/message/message_list'
const DETAIL = 'pages/message/message_detail'
const DEMO_CUSTOMER = '13800000001'

/**
 * complete alone is also true for an image that failed to load; a natural width above zero shows
 * that there is a picture.
 */
const loaded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
/** The figure a row's badge shows; the empty text without one. */
const badge = async (row: Locator) => ((await row.locator('.unread-badge').count()) ? row.locator('.unread-badge [aria-hidden]').innerText() : '')

describe('the message tab', () => {
  const device = phoneForEachTest()

  it("shows the demo customer's conversations and unread badges, opens a system message, and the badge falls on return", async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, DEMO_CUSTOMER)
    // Other journeys may have read or written some of these meanwhile: the screen is checked against the back end.
    const conversations = (await postForm(origin, '/chat/shop_or_user_lists', { limit: 20, page: 1, keyword: '', ...login })).data as { chat_aim_user_name: string; unread_count: number }[]
    const counts = (await postForm(origin, '/User/unread_counts', login)).data as { system_unread_count: number; promotion_unread_count: number }
    // These two conversations must be present, but extra ones and a different order are accepted
    // here. The order is compared with the screen further down.
    expect(conversations.map((row) => row.chat_aim_user_name)).toEqual(expect.arrayContaining(['悦己美甲工作室', '王师傅·按摩']))
    // The journey opens an unread system message, so it needs at least one to begin with.
    expect(counts.system_unread_count).toBeGreaterThan(0)

    await phone.open(TAB)
    const tab = pageInView(page, TAB)
    const rows = tab.locator('.conversation-row')
    await expect.poll(() => rows.count()).toBe(conversations.length)
    // Compares names in sequence, so the screen must keep the back end's order. The loop below
    // relies on that when it pairs rows with counts by index.
    expect(await rows.locator('.conversation-row__name').allInnerTexts()).toEqual(conversations.map((row) => row.chat_aim_user_name))
    for (const [i, row] of conversations.entries()) expect(await badge(rows.nth(i))).toBe(row.unread_count > 0 ? String(row.unread_count) : '')
    const system = tab.getByRole('button', { name: /^系统消息/ })
    await expect.poll(() => badge(system)).toBe(String(counts.system_unread_count))
    expect(await badge(tab.getByRole('button', { name: /^促销消息/ }))).toBe(counts.promotion_unread_count > 0 ? String(counts.promotion_unread_count) : '')
    await expect.poll(() => loaded(rows.first().locator('img'))).toBe(true)
    await phone.shot('message-tab')
    await expectAccessible(page)
    await expectHitArea(system)
    await expectHitArea(rows.first())

    await system.click()
    // Both channels open the same page, so this locator serves again for the promotions later and
    // the title tells which one is showing.
    const list = pageInView(page, LIST)
    await expect.poll(() => list.locator('.nav-bar__title').innerText()).toBe('系统消息')
    const cards = list.locator('.message-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // Scrolled to its end, the list asks for its next page, which is empty.
    await list.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    // Waiting for the end text also ensures that every page of the list is loaded, without which
    // the unread cards counted below could fall short of the reported figure.
    await list.getByText('没有更多数据了').waitFor()
    await phone.shot('message-list-system-end')
    await list.evaluate((frame) => frame.scrollTo(0, 0))
    const unread = list.locator('.message-card:has(.message-card__unread)')
    expect(await unread.count()).toBe(counts.system_unread_count)
    const opened = unread.first()
    // An unread card carries a spoken '未读，' before its subject. It is removed here so that the
    // rest can be compared with the heading of the opened message.
    const subject = (await opened.locator('.message-card__subject').innerText()).replace(/^未读，\s*/, '')
    // A cover is optional, so it is checked only when the card has one.
    if (await opened.locator('.message-card__cover').count()) await expect.poll(() => loaded(opened.locator('.message-card__cover'))).toBe(true)
    await phone.shot('message-list-system')
    await expectAccessible(page)

    await opened.getByRole('button').click()
    const detail = pageInView(page, DETAIL)
    // Polled, because the heading is filled in once the message has been fetched.
    await expect.poll(() => detail.locator('h1').innerText()).toBe(subject)
    expect(await detail.locator('.message-detail__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The demo's rich text holds a list and bold text.
    expect(await detail.locator('.rich-text li').count()).toBeGreaterThan(0)
    expect(await detail.locator('.rich-text strong').count()).toBeGreaterThan(0)
    if (await detail.locator('.message-detail__cover').count()) await expect.poll(() => loaded(detail.locator('.message-detail__cover'))).toBe(true)
    await phone.shot('message-detail')
    await expectAccessible(page)
    const back = detail.getByRole('button', { name: '返回' })
    await expectHitArea(back)

    // Back on the list, the message is read.
    await back.click()
    // With three unread messages before, two must remain. The locator now resolves to the cards
    // that are still unread, so the message just read is found by its subject on the next line.
    await expect.poll(() => unread.count()).toBe(counts.system_unread_count - 1)
    expect(await list.locator('.message-card', { hasText: subject }).locator('.message-card__unread').count()).toBe(0)
    await phone.shot('message-list-read')

    await page.goBack()
    // The tab must refresh its own count on return: three unread become '2', while a single one
    // leaves no badge at all, hence the empty text.
    await expect.poll(() => badge(system)).toBe(counts.system_unread_count > 1 ? String(counts.system_unread_count - 1) : '')
    await phone.shot('message-tab-after-reading')
    await expectAccessible(page)

    // The promotions channel, with its covers.
    await tab.getByRole('button', { name: /^促销消息/ }).click()
    await expect.poll(() => list.locator('.nav-bar__title').innerText()).toBe('促销消息')
    const covers = list.locator('.message-card__cover')
    await expect.poll(() => covers.count()).toBeGreaterThan(0)
    await expect.poll(() => loaded(covers.first())).toBe(true)
    await phone.shot('message-list-promotion')
    await expectAccessible(page)
  })

  it('opens a message without a cover under its own back button, and says so for a message that is not there', async () => {
    const phone = device()
    const { page } = phone
    const login = await signIn(phone, DEMO_CUSTOMER)
    // Takes the first page of the system channel, whose rows tell both whether a message has a
    // cover and whether it was read. The search below needs one without a cover and already read;
    // with none, the test stops at the next use.
    const listed = (await postForm(phone.origin, '/User/message_lists', { limit: 20, page: 1, keyword: '', message_type: 1, ...login })).data as { message_id: number; message_subject: string; message_subject_image: string; message_is_read: number }[]
    // One read already, so that the journey leaves the demo's unread counts as they were.
    const bare = listed.find((message) => message.message_subject_image === '' && message.message_is_read === 1)!
    await phone.open(`${DETAIL}?message_id=${bare.message_id}`)
    const detail = pageInView(page, DETAIL)
    await expect.poll(() => detail.locator('h1').innerText()).toBe(bare.message_subject)
    expect(await detail.locator('.message-detail__cover').count()).toBe(0)
    // The title sits below the back button, not under it.
    const back = (await detail.getByRole('button', { name: '返回' }).boundingBox())!
    // Viewport coordinates grow downwards, so the heading's top must be at or beyond the button's
    // bottom edge. Without a cover there is no picture to push it down.
    expect((await detail.locator('h1').boundingBox())!.y).toBeGreaterThanOrEqual(back.y + back.height)
    await phone.shot('message-detail-no-cover')
    await expectAccessible(page)

    // An id that matches no message must end in a plain notice, not in an empty page.
    await phone.open(`${DETAIL}?message_id=99999999`)
    await pageInView(page, DETAIL).getByText('没有找到这条消息').waitFor()
    await phone.shot('message-detail-missing')
    await expectAccessible(page)
  })

  it('shows a signed-out user the two channels and an invitation to sign in', async () => {
    const phone = device()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageInView(page, TAB)
    await tab.getByText('登录后可查看与商家、师傅的聊天').waitFor()
    // The channels are listed even without a user, while conversations and badges, which belong to
    // an account, must be absent.
    expect(await tab.locator('.channel-row__title').allInnerTexts()).toEqual(['系统消息', '促销消息'])
    expect(await tab.locator('.conversation-row').count()).toBe(0)
    expect(await tab.locator('.unread-badge').count()).toBe(0)
    await phone.shot('message-tab-signed-out')
    await expectAccessible(page)
    const signInButton = tab.getByRole('button', { name: '去登录' })
    await expectHitArea(signInButton)
    await signInButton.click()
    // The sign-in page has to be the one in view before going back, or the step back could start
    // from the tab itself.
    await pageInView(page, 'pages/login/login').getByText('欢迎登录').waitFor()

    // A channel asks for a sign-in first.
    await page.goBack()
    await tab.getByRole('button', { name: /^系统消息/ }).click()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
  })
})
