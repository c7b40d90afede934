/*
 * Runs the navigator on a real page stack and an in-memory browser history, and checks that the
 * two stay in step. History entries read as "url@depth". Moves the app asks for wait until settle
 * runs, while press and type act at once, as the user would.
 */
import { describe, expect, it } from 'vitest'
import { fakeAddressBar } from './fake-address-bar'
import { PageNavigator } from './navigator'
import { PageStack } from './stack'

const TABS = ['pages/index/index', 'pages/index/mine']

/**
 * The address given is what the bar holds before the app starts; an empty one makes the navigator
 * open its entry page.
 */
function start(address = '') {
  const stack = new PageStack((route) => TABS.includes(route))
  const browser = fakeAddressBar(address)
  const nav = new PageNavigator(stack, browser.bar, 'pages/index/index')
  nav.start()
  const routes = () => stack.entries.map((e) => e.url)
  return { stack, browser, nav, routes }
}

describe('page navigator and the address bar', () => {
  it('opens the entry page when the address names none', () => {
    const { routes, browser } = start()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.entries()).toEqual(['pages/index/index@1'])
  })

  it('opens a deep link directly as the only page', () => {
    const { routes, browser } = start('pages/goods/goods_list?category_id=3')
    expect(routes()).toEqual(['pages/goods/goods_list?category_id=3'])
    expect(browser.entries()).toEqual(['pages/goods/goods_list?category_id=3@1'])
  })

  it('gives each pushed page a history entry, and the back button pops one page', () => {
    const { nav, browser, routes } = start()
    nav.push('pages/goods/goods_list')
    nav.push('pages/home/goods_detail?goods_id=5')
    expect(browser.entries()).toEqual(['pages/index/index@1', 'pages/goods/goods_list@2', 'pages/home/goods_detail?goods_id=5@3'])
    // The entry arrived at has depth 2 while the stack holds 3, so one page is popped.
    browser.press(-1)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goods_list'])
  })

  it('moves history back with the pages popped by the app', () => {
    const { nav, browser, routes } = start()
    nav.push('pages/a/a')
    nav.push('pages/b/b')
    // The stack shrinks at once, but history moves by -2 only in settle.
    nav.back(2)
    browser.settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.entries()).toEqual(['pages/index/index@1'])
  })

  it('rewinds history to one entry on a tab switch or a relaunch, and queues what follows', () => {
    const { nav, browser, routes } = start()
    nav.push('pages/a/a')
    nav.push('pages/b/b')
    nav.switchTab('pages/index/mine')
    // Asked for while the move by -2 is still under way, so it waits: after the arrival the first
    // entry is replaced with the tab, and then this page is pushed at depth 2.
    nav.push('pages/c/c')
    browser.settle()
    expect(routes()).toEqual(['pages/index/mine', 'pages/c/c'])
    expect(browser.entries()).toEqual(['pages/index/mine@1', 'pages/c/c@2'])
    nav.relaunch('pages/login/login')
    browser.settle()
    expect(browser.entries()).toEqual(['pages/login/login@1'])
  })

  it('replaces the address with the page that replaced the top one', () => {
    const { nav, browser } = start()
    nav.push('pages/a/a')
    nav.replace('pages/b/b?x=1')
    expect(browser.entries()).toEqual(['pages/index/index@1', 'pages/b/b?x=1@2'])
  })

  it('opens an address the user typed over the current page, or switches to it when it is a tab', () => {
    const { browser, routes } = start()
    browser.type('pages/banner/detail?banner_id=2')
    expect(routes()).toEqual(['pages/index/index', 'pages/banner/detail?banner_id=2'])
    expect(browser.entries()).toEqual(['pages/index/index@1', 'pages/banner/detail?banner_id=2@2'])
    // The browser adds a third entry for the typed address. As it names a tab, history goes back
    // by 2 and the first entry takes the tab's address.
    browser.type('pages/index/mine')
    browser.settle()
    expect(routes()).toEqual(['pages/index/mine'])
    expect(browser.entries()).toEqual(['pages/index/mine@1'])
  })

  it('sends the forward button back to the live page, whose closed successor cannot return', () => {
    const { nav, browser, routes } = start()
    nav.push('pages/a/a')
    browser.press(-1)
    // The entry has depth 2 but the stack holds one page, so the navigator asks for a move by -1,
    // which settle carries out.
    browser.press(1)
    browser.settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.entries()).toEqual(['pages/index/index@1'])
  })
})
