/*
 * Runs one long journey in which the master works the demand list on screen while the owner acts
 * through direct posts to the same back end. The order of steps carries the test: the position is
 * reported before the list opens, the owner takes the second demand while the master's list still
 * shows it, and the master then takes the first. The count therefore stays at six after the
 * refused tap and drops to four once a successful one reloads the list. The last post confirms the
 * result in the shop's orders.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { toastSays } from './support/toast'

const RUSH = 'pages/merchant/rush_list'
const MASTER = '13800000002'
const OWNER = '13800000004'

// Grabbing takes seeded demands for good: the journey runs on a back end of its own.
describe('grabbing a demand', () => {
  const { phone: phoneOnServer } = phoneOnOwnServer()

  it('takes a demand into order handling as awaiting service, and tells the loser of a taken one', async () => {
    const phone = phoneOnServer()
    const { page } = phone
    const login = await signIn(phone, MASTER)
    const shop = await postForm(phone.origin, '/Shop/info', login)
    const shopId = shop.data.shop_id as number
    // The master reports a position in Wuhan, as the provider home does on every show.
    await postForm(phone.origin, '/shop/update_location.html', { ...login, shop_id: shopId, latitude: 30.5928, longitude: 114.3055 })

    await phone.open(`${RUSH}?shop_id=${shopId}`)
    const rush = pageInView(page, RUSH)
    const cards = rush.locator('.open-order-card')
    await expect.poll(() => cards.count()).toBe(6)
    expect(await rush.locator('.nav-bar__title').innerText()).toBe('抢单列表')
    await expectAccessible(page)
    await phone.shot('grab-list')

    // The owner takes the second demand first: the master's tap on it is told so, and the list stays.
    const second = cards.nth(1)
    // The printed order number is what ties a card to its back-end row: stripped of its label, it
    // is looked up in the open list below to get the order_goods_id that the grab call needs.
    const secondNo = (await second.locator('.open-order-card__no').innerText()).replace('订单编号：', '')
    const open = await postForm(phone.origin, '/GetOrder/lists', { ...login, limit: 20, page: 1 })
    // The owner signs in by posts alone, so the page stays with the master. The code is read back
    // from the sandbox, which has one to give only after the send has succeeded.
    const owner = await (async () => {
      const sent = await postForm(phone.origin, '/sms/send_code.html', { phone: OWNER })
      expect(sent.status).toBe(1)
      const code = ((await (await fetch(`${phone.origin}/sandbox/sms?phone=${OWNER}`)).json()) as { code: string }).code
      return (await postForm(phone.origin, '/auth/login_or_register_by_sms.html', { user_phone: OWNER, code })).data
    })()
    const taken = await postForm(phone.origin, '/GetOrder/get_order', { user_id: owner.user_id, user_hash: owner.user_hash, order_goods_id: open.data.find((o: { order_no: string }) => o.order_no === secondNo).order_goods_id })
    expect(taken.status, taken.msg).toBe(1)
    await second.getByRole('button', { name: '抢单' }).click()
    await toastSays(page, '该订单已被抢')
    expect(await cards.count()).toBe(6)

    const first = cards.first()
    // Name and number are read before the tap, because the list reloads afterwards and the locator
    // for the first card would then resolve to a different demand.
    const name = (await first.locator('.open-order-card__line').first().innerText()).replace('服务项目：', '')
    const no = (await first.locator('.open-order-card__no').innerText()).replace('订单编号：', '')
    await expectHitArea(first.getByRole('button', { name: '抢单' }))
    await first.getByRole('button', { name: '抢单' }).click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.getByText('抢单成功，是否跳转订单列表页面？').waitFor()
    // Waits for the dialog's running animations, so the accessibility check and the picture see it
    // fully drawn.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    // Behind the dialog the list has been read again, without either taken demand.
    await expect.poll(() => cards.count()).toBe(4)
    await expectAccessible(page)
    await phone.shot('grab-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/pages/shop/shop_order_manage\\?shop_id=${shopId}$`))

    // The status filter goes out as the text '20', while the rows come back with the number 20.
    const orders = await postForm(phone.origin, '/Shop/order', { ...login, order_status: '20', limit: 20, page: 1, keyword: '', shop_id: shopId })
    expect(orders.status, orders.msg).toBe(1)
    expect(orders.data.find((o: { order_no: string }) => o.order_no === no)).toMatchObject({ order_goods_name: name, order_status: 20 })
  })
})
