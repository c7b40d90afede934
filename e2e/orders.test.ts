/*
 * Walks a customer's order list: its tabs, the labels and buttons on the cards, a detail and back,
 * and a supplementary fee paid through the cashier. The amounts are checked against the server, by
 * reading the order over the API before and after the payment. The steps of the first test build
 * on one another: the last tab visited leaves the list on 进行中, and its first card is the order
 * that the detail and the fee use. A second test covers a customer without orders.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const ORDERS = 'pages/order/order'
const DETAIL = 'pages/order/order_detail'
const DEMO_CUSTOMER = '13800000001'

/**
 * One entry per card in list order, with an empty string for a card that has no label. It reads
 * what is there at that moment and does not wait for cards, so callers poll or wait first.
 */
const labels = (list: Locator) => list.locator('.order-card').evaluateAll((cards) => cards.map((card) => card.querySelector('.order-page__label')?.textContent?.trim() ?? ''))

describe('the customer order list', () => {
  const device = phoneForEachTest()

  it("walks the demo customer's tabs, opens a detail, and pays a supplementary fee through the sandbox cashier", async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, DEMO_CUSTOMER)
    await phone.open(ORDERS)
    const orders = pageInView(page, ORDERS)
    const cards = orders.locator('.order-card')
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(8)
    // Every state but awaiting payment and awaiting review carries a label; those two show none.
    // Other journeys move some of these orders on, so the demo's spread is checked loosely.
    const shown = new Set(await labels(orders))
    // Keeps just the labels outside the known set, so a failure prints the unexpected ones.
    expect([...shown].filter((label) => !['', '待服务', '进行中', '已完成', '退款审核中', '退款失败', '退款成功'].includes(label))).toEqual([])
    expect(shown.size).toBeGreaterThanOrEqual(5)
    await phone.shot('orders-all')
    await expectAccessible(page)
    // Scrolled to its end, the list says so, and the tabs stay under the navigation bar.
    await orders.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await orders.getByText('没有更多数据了').waitFor()
    expect((await orders.getByRole('tablist').boundingBox())!.y).toBe(44)
    await phone.shot('orders-all-end')
    await orders.evaluate((frame) => frame.scrollTo(0, 0))
    await expectHitArea(cards.first().getByRole('button', { name: '打电话' }))
    await expectHitArea(cards.first().getByRole('button', { name: '站内信' }))

    // Tab, label expected on its cards, and the button they must offer. 待评价 cards have no label,
    // hence the empty string. 进行中 has to stay last, because the steps after the loop use its first
    // card.
    for (const [tab, label, button] of [
      ['待服务', '待服务', undefined],
      ['待评价', '', '去评价'],
      ['进行中', '进行中', '补单费'],
    ] as const) {
      await orders.getByRole('tab', { name: tab }).click()
      // The length check matters: every is true for an empty array, so a list still loading would
      // pass without it.
      await expect.poll(async () => (await labels(orders)).length > 0 && (await labels(orders)).every((shown) => shown === label)).toBe(true)
      if (button) {
        // As many buttons as cards, so no card in the tab lacks its button.
        expect(await cards.count()).toBe(await cards.getByRole('button', { name: button }).count())
        await expectHitArea(cards.first().getByRole('button', { name: button }))
      }
      await phone.shot(`orders-${tab}`)
      await expectAccessible(page)
    }

    // Under way: the first card's detail, as the customer sees it.
    const first = cards.first()
    const orderNo = (await first.locator('.order-card__no-value').innerText()).trim()
    const serviceName = await first.locator('.order-card__open').innerText()
    await first.locator('.order-card__open').click()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${DETAIL}\\?order_goods_id=\\d+&type=${encodeURIComponent('用户')}$`))
    // URL does not parse a query that stands behind the #. Dropping #/ turns it into an ordinary
    // one, from which searchParams can read the id.
    const orderGoodsId = Number(new URL(page.url().replace('#/', '')).searchParams.get('order_goods_id'))
    await pageInView(page, DETAIL).getByText(orderNo).waitFor()
    await phone.shot('orders-detail')
    await page.goBack()
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('进行中')

    // What the server counts as paid for this order, in yuan. The order must still be under status
    // 30, or find returns undefined and the read throws.
    const paid = async () => {
      const list = await postForm(origin, '/Order/list', { ...login, order_status: 30, limit: 20, page: 1 })
      return list.data.find((order: { order_goods_id: number }) => order.order_goods_id === orderGoodsId).order_goods_payment_price as number
    }
    const before = await paid()
    await first.getByRole('button', { name: '补单费' }).click()
    const fee = page.getByRole('dialog', { name: '补单费' })
    const amount = fee.getByRole('textbox', { name: '补单金额' })
    await amount.waitFor()
    await phone.shot('orders-fee-dialog')
    await expectAccessible(page)

    await amount.fill('0')
    await fee.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '补单金额须大于0')
    // A refused amount leaves the dialog open for another try.
    expect(await fee.isVisible()).toBe(true)

    await amount.fill('18.8')
    await fee.getByRole('button', { name: '确定' }).click()
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await cashier.getByText('18.80').waitFor()
    await fee.waitFor({ state: 'hidden' })
    await cashier.getByText(serviceName).waitFor()
    await phone.shot('orders-fee-cashier')
    await expectAccessible(page)
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await toastSays(page, '支付成功')

    // A fresh list on top of the one the fee was paid from.
    await expect.poll(() => page.locator(`.page-frame[data-route="${ORDERS}"]`).count()).toBe(2)
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('全部')
    await expect.poll(() => orders.locator('.order-card').count()).toBeGreaterThanOrEqual(8)
    // 18.80 yuan is 1880 cents. With 128 paid before, 12800 + 1880 = 14680 is expected; rounding
    // both sides keeps floating point noise out.
    expect(Math.round((await paid()) * 100)).toBe(Math.round(before * 100) + 1880)
    await phone.shot('orders-after-fee')

    // Going back takes off the fresh list and uncovers the older one, still on the tab it was left
    // on.
    await page.goBack()
    await expect.poll(() => page.locator(`.page-frame[data-route="${ORDERS}"]`).count()).toBe(1)
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('进行中')
  })

  it('shows a new customer the empty list and a way to book', async () => {
    const phone = device()
    const { page } = phone
    await signIn(phone, '13933300001')
    await phone.open(ORDERS)
    const orders = pageInView(page, ORDERS)
    await orders.getByText('没有历史订单，赶紧去下一单吧').waitFor()
    // complete is also true for a picture that failed to load, so the width has to be above 0 as
    // well.
    await expect.poll(() => orders.locator('.van-empty__image img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('orders-empty')
    await expectAccessible(page)
    await orders.getByRole('button', { name: '立即预约' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/goods/goods_list')
  })
})
