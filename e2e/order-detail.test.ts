/*
 * Follows demo orders through refund, refusal, late payment and review, as the customer and as the
 * shop owner, on a back end shared by the tests in this file. A test puts one party's login in the
 * phone, picks an order over the API by status and shop, works the pages, then checks the result
 * on screen, over the API or in the SQLite file. The tests start from orders in different
 * statuses, so one does not use up the order another needs. Logins are shared through a map: the
 * first use of a number signs in, later uses replay the stored record.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, type Phone, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { picturesLoaded } from './support/pictures'
import { png } from './support/png'
import { toastSays } from './support/toast'

/**
 * Routes without the leading #/, as phone.open and pageInView take them. OWNER_SHOP has to be the
 * shop that OWNER runs, since the tests pick the customer's orders by this name and then open them
 * as the owner.
 */
const ORDERS = 'pages/order/order'
const DETAIL = 'pages/order/order_detail'
const HANDLING = 'pages/shop/shop_order_manage'
const EVALUATE = 'pages/order/evaluate'
const REVIEWS = 'pages/goods/goods_rate'
const CUSTOMER = '13800000001'
const OWNER = '13800000004'
const OWNER_SHOP = '悦己美甲工作室'

/**
 * The fields of an /Order/list row that the tests read. The payment price is in yuan with
 * decimals, while the database holds cents, so comparisons multiply by 100 and round.
 */
interface ListedOrder {
  order_goods_id: number
  order_no: string
  order_goods_name: string
  goods_id: number
  shop_name: string
  order_goods_payment_price: number
}

