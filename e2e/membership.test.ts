/*
 * Walks the membership purchase twice, once through to payment and once abandoned, first at the
 * dialog and then at the cashier. Posts to the back end prepare the cart and confirm the outcome,
 * where user_is_vip is 1 for a member and 2 for a non-member. Each test signs in with its own
 * number, so the bought membership cannot leak into the cancelled case. In the first test the
 * service goes into the cart before the purchase, and its price is read after it.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneForEachTest, postForm, signIn } from './support/phone'

const VIP = 'pages/mine/open_vip'
const CART = 'pages/index/cart'

describe('the membership purchase', () => {
  const device = phoneForEachTest()

  it('buys the yearly card through the sandbox cashier, and the member prices follow', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13944400011')
    // Just the two identifying fields, so that spreading them into a request adds nothing else
    // from the login reply.
    const signedIn = { user_id: login.user_id, user_hash: login.user_hash }

    // A service in the cart at a list price, to see its member price afterwards.
    const feed = await postForm(origin, '/index/goods_lists', { limit: 20, page: 1 })
    // Picks a service offered at the door whose goods_sku_price is empty. It can be added with an
    // empty goods_sku_id, and its goods_price is the figure that the member price is worked out
    // from below.
    const goods = feed.data.find((item: { goods_is_door: number; goods_sku_price: unknown }) => item.goods_is_door === 1 && item.goods_sku_price === '')
    const detail = await postForm(origin, '/goods/details.html', { goods_id: goods.goods_id })
    const added = await postForm(origin, '/cart/add.html', { goods_id: goods.goods_id, goods_sku_id: '', cart_num: 1, goods_is_store: 0, goods_is_door: 1, shop_id: detail.data.shop.shop_id, ...signedIn })
    expect(added.status, added.msg).toBe(1)

    await phone.open(VIP)
    const vip = pageInView(page, VIP)
    // The expected nickname is built from the user id, so the poll also waits until this user's
    // details have reached the page.
    await expect.poll(() => vip.locator('.open-vip__nickname').innerText()).toBe(`用户${login.user_id}`)
    await vip.locator('.open-vip__avatar').evaluate((img: HTMLImageElement) => img.decode())
    expect(await vip.locator('.open-vip__validity').innerText()).toBe('从购买之日起计算有效期')
    await phone.shot('vip-open')
    await expectAccessible(page)

    const buy = vip.getByRole('button', { name: '立即开通' })
    await buy.click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请选择支付方式')
    // The old toast has to be gone before going on, so that it is neither in the next pictures nor
    // mistaken for a later message.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await vip.getByRole('radio', { name: '支付宝' }).click()
    await vip.getByRole('checkbox', { name: '我已阅读' }).click()
    expect(await vip.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    for (const control of [vip.getByRole('radio', { name: '支付宝' }), vip.getByRole('checkbox', { name: '我已阅读' }), vip.getByRole('button', { name: '《会员服务协议》' }), buy]) {
      await expectHitArea(control)
    }
    await phone.shot('vip-chosen')
    await expectAccessible(page)

    await buy.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '这是一个模态支付' })
    await dialog.getByText('这是一个模态支付').waitFor()
    await phone.shot('vip-dialog')
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确定' }).click()

    const cashier = page.getByRole('dialog', { name: '收银台' })
    // The amount is part of the check: the cashier must ask for 99.00 before the payment is
    // confirmed.
    await cashier.getByText('99.00').waitFor()
    await phone.shot('vip-cashier')
    await expectAccessible(page)
    await cashier.getByRole('button', { name: '确认付款' }).click()

    // The toast is read before the address, because it shows briefly around the move to the mine
    // tab. Its date varies with the day of the run, so just its form is checked.
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toMatch(/^开通成功，有效期至\d{4}-\d{2}-\d{2}$/)
    await phone.shot('vip-paid')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/mine$/)
    await phone.shot('vip-mine-tab')

    const info = await postForm(origin, '/User/info', signedIn)
    expect(info.data.user_is_vip).toBe(1)
    expect(info.data.user_vip_end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // Back on the page, it shows the membership the user now holds.
    await phone.open(VIP)
    await expect.poll(() => vip.locator('.open-vip__validity').innerText()).toBe(`已开通，有效期至 ${info.data.user_vip_end_time}`)
    await phone.shot('vip-member')
    await expectAccessible(page)

    // The cart totals the selected row at the member price: 0.95 of the list price.
    await phone.open(CART)
    const cart = pageInView(page, CART)
    await cart.locator('.cart-item').first().waitFor()
    await cart.getByRole('checkbox', { name: '全选' }).click()
    // Works in whole cents to keep floating-point error out, and adding 50 before the division
    // rounds half a cent up. For 19.90: 1990 * 95 + 50 is 189100, divided by 100 gives 1891, shown
    // as ￥18.91. The total matches as long as the cart holds this one service, once.
    const memberCents = Math.floor((Math.round(goods.goods_price * 100) * 95 + 50) / 100)
    await expect.poll(() => cart.locator('.cart-bar__figure').innerText()).toBe(`￥${(memberCents / 100).toFixed(2)}`)
    await phone.shot('vip-cart-member-price')
  })

  it('a cancelled dialog leaves the user a non-member, and the next tap asks again', async () => {
    const phone = device()
    const { page, origin } = phone
    const login = await signIn(phone, '13944400012')
    await phone.open(VIP)
    const vip = pageInView(page, VIP)
    await vip.getByRole('radio', { name: '微信支付' }).click()
    await vip.getByRole('checkbox', { name: '我已阅读' }).click()
    await vip.getByRole('button', { name: '立即开通' }).click()
    // The locator is looked up afresh at each use, so the same constant serves for the second
    // dialog after the first has been hidden.
    const dialog = page.getByRole('dialog').filter({ hasText: '这是一个模态支付' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect((await postForm(origin, '/User/info', { user_id: login.user_id, user_hash: login.user_hash })).data.user_is_vip).toBe(2)

    // Neither the payment method nor the agreement is chosen again: both must have survived the
    // cancelled dialog for this tap to open it at once.
    await vip.getByRole('button', { name: '立即开通' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('取消支付')
    // A cancelled payment leaves the user on the purchase page, unlike a completed one, which
    // moves on to the mine tab.
    expect(page.url()).toMatch(/#\/pages\/mine\/open_vip$/)
    expect((await postForm(origin, '/User/info', { user_id: login.user_id, user_hash: login.user_hash })).data.user_is_vip).toBe(2)
  })
})
