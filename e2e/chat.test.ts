/*
 * Drives the conversation list and the chat page in a browser against the back end, checking that
 * messages travel both ways without a reload. Some messages are typed into a page and others are
 * posted straight to the back end by `sendAs`, so one open phone can receive while nobody operates
 * the other side. What arrives is read back through polled locators, with `WITHIN_ONE_POLL` as the
 * limit where speed matters. Each test signs in a customer of its own, because the checks rely on
 * exact message counts and on conversations that start empty.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, openPhone, pageInView, type Phone, phoneForEachTest, postForm, signIn } from './support/phone'
import { png } from './support/png'

const CHAT = 'pages/message/merchant_message_detail'
const PROVIDER_LIST = 'pages/message/merchant_message'
const OWNER = '13800000004'
const OWNER_SHOP = '悦己美甲工作室'
/**
 * Parsed as HTML, this would create an image whose failed load runs the handler and sets
 * `window.__xss`. Shown as text, it creates no element and the variable stays undefined, so the
 * tests can check both.
 */
const HOSTILE = '<img src=x onerror=window.__xss=1>'
/** One poll's pace, and room for its reply and drawing. */
const WITHIN_ONE_POLL = { timeout: 4500, interval: 200 }

/**
 * The name goes into the query encoded, since a name such as `HOSTILE` holds spaces and an equals
 * sign that would otherwise disturb the address.
 */
function chatRoute(partnerId: number, name: string): string {
  return `${CHAT}?chat_aim_user_id=${partnerId}&chat_aim_user_name=${encodeURIComponent(name)}`
}

/** The bubbles' texts of one side of the conversation, in order. */
function texts(chat: Locator, side: 'own' | 'partner'): Promise<string[]> {
  // Only bubbles are read, so a picture message adds no entry: after the owner sends a picture and
  // then a text, the own side is a list of one.
  return chat.locator(side === 'own' ? '.chat-message--own .chat-message__bubble' : '.chat-message:not(.chat-message--own) .chat-message__bubble').allInnerTexts()
}

/**
 * Waits until the images under an element marked `aria-hidden="false"` have settled, so that
 * screenshots are steady. Images elsewhere in the document are ignored. `complete` is also true
 * for an image that failed to load, and a page with no matching image passes at once.
 */
async function picturesLoaded(page: Page) {
  await expect.poll(() => page.evaluate(() => [...document.images].filter((img) => img.closest('[aria-hidden="false"]')).every((img) => img.complete))).toBe(true)
}

/** Sends as the login straight to the back end, as the partner's phone would. */
async function sendAs(origin: string, from: Login, to: number, content: string) {
  // The spread login authenticates the sender, and its `user_id` is repeated as the sending side.
  // The reply's `msg` is passed to `expect`, so a refusal shows the back end's own reason.
  const reply = await postForm(origin, '/chat/add', { ...from, chat_send_user_id: from.user_id, chat_get_user_id: to, chat_content: content, chat_files: '' })
  expect(reply.status, reply.msg).toBe(1)
}

/**
 * Gives undefined as long as no injected handler has run in that page.
 */
const xssFired = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)

