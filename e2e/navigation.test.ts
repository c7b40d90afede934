/*
 * Drives the app through its hash addresses, taps and the browser's back button, and checks that
 * the URL, the page on top and the stack of page frames agree. Each test takes its phone from
 * device() and finds a page by its route with pageInView. Two tests abort requests for the login
 * page's script before the app asks for it, so that the load failure screen can be seen. URL
 * checks poll, because the app may change the address after a step has returned.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { expectAccessible } from './support/axe'
import { openHome, pageInView, phoneForEachTest, signIn } from './support/phone'

describe('addresses and the back button', () => {
  const device = phoneForEachTest()

  it('opens a deep link directly, under its title; a workspace asked for without a login opens the sign-in page', async () => {
    const phone = device()
    const { page } = phone
    await phone.open('pages/agency/agency?from=3')
    // The pattern ends right after the route, so the redirect must land on a login address that
    // carries no query.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/login$/)
    await pageInView(page, 'pages/login/login').getByText('欢迎登录').waitFor()
    await signIn(phone, '13800000003')
    await phone.open('pages/agency/agency?from=3')
    // The reload starts the app at the deep link with the login already in place, instead of
    // moving there inside a running app.
    await page.reload()
    const frame = pageInView(page, 'pages/agency/agency')
    await frame.getByRole('button', { name: '去提现' }).waitFor()
    expect(await page.title()).toBe('代理端-首页')
    await expectAccessible(page)
    await phone.shot('deep-link-agent-home')
  })

  it('shows the not-found page for an address that is no route', async () => {
    const phone = device()
    const { page } = phone
    await phone.open('pages/nowhere/at_all?x=1')
    await expect.poll(() => page.getByText('页面不存在').isVisible()).toBe(true)
    await expectAccessible(page)
  })

  it('offers a retry and the way back when a page’s code cannot be fetched, and shows the page once it can', async () => {
    const phone = device()
    const { page } = phone
    await openHome(phone)
    // Matches a script such as /assets/login-x1.js whatever follows the dash. The home page is
    // opened first, so the login script is still to be fetched when the route is set.
    const chunk = /\/assets\/login-[^/]*\.js$/
    const fail = (route: Route) => route.abort('internetdisconnected')
    await page.route(chunk, fail)
    // Setting the hash loads no new document, so the running app has to react to the change
    // itself.
    const typeAddress = () => page.evaluate(() => (window.location.hash = '#/pages/login/login'))
    const frame = pageInView(page, 'pages/login/login')

    await typeAddress()
    await frame.getByText('页面加载失败').waitFor()
    await frame.getByRole('button', { name: '返回上一页' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.locator('.page-frame').count()).toBe(1)

    await typeAddress()
    await frame.getByText('页面加载失败').waitFor()
    // Jumps the frame's own animations to their end, so that the accessibility check and the shot
    // see the settled page and not a half-faded one.
    await frame.evaluate((el) => el.getAnimations().forEach((animation) => animation.finish()))
    await expectAccessible(page)
    await phone.shot('page-load-failed')
    // Takes off the same pattern and handler that were put on, which is why both are held in
    // constants.
    await page.unroute(chunk, fail)
    await frame.getByRole('button', { name: '重新加载' }).click()
    await frame.getByText('欢迎登录').waitFor()
    expect(await frame.getByText('页面加载失败').count()).toBe(0)
  })

  it('lifts the splash off a first page whose code cannot be fetched', async () => {
    const phone = device()
    const { page } = phone
    await page.route(/\/assets\/login-[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
    await phone.open('pages/login/login')
    await pageInView(page, 'pages/login/login').getByText('页面加载失败').waitFor()
    // The splash has to leave the document; hiding it would still count 1.
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await pageInView(page, 'pages/login/login').getByText('返回首页', { exact: true }).click()
    await expect.poll(() => pageInView(page, 'pages/index/index').locator('.goods-card').count()).toBe(20)
  })

  it('pops one page with the browser’s back button and keeps the address in step', async () => {
    const phone = device()
    const { page } = phone
    const home = await openHome(phone)
    await home.locator('.home__search').click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/goods\/goods_list$/)
    await pageInView(page, 'pages/goods/goods_list').getByPlaceholder('请输入关键词').waitFor()
    // Gives the home page time to be covered, but is no check: if the card stays visible until the
    // timeout, the error is swallowed and the test goes on.
    await home.locator('.goods-card').first().waitFor({ state: 'hidden' }).catch(() => {})
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(await home.isVisible()).toBe(true)
  })

  it('opens an address typed while the app runs over the current page', async () => {
    const phone = device()
    const { page } = phone
    await openHome(phone)
    await page.evaluate(() => (window.location.hash = '#/pages/mine/coupon_center?from=typed'))
    await pageInView(page, 'pages/mine/coupon_center').getByText('领券中心').waitFor()
    // The typed address added a history entry, so going back lands on the home page rather than
    // leaving the app.
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  })
})