// These journeys move the demo customer's orders on a back end of their own, so that the other journeys find the demo as seeded.
describe('the order detail, its refund and the evaluation', () => {
  const { phone: phoneOnServer, server } = phoneOnOwnServer()

  // A number signs in once per file: the sandbox sends no second code at once.
  const logins = new Map<string, Login>()
  // Leaves the phone holding the number's login and returns the record, which also serves as the
  // credentials in API calls. The first call goes through the sign-in page; a later one writes the
  // stored record straight into localStorage, one JSON value per field. A running app is not told
  // of that write, which is why openAs reloads.
  async function loginAs(phone: Phone, number: string): Promise<Login> {
    const known = logins.get(number)
    if (!known) {
      const login = await signIn(phone, number)
      logins.set(number, login)
      return login
    }
    // localStorage belongs to an origin, so the phone must be on a page of this server before the
    // record is written. A phone that is already there stays where it is.
    if (!phone.page.url().startsWith(server().origin)) await phone.open('pages/home/my_message')
    // Fields of the same name from the previous login are overwritten, which is how one phone
    // changes from customer to owner within a test.
    await phone.page.evaluate((record) => {
      for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
    }, known)
    return known
  }

  /** Puts a number's login in the phone and opens an address afresh, so that the app starts with that login. */
  async function openAs(phone: Phone, number: string, route: string): Promise<Login> {
    const login = await loginAs(phone, number)
    await phone.open(route)
    await phone.page.reload()
    return login
  }

  /** Each reason card's heading and text. */
  const reasonCards = (page: Page) =>
    pageInView(page, DETAIL)
      .locator('.reason-card')
      .evaluateAll((cards) => cards.map((card) => [card.querySelector('h2')?.textContent, card.querySelector('p')?.textContent]))

  // Asks the server as the given login and returns the first page of at most 20 orders. An order
  // picked under status 20 shows as 待服务 on its detail page, and one of status 10 as 待支付.
  async function ordersOf(login: Login, status: number): Promise<ListedOrder[]> {
    return (await postForm(server().origin, '/Order/list', { ...login, order_status: status, limit: 20, page: 1 })).data
  }

  /** A second service ordered in the same checkout as the given one, its trade raised by what it costs. */
  function orderedAlong(orderGoodsId: number, cents: number): number {
    // Opens the running server's own database file. The connection is closed in the finally block,
    // so a failing statement does not leave it open beside the server's.
    const db = new Database(join(server().dataDir, 'tavoro.db'))
    try {
      // Both statements commit together or not at all, so the trade's amount and the services it
      // covers cannot drift apart. The call at the end runs the transaction; db.transaction by
      // itself just wraps the function.
      return db.transaction(() => {
        // Goes from the ordered service to its order and from there to the payment, whose amount
        // grows by the new service's cost.
        db.prepare('UPDATE payments SET payment_amount_cents = payment_amount_cents + ? WHERE payment_id = (SELECT o.payment_id FROM orders o JOIN order_goods og USING (order_id) WHERE og.order_goods_id = ?)').run(cents, orderGoodsId)
        // Copies the given row under a new name, with the amount as both price and payment and a
        // quantity of 1. The copy keeps the order_id, which is what puts it in the same checkout.
        // The given id must exist: otherwise the SELECT yields no row, nothing is inserted and no
        // id comes back. pluck makes get return the bare id instead of a row object.
        return db
          .prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, goods_id, order_goods_name, order_goods_picture, order_goods_sku_price_cents, order_goods_num,
              order_goods_payment_cents, goods_is_door, goods_is_store, order_service_time, created_at)
            SELECT order_id, user_id, shop_id, goods_id, '加购护理', order_goods_picture, ?, 1, ?, goods_is_door, goods_is_store, order_service_time, created_at
            FROM order_goods WHERE order_goods_id = ? RETURNING order_goods_id`)
          .pluck()
          .get(cents, cents, orderGoodsId) as number
      })()
    } finally {
      db.close()
    }
  }

  // The type in the address tells the page whether the customer or the shop is looking. It is
  // Chinese text, so it is percent-encoded.
  const detailOf = (id: number, type: '用户' | '商家') => `${DETAIL}?order_goods_id=${id}&type=${encodeURIComponent(type)}`

  it('the customer asks for a refund of an order awaiting service, and its shop refuses it with a reason', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const customer = await openAs(phone, CUSTOMER, `${ORDERS}?type=1`)
    // The order has to belong to the owner's shop, because the same test later signs in as that
    // owner to refuse the refund. The demo data must hold such an order, or the test stops at the
    // next use of it.
    const order = (await ordersOf(customer, 20)).find((o) => o.shop_name === OWNER_SHOP)!
    const orders = pageInView(page, ORDERS)
    await orders.locator('.order-card').filter({ hasText: order.order_no }).locator('.order-card__open').click()

    const detail = pageInView(page, DETAIL)
    const status = detail.locator('.order-detail__status')
    await expect.poll(() => status.innerText()).toBe('待服务')
    expect(await detail.locator('.order-detail__no').innerText()).toBe(`订单编号：${order.order_no}`)
    expect(await detail.locator('.order-detail-card__name').innerText()).toBe(order.order_goods_name)
    await picturesLoaded(page)
    await phone.shot('order-detail-awaiting-service')
    await expectAccessible(page)
    const refund = detail.getByRole('button', { name: '申请退款' })
    await expectHitArea(refund)

    await refund.click()
    const dialog = page.getByRole('dialog', { name: '退款原因' })
    const reason = dialog.getByRole('textbox', { name: '退款原因' })
    // The field should take the focus by itself when the dialog opens. This is polled, as the
    // focus may arrive after the dialog shows.
    await expect.poll(() => reason.evaluate((field) => field === document.activeElement)).toBe(true)
    await reason.fill('临时要出差，预约的时间去不了')
    await phone.shot('order-detail-refund-dialog')
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '申请退款' }).click()
    await toastSays(page, '退款申请已提交，请等待商家审核')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => status.innerText()).toBe('退款审核中')
    // With a request pending, the customer must not be able to ask a second time.
    expect(await detail.getByRole('button', { name: '申请退款' }).count()).toBe(0)

    // Back on the list the order has left 待服务; opened again, it shows the request.
    await page.goBack()
    // The locators are evaluated anew on each use, so orders, declared before the detail was
    // opened, still finds the list after going back.
    await expect.poll(() => orders.locator('.order-card').filter({ hasText: order.order_no }).count()).toBe(0)
    await orders.getByRole('tab', { name: '全部' }).click()
    await orders.locator('.order-card').filter({ hasText: order.order_no }).locator('.order-card__open').click()
    await expect.poll(() => status.innerText()).toBe('退款审核中')
    expect(await reasonCards(page)).toEqual([['退款原因', '临时要出差，预约的时间去不了']])
    await phone.shot('order-detail-refund-pending')
    await expectAccessible(page)

    // The shop owner decides it from the same page.
    await openAs(phone, OWNER, detailOf(order.order_goods_id, '商家'))
    const decision = pageInView(page, DETAIL)
    await expect.poll(() => decision.locator('.order-detail__status').innerText()).toBe('退款审核中')
    expect(await reasonCards(page)).toEqual([['退款原因', '临时要出差，预约的时间去不了']])
    // The owner gets the two decision buttons here and not the customer's refund button, though
    // both parties use the same route.
    expect(await decision.getByRole('button', { name: '申请退款' }).count()).toBe(0)
    await picturesLoaded(page)
    await phone.shot('order-detail-provider-decides')
    await expectAccessible(page)
    await expectHitArea(decision.getByRole('button', { name: '不通过' }))
    // Without exact, the name 通过 would also match the button 不通过, which contains it.
    await expectHitArea(decision.getByRole('button', { name: '通过', exact: true }))

    await decision.getByRole('button', { name: '不通过' }).click()
    const refusal = page.getByRole('dialog', { name: '驳回原因' })
    await refusal.getByRole('textbox', { name: '驳回原因' }).fill('预约时间可免费改期，请联系门店调整')
    await phone.shot('order-detail-refusal-dialog')
    await expectAccessible(page)
    await refusal.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '已驳回退款申请')
    await expect.poll(() => decision.locator('.order-detail__status').innerText()).toBe('退款失败')
    // The customer's reason stays and the refusal is added below it, in this order.
    expect(await reasonCards(page)).toEqual([
      ['退款原因', '临时要出差，预约的时间去不了'],
      ['驳回原因', '预约时间可免费改期，请联系门店调整'],
    ])
    // A decided request leaves nothing to do, so the whole button bar is gone and not just its
    // buttons.
    expect(await decision.locator('.order-detail__bar').count()).toBe(0)
    await phone.shot('order-detail-refund-refused')
    await expectAccessible(page)
  })

  it('the shop opens a refund request from its order handling and approves it, and the customer is paid back exactly what was paid, once', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    // The customer's part runs over the API here, so the login record is enough and no order page
    // is opened for him.
    const customer = await loginAs(phone, CUSTOMER)
    const order = (await ordersOf(customer, 30)).find((o) => o.shop_name === OWNER_SHOP)!
    // The reply's status is checked at once, so a request that was not accepted fails here and not
    // later as a missing card in the owner's list.
    expect((await postForm(server().origin, '/Order/refund', { ...customer, order_goods_id: order.order_goods_id, order_refund_reason: '不需要了' })).status).toBe(1)

    // The owner finds the request in his order handling and opens it from its card.
    await openAs(phone, OWNER, HANDLING)
    const handling = pageInView(page, HANDLING)
    const card = handling.locator('.order-card', { hasText: order.order_no })
    await expect.poll(() => card.locator('.order-card__state').innerText()).toBe('买家申请退款')
    await phone.shot('shop-orders-refund-asked')
    await expectAccessible(page)
    await card.locator('.order-card__open').click()
    const detail = pageInView(page, DETAIL)
    await expect.poll(() => detail.locator('.order-detail__status').innerText()).toBe('退款审核中')
    await detail.getByRole('button', { name: '通过', exact: true }).click()
    await toastSays(page, '已同意退款，款项将原路退回')
    await expect.poll(() => detail.locator('.order-detail__status').innerText()).toBe('退款成功')
    expect(await detail.locator('.order-detail__bar').count()).toBe(0)
    await phone.shot('order-detail-refunded')
    await expectAccessible(page)

    // Opened read-only, because the test just looks up what the server booked.
    const db = new Database(join(server().dataDir, 'tavoro.db'), { readonly: true })
    const rows = db.prepare("SELECT ledger_account_id, ledger_amount_cents FROM ledger WHERE ledger_account = 'customer' AND ledger_kind = 'refund' AND order_goods_id = ?").all(order.order_goods_id)
    db.close()
    // Comparing the whole list proves two things: there is exactly one refund row, and its amount
    // equals the payment. Rounding is needed because a price such as 19.99 times 100 gives
    // 1998.9999999999998 in floating point, while the ledger holds 1999.
    expect(rows).toEqual([{ ledger_account_id: customer.user_id, ledger_amount_cents: Math.round(order.order_goods_payment_price * 100) }])
  })

  it('the customer pays an unpaid order later from its detail, with the other service of its checkout', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const customer = await loginAs(phone, CUSTOMER)
    // The list asked for with 0 can hold orders of other statuses, so the unpaid one is picked by
    // its own order_status. ListedOrder does not declare that field, hence the cast.
    const order = (await ordersOf(customer, 0)).find((o) => (o as ListedOrder & { order_status: number }).order_status === 10)!
    // Added before the detail is opened, so that the page loads with two services in the checkout
    // and the raised trade amount.
    const second = orderedAlong(order.order_goods_id, 6_600)
    // Summed in whole cents and turned back into yuan at the end. For a price of 128 this is
    // (12800 + 6600) / 100 = 194, shown as 194.00.
    const total = (Math.round(order.order_goods_payment_price * 100) + 6_600) / 100
    await openAs(phone, CUSTOMER, detailOf(order.order_goods_id, '用户'))
    const detail = pageInView(page, DETAIL)
    await expect.poll(() => detail.locator('.order-detail__status').innerText()).toBe('待支付')
    await picturesLoaded(page)
    await phone.shot('order-detail-unpaid')
    await expectAccessible(page)
    const payButton = detail.getByRole('button', { name: '去支付' })
    await expectHitArea(payButton)

    // The trade settles the whole checkout: the customer agrees to its amount first.
    await payButton.click()
    const together = page.getByRole('dialog', { name: '合并支付' })
    await together.getByText(`该订单与同时下单的另外1项服务一起支付，共￥${total.toFixed(2)}`).waitFor()
    await phone.shot('order-detail-pay-together')
    await expectAccessible(page)
    // The detail page has a button of the same name, so the search is limited to the dialog.
    await together.getByRole('button', { name: '去支付' }).click()
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await cashier.getByText(total.toFixed(2)).waitFor()
    await phone.shot('order-detail-cashier')
    await expectAccessible(page)
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await toastSays(page, '支付成功')
    await expect.poll(() => detail.locator('.order-detail__status').innerText()).toBe('待服务')
    expect(await detail.getByRole('button', { name: '去支付' }).count()).toBe(0)
    // At least one line must give the payment time to the minute, as in 2030-01-02 03:04; the
    // other lines may say anything.
    expect(await detail.locator('.order-detail-card__line').allInnerTexts()).toContainEqual(expect.stringMatching(/^付款时间：\s*\d{4}-\d\d-\d\d \d\d:\d\d$/))
    await phone.shot('order-detail-paid')
    // One payment has to move both services to status 20. Orders that were there before may be in
    // the list too.
    expect((await ordersOf(customer, 20)).map((o) => o.order_goods_id)).toEqual(expect.arrayContaining([order.order_goods_id, second]))

    // An address that names no order says so.
    await phone.open(DETAIL)
    await pageInView(page, DETAIL).getByText('没有找到这个订单').waitFor()
    await phone.shot('order-detail-missing')
    await expectAccessible(page)
  })

  it('the customer reviews a finished service with stars, a text and two pictures, and the service’s reviews show it', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const customer = await openAs(phone, CUSTOMER, `${ORDERS}?type=3`)
    const order = (await ordersOf(customer, 40)).find((o) => o.shop_name === OWNER_SHOP)!
    const orders = pageInView(page, ORDERS)
    await orders.locator('.order-card').filter({ hasText: order.order_no }).getByRole('button', { name: '去评价' }).click()

    const evaluate = pageInView(page, EVALUATE)
    await expect.poll(() => evaluate.locator('.order-summary__name').innerText()).toBe(order.order_goods_name)
    expect(await evaluate.locator('.order-summary__no').innerText()).toBe(`订单编号：${order.order_no}`)
    await picturesLoaded(page)
    await phone.shot('evaluate-empty')
    await expectAccessible(page)
    // The element around the text is what gets measured and tapped, not the bare words; the tap
    // then has to check the radio inside the form.
    await expectHitArea(evaluate.getByText('4星').locator('..'))

    await evaluate.getByText('4星').locator('..').click()
    expect(await evaluate.getByRole('radio', { name: '4星' }).isChecked()).toBe(true)
    await evaluate.getByRole('textbox', { name: '评价内容' }).fill('美甲师手法很细致，颜色和款式都很满意，下次还来！')
    const input = evaluate.locator('.picture-uploader input[type="file"]')
    // The two pictures are chosen one after the other, so the second has to be added beside the
    // first and not replace it.
    await input.setInputFiles({ name: 'nails.png', mimeType: 'image/png', buffer: png(240, [255, 154, 158], [233, 83, 111]) })
    await input.setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: png(240, [161, 140, 209], [111, 82, 194]) })
    const previews = evaluate.getByRole('button', { name: /^查看第\d张评价图片$/ })
    await expect.poll(() => previews.count()).toBe(2)
    // Each upload shows as done a second after its reply, one after the other.
    await expect.poll(() => evaluate.locator('.picture-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
    await picturesLoaded(page)
    await phone.shot('evaluate-filled')
    await expectAccessible(page)
    await expectHitArea(evaluate.getByRole('button', { name: '删除第1张评价图片' }))

    await evaluate.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '评价成功')
    // Exactly one order list in the stack means that the form went back to the list it came from,
    // instead of opening another on top.
    await expect.poll(() => pageInView(page, ORDERS).count()).toBe(1)
    await expect.poll(() => page.url()).toContain(`#/${ORDERS}?type=3`)
    // The reviewed order has left this tab, so it cannot be reviewed again from here.
    await expect.poll(() => orders.locator('.order-card').filter({ hasText: order.order_no }).count()).toBe(0)
    await phone.shot('evaluate-back-to-orders')

    await phone.open(`${REVIEWS}?goods_id=${order.goods_id}`)
    const reviews = pageInView(page, REVIEWS)
    // The new review is expected at the top of the service's reviews.
    const first = reviews.locator('.comment-card').first()
    await expect.poll(() => first.locator('.comment-card__text').innerText()).toBe('美甲师手法很细致，颜色和款式都很满意，下次还来！')
    expect(await first.getByRole('img', { name: /4星/ }).count()).toBe(1)
    expect(await first.locator('.comment-pictures img').count()).toBe(2)
    await picturesLoaded(page)
    await phone.shot('evaluate-review-shown')
    await expectAccessible(page)
  })
})