describe('chat between a customer and a shop', () => {
  const phone = phoneForEachTest()
  const others: Phone[] = []
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its phones, so the next test starts with
    // none and no phone is closed twice.
    await Promise.all(others.splice(0).map((other) => other.close()))
  })

  it('exchanges a text and a picture, each side seeing the other’s message within one poll, hostile text shown as text', async () => {
    const customerPhone = phone()
    const customer = await signIn(customerPhone, '13900000811')
    const ownerPhone = await openPhone()
    // Registered before the sign-in, so the phone is closed even when a later step throws.
    others.push(ownerPhone)
    const owner = await signIn(ownerPhone, OWNER)

    // The customer opens the conversation with the shop, by its address.
    await customerPhone.open(chatRoute(owner.user_id, OWNER_SHOP))
    const customerChat = pageInView(customerPhone.page, CHAT)
    // The hint depends on this customer and this shop having no earlier messages.
    await expect.poll(() => customerChat.locator('.chat-page__hint').innerText()).toBe('还没有消息，打个招呼吧')
    await expect.poll(() => customerChat.locator('.nav-bar__title').innerText()).toBe(OWNER_SHOP)
    await expectHitArea(customerChat.getByRole('button', { name: '发送图片' }))
    await expectHitArea(customerChat.getByRole('button', { name: '发送', exact: true }))
    await expectAccessible(customerPhone.page)
    await customerPhone.shot('chat-01-customer-empty')

    const input = customerChat.getByRole('textbox', { name: '输入消息' })
    await input.fill('你好，周六下午还能约法式美甲吗？')
    // The keyboard's confirm key sends.
    await input.press('Enter')
    await expect.poll(() => texts(customerChat, 'own')).toEqual(['你好，周六下午还能约法式美甲吗？'])
    await expect.poll(() => input.inputValue()).toBe('')

    // The shop owner finds the conversation at the top of the list, and opens it.
    await ownerPhone.open(PROVIDER_LIST)
    const list = pageInView(ownerPhone.page, PROVIDER_LIST)
    // The owner's account is shared with the other tests, so its list may hold more conversations.
    // Taking the first row also checks that the newest one is on top.
    const row = list.locator('.conversation-row').first()
    await expect.poll(() => row.locator('.conversation-row__name').innerText()).toBe(`用户${customer.user_id}`)
    await expect.poll(() => row.locator('.conversation-row__last').innerText()).toBe('你好，周六下午还能约法式美甲吗？')
    await picturesLoaded(ownerPhone.page)
    await expectAccessible(ownerPhone.page)
    await ownerPhone.shot('chat-02-owner-list')
    await row.click()
    const ownerChat = pageInView(ownerPhone.page, CHAT)
    await expect.poll(() => texts(ownerChat, 'partner')).toEqual(['你好，周六下午还能约法式美甲吗？'])
    await expect.poll(() => ownerChat.locator('.nav-bar__title').innerText()).toBe(`用户${customer.user_id}`)

    // The owner answers with a picture through the album's file input, then a hostile text.
    await ownerChat.locator('input[type="file"]').setInputFiles({ name: 'style.png', mimeType: 'image/png', buffer: png(96, [251, 194, 235], [166, 108, 255]) })
    await expect.poll(() => ownerChat.locator('.chat-message--own .chat-message__img').count()).toBe(1)
    const ownerInput = ownerChat.getByRole('textbox', { name: '输入消息' })
    await ownerInput.fill(HOSTILE)
    await ownerChat.getByRole('button', { name: '发送', exact: true }).click()
    // Equality with the raw string is the point: had the markup been parsed, the bubble's inner
    // text would no longer contain the tag.
    await expect.poll(() => texts(ownerChat, 'own')).toEqual([HOSTILE])
    await picturesLoaded(ownerPhone.page)
    await expectAccessible(ownerPhone.page)
    await ownerPhone.shot('chat-03-owner-answered')

    // The customer's open page shows both within one poll, the text as text.
    await expect.poll(() => customerChat.locator('.chat-message:not(.chat-message--own) .chat-message__img').count(), WITHIN_ONE_POLL).toBe(1)
    await expect.poll(() => texts(customerChat, 'partner'), WITHIN_ONE_POLL).toEqual([HOSTILE])
    await picturesLoaded(customerPhone.page)
    // Checked only after the text has arrived, since an empty conversation would pass as well.
    // Pictures sent as messages are not counted, because they sit outside the bubbles.
    expect(await customerChat.locator('.chat-message__bubble img').count()).toBe(0)
    expect(await xssFired(customerPhone.page)).toBeUndefined()
    expect(await xssFired(ownerPhone.page)).toBeUndefined()
    await expectAccessible(customerPhone.page)
    await customerPhone.shot('chat-04-customer-sees-answer')

    // The customer's next text reaches the owner's open page within one poll.
    await input.fill('这款可以，就约四点')
    await input.press('Enter')
    // The full list is compared, so a poll that drew the first message again or changed the order
    // would fail here.
    await expect.poll(() => texts(ownerChat, 'partner'), WITHIN_ONE_POLL).toEqual(['你好，周六下午还能约法式美甲吗？', '这款可以，就约四点'])
    await ownerPhone.shot('chat-05-owner-sees-reply')
  })

  it('shows a hostile name as text, and keeps a reader who scrolled up where he is through two polls', async () => {
    const customerPhone = phone()
    const customer = await signIn(customerPhone, '13900000812')
    // The owner's login comes from the values provided to the test run, so no second phone is
    // needed to send in the owner's name.
    const owner = inject('demoLogins')[OWNER]
    // Each send is awaited before the next, which keeps the messages in order. Thirty of them make
    // the conversation taller than the screen, without which there would be nothing to scroll.
    for (let n = 1; n <= 30; n++) await sendAs(customerPhone.origin, owner, customer.user_id, `第${n}条：周末的排期已经更新，欢迎预约`)

    await customerPhone.open(chatRoute(owner.user_id, HOSTILE))
    const chat = pageInView(customerPhone.page, CHAT)
    const area = chat.locator('.chat-page__area')
    await expect.poll(() => chat.locator('.chat-message').count()).toBe(30)
    expect(await chat.locator('.nav-bar__title').innerText()).toBe(HOSTILE)
    expect(await chat.locator('.nav-bar img').count()).toBe(0)
    // Opened at the newest message.
    const fromEnd = () => area.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight))
    await expect.poll(fromEnd).toBeLessThanOrEqual(4)
    await picturesLoaded(customerPhone.page)
    await expectAccessible(customerPhone.page)
    await customerPhone.shot('chat-06-hostile-name-at-end')

    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    // The scroll position must have settled at the top before a message is sent, or a later 0
    // would not show that the page left the reader alone.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)
    await sendAs(customerPhone.origin, owner, customer.user_id, '新消息一')
    await expect.poll(() => chat.locator('.chat-message').count(), WITHIN_ONE_POLL).toBe(31)
    // Sent only after the first new message has been drawn, so the two arrive in separate updates
    // and the position has to survive both.
    await sendAs(customerPhone.origin, owner, customer.user_id, '新消息二')
    await expect.poll(() => chat.locator('.chat-message').count(), WITHIN_ONE_POLL).toBe(32)
    expect(await area.evaluate((el) => el.scrollTop)).toBe(0)
    expect(await xssFired(customerPhone.page)).toBeUndefined()
    await customerPhone.shot('chat-07-scrolled-up-after-two-polls')

    // Back at the end, the next message scrolls into view.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await sendAs(customerPhone.origin, owner, customer.user_id, '新消息三')
    await expect.poll(() => chat.locator('.chat-message').count(), WITHIN_ONE_POLL).toBe(33)
    await expect.poll(fromEnd).toBeLessThanOrEqual(4)
    await expect.poll(() => chat.locator('.chat-message__bubble').last().isVisible()).toBe(true)
    await customerPhone.shot('chat-08-follows-the-end-again')
  })

  it('lists no buyer at first, then the new conversation with its unread mark, and stops asking once the page is left', async () => {
    const customerPhone = phone()
    const { page } = customerPhone
    const customer = await signIn(customerPhone, '13900000813')
    const owner = inject('demoLogins')[OWNER]
    await customerPhone.open(PROVIDER_LIST)
    const list = pageInView(page, PROVIDER_LIST)
    await expect.poll(() => list.locator('.merchant-message__empty-text').innerText()).toBe('暂时还没有买家')
    await expectAccessible(page)
    await customerPhone.shot('chat-09-no-buyers-yet')

    await sendAs(customerPhone.origin, owner, customer.user_id, '您好，您预约的服务明天上午十点开始')
    // `list` is a locator and is resolved again at each use, so it still works on the reloaded
    // page.
    await page.reload()
    const row = list.locator('.conversation-row')
    await expect.poll(() => row.locator('.conversation-row__name').innerText()).toBe(OWNER_SHOP)
    await expect.poll(() => row.locator('.unread-badge').innerText()).toContain('1')
    await picturesLoaded(page)
    await customerPhone.shot('chat-10-one-unread')

    const asks: string[] = []
    // The listener is attached before the row is clicked, so the chat page's first request is
    // counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('/chat/lists')) asks.push(request.url())
    })
    await row.click()
    const chat = pageInView(page, CHAT)
    await expect.poll(() => texts(chat, 'partner')).toEqual(['您好，您预约的服务明天上午十点开始'])
    // Three requests show that the page keeps asking by itself. Without this, the silence checked
    // after leaving could simply mean that polling never began.
    await expect.poll(() => asks.length, { timeout: 8000 }).toBeGreaterThanOrEqual(3)
    await chat.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => list.isVisible()).toBe(true)
    const asked = asks.length
    // Seven seconds is longer than the 4.5 allowed for one poll and its drawing, so a timer still
    // running would add at least one request to the count taken just before.
    await page.waitForTimeout(7000)
    expect(asks).toHaveLength(asked)
    // Reading it marked it read.
    await expect.poll(() => row.locator('.unread-badge').count()).toBe(0)
    await expectAccessible(page)
    await customerPhone.shot('chat-11-read-and-left')
  })
})
