/*
 * Takes a staff member's home page through one long journey: signing in, starting and ending a
 * service, reading its detail, returning from the mine tab, and losing access. A second shop with
 * its own owner and member is set up on the same back end, partly in its SQLite file and partly by
 * posts, to show that its member can't reach the demo member's orders. The browser keeps the demo
 * member's login until the test overwrites it in localStorage. `orderNo` ties together the card,
 * the back end's row and the detail page.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { type Login, pageInView, phoneOnOwnServer, postForm, sandboxCode } from './support/phone'
import { toastSays } from './support/toast'

const STAFF = '13800000005'
const OTHER_OWNER = '13911000201'
const OTHER_STAFF = '13911000202'
const LOGIN = 'pages/login/login'
const MINE = 'pages/index/mine'
const STAFF_HOME = 'pages/staff/staff'
const DETAIL = 'pages/order/order_detail'

/**
 * Signs a number in by posts alone, leaving the browser's login as it is: it has a code sent,
 * reads it from the sandbox and trades it for the login. A second call for the same number within
 * a minute fails at the first `expect`, because a number gets one code a minute. The demo member,
 * whose code is requested on the page, therefore can't go through here as well.
 */
async function loginOf(origin: string, number: string): Promise<Login> {
  expect((await postForm(origin, '/sms/send_code.html', { phone: number })).status).toBe(1)
  const login = await postForm(origin, '/auth/login_or_register_by_sms.html', { user_phone: number, code: await sandboxCode(origin, number) })
  expect(login.status, login.msg).toBe(1)
  return login.data as Login
}

describe('the staff home', () => {
  const { phone: device, server } = phoneOnOwnServer()

  it('lets the demo staff member start and end an assigned service and read its detail, and no staff member of another shop move it', async () => {
    const phone = device()
    const { page, origin } = phone

    // He signs in on the sign-in page; back on it while signed in, it sends him to his home.
    await phone.open(LOGIN)
    const form = pageInView(page, LOGIN)
    await form.getByPlaceholder('请输入手机号').fill(STAFF)
    await form.getByText('发送验证码').click()
    // The countdown shows that the send was accepted; only then is there a code to read from the
    // sandbox.
    await expect.poll(() => form.locator('.login__send').innerText()).toMatch(/秒重新获取$/)
    await form.getByPlaceholder('请输入短信验证码').fill(await sandboxCode(origin, STAFF))
    await form.locator('.van-checkbox').click()
    await form.getByText('登录', { exact: true }).click()
    await toastSays(page, '登录成功')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await phone.open(LOGIN)
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${STAFF_HOME}$`))

    const home = pageInView(page, STAFF_HOME)
    await home.locator('.order-card').first().waitFor()
    await expect.poll(() => home.locator('.nav-bar__title').innerText()).toBe('员工端')
    // The count is read just once, which means something only because the cards and the title are
    // already drawn.
    expect(await home.locator('.nav-bar__back').count()).toBe(0)
    await expect.poll(() => home.locator('.staff-home__who').innerText()).toContain('周小美')

    await expectHitArea(home.getByRole('button', { name: '去首页' }))
    await expectAccessible(page)
    await phone.shot('staff-home')

    // A waiting service of his: started, then ended, on its card.
    const waiting = home.locator('.order-card').filter({ has: page.getByRole('button', { name: '开始服务' }) }).first()
    const orderNo = (await waiting.locator('.order-card__no-value').innerText()).trim()
    // `waiting` is found by its start button, so after the start it would point to another card or
    // to none. The order number stays the same, so `card` keeps following this one.
    const card = home.locator('.order-card').filter({ hasText: orderNo })
    // A shop of its own, whose owner takes on a member of staff: he cannot start the demo member's
    // waiting service, nor list the demo member's services by naming his id.
    const staff = await page.evaluate(() => ({ user_id: JSON.parse(localStorage.getItem('user_id')!), user_hash: JSON.parse(localStorage.getItem('user_hash')!) }))
    const owner = await loginOf(origin, OTHER_OWNER)
    // This is a second connection to the database file in the server's data directory. Each
    // statement commits on its own, so the back end finds the new owner and shop when the staff
    // post below arrives.
    const db = new Database(join(server().dataDir, 'tavoro.db'))
    db.prepare('UPDATE users SET user_type = 4 WHERE user_id = ?').run(owner.user_id)
    db.prepare("INSERT INTO shops (user_id, shop_type, shop_name, shop_is_online, created_at) VALUES (?, 1, '隔壁美甲店', 1, 0)").run(owner.user_id)
    db.close()
    const added = await postForm(origin, '/Shop/add_staff', {
      staff_name: '隔壁员工', user_phone: OTHER_STAFF, staff_gender: '女', staff_age: 22, staff_photo: '[]', staff_position: '美甲师', shop_id: '', ...owner,
    })
    expect(added.status, added.msg).toBe(1)
    const other = await loginOf(origin, OTHER_STAFF)
    const mine = (await postForm(origin, '/shop/staff_goods_lists', { limit: 20, page: 1, keyword: '', staff_id: '', ...staff })).data as { order_goods_id: number; order_no: string; staff_id: number }[]
    // The card gives the order number but the start call takes `order_goods_id`, so the id is
    // looked up in the demo member's own list.
    const target = mine.find((order) => order.order_no === orderNo)!
    // The whole reply is compared, so a refusal that still carried data would fail. The message is
    // that of an order that doesn't exist, which doesn't tell the other shop's member that it
    // does. Both refusals come before the service is started, so its state can't be their cause,
    // and the successful start below shows that the order was left unmoved.
    expect(await postForm(origin, '/shop/start_service', { order_goods_id: target.order_goods_id, ...other })).toEqual({ status: 0, msg: '订单不存在', data: null })
    expect(await postForm(origin, '/shop/staff_goods_lists', { limit: 20, page: 1, keyword: '', staff_id: target.staff_id, ...other })).toEqual({ status: 0, msg: '无权查看该员工的订单', data: null })

    await expectHitArea(card.getByRole('button', { name: '开始服务' }))
    await card.getByRole('button', { name: '开始服务' }).click()
    await toastSays(page, '已开始服务')
    await card.getByRole('button', { name: '结束服务' }).waitFor()
    await expectAccessible(page)
    await phone.shot('staff-home-started')
    await card.getByRole('button', { name: '结束服务' }).click()
    await toastSays(page, '服务已完成')
    // The text of the whole action area has to equal this one word, so a button left in it would
    // fail the check.
    await expect.poll(() => card.locator('.order-card__actions').innerText()).toBe('已完成')
    await expectAccessible(page)
    await phone.shot('staff-home-ended')

    // Its detail, to read: no refund or payment controls for him.
    await card.locator('.order-card__open').click()
    const detail = pageInView(page, DETAIL)
    // The staff card calls the service completed, while the order itself now waits for the
    // customer's review.
    await expect.poll(() => detail.locator('.order-detail__status').innerText()).toBe('待评价')
    await expect.poll(() => detail.locator('.order-detail__no').innerText()).toContain(orderNo)
    // Status and number are on screen by now, so a count of 0 means that the bar is left out and
    // not that it is still to come.
    expect(await detail.locator('.order-detail__bar').count()).toBe(0)
    await expectAccessible(page)
    await phone.shot('staff-home-detail')

    // The mine tab's role entry brings him back to his home, reloaded.
    await page.goBack()
    await home.getByRole('button', { name: '去首页' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await phone.open(MINE)
    await pageInView(page, MINE).getByRole('button', { name: '员工端' }).click()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/${STAFF_HOME}$`))
    // The state has to come from the back end, as the card was changed before the page was left
    // and opened again.
    await expect.poll(() => pageInView(page, STAFF_HOME).locator('.order-card').filter({ hasText: orderNo }).locator('.order-card__actions').innerText()).toBe('已完成')

    // His own home is empty, and says so.
    await page.evaluate((record) => {
      for (const [key, value] of Object.entries(record)) localStorage.setItem(key, JSON.stringify(value))
    }, other)
    await phone.open(STAFF_HOME)
    // The login was changed in localStorage while the app was running. The reload starts the app
    // afresh, so that nothing it held for the demo member carries over.
    await page.reload()
    const otherHome = pageInView(page, STAFF_HOME)
    await expect.poll(() => otherHome.locator('.van-empty__description').innerText()).toBe('暂时没有订单')
    await expect.poll(() => otherHome.locator('.staff-home__who').innerText()).toContain('隔壁美甲店')
    await expectAccessible(page)
    await phone.shot('staff-home-empty')

    // Removed from his shop's staff, he is told so instead of an empty list for good.
    const removed = await postForm(origin, '/Shop/del_staff', { staff_id: added.data.staff_id, ...owner })
    expect(removed.status, removed.msg).toBe(1)
    // His login stays as it was and only his membership is gone, so the reload has to turn the
    // empty list's text into a refusal.
    await page.reload()
    await expect.poll(() => otherHome.locator('.van-empty__description').innerText()).toBe('当前账号无权使用此功能')
    await otherHome.getByRole('button', { name: '重新加载' }).waitFor()
    // The refusal and the reload button are already drawn, so no card can be merely late.
    expect(await otherHome.locator('.order-card').count()).toBe(0)
    await expectAccessible(page)
    await phone.shot('staff-home-removed')
  })
})
