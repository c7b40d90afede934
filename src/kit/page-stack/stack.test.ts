/*
 * Checks the page stack through the lifecycle events its pages receive, in order. A helper runs
 * one action on the stack, mounts the pages that are new, and returns the events logged meanwhile.
 * Expected lists therefore show both which pages an action touches and which it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import type { LifecycleHook } from './lifecycle'
import { type PageEntry, PageStack } from './stack'

const TABS = ['pages/index/index', 'pages/index/cart']

/** A stack whose pages mount at once and write each lifecycle event into one log. */
function recordedStack() {
  const stack = new PageStack((route) => TABS.includes(route))
  const log: string[] = []
  // Tabs out of view are not among the entries, so both lists are walked; the tab in view may
  // stand in both, which the set of mounted ids takes care of.
  const mountAll = () => {
    for (const entry of [...stack.tabs, ...stack.entries]) mount(entry)
  }
  const mounted = new Set<number>()
  function mount(entry: PageEntry) {
    if (mounted.has(entry.id)) return
    mounted.add(entry.id)
    const hooks: LifecycleHook[] = ['load', 'show', 'hide', 'unload']
    // The handlers are added before mounted() is called, or the load event would be missed. Only
    // load logs its query.
    for (const hook of hooks) entry.lifecycle.add(hook, (query) => log.push(`${hook} ${entry.route.split('/').pop()}${hook === 'load' ? ' ' + JSON.stringify(query) : ''}`))
    entry.lifecycle.mounted()
  }
  // Events of pages already mounted are logged during the action, those of new pages after it,
  // when they mount.
  const run = (action: () => unknown) => {
    action()
    mountAll()
    // Empties the log as it reads it, so the next run starts from nothing.
    const events = log.splice(0)
    return events
  }
  return { stack, run, routes: () => stack.entries.map((e) => e.route.split('/').pop()) }
}

describe('page stack', () => {
  it('pushes pages over the tab, loads each once with its query, and hides what it covers', () => {
    const { stack, run, routes } = recordedStack()
    expect(run(() => stack.relaunch('pages/index/index'))).toEqual(['load index {}', 'show index'])
    expect(run(() => stack.push('pages/goods/goods_list?category_id=3'))).toEqual([
      'hide index',
      'load goods_list {"category_id":"3"}',
      'show goods_list',
    ])
    expect(routes()).toEqual(['index', 'goods_list'])
    expect(stack.top?.url).toBe('pages/goods/goods_list?category_id=3')
  })

  it('keeps two live instances of one route', () => {
    const { stack, run } = recordedStack()
    run(() => stack.relaunch('pages/index/index'))
    const first = stack.push('pages/home/goods_detail?goods_id=1')!
    const second = stack.push('pages/home/goods_detail?goods_id=2')!
    expect(first.id).not.toBe(second.id)
    // The index page was opened without a query, hence the undefined.
    expect(stack.entries.map((e) => e.query.goods_id)).toEqual([undefined, '1', '2'])
  })

  it('pops one page by default, a count when asked, and never the last page', () => {
    const { stack, run, routes } = recordedStack()
    run(() => stack.relaunch('pages/index/index'))
    // All three are pushed before any mounts, so a and b load without ever being shown.
    run(() => {
      stack.push('pages/a/a')
      stack.push('pages/b/b')
      stack.push('pages/c/c')
    })
    expect(run(() => stack.back())).toEqual(['hide c', 'unload c', 'show b'])
    // Five are asked for, but with three pages left only two can go. Page a was covered, so it is
    // unloaded with no hide of its own.
    expect(run(() => expect(stack.back(5)).toBe(2))).toEqual(['hide b', 'unload b', 'unload a', 'show index'])
    expect(stack.back()).toBe(0)
    expect(routes()).toEqual(['index'])
  })

  it('replaces the top page', () => {
    const { stack, run, routes } = recordedStack()
    run(() => stack.relaunch('pages/index/index'))
    run(() => stack.push('pages/a/a'))
    // The index page beneath gets no event, as it does not come into view in between.
    expect(run(() => stack.replace('pages/b/b?x=1'))).toEqual(['hide a', 'unload a', 'load b {"x":"1"}', 'show b'])
    expect(routes()).toEqual(['index', 'b'])
  })

  it('switches tab: closes the pushed pages and keeps every tab page alive', () => {
    const { stack, run, routes } = recordedStack()
    run(() => stack.relaunch('pages/index/index'))
    run(() => stack.push('pages/a/a'))
    // The index tab is neither shown on the way nor unloaded; it stays alive out of view.
    expect(run(() => stack.switchTab('pages/index/cart'))).toEqual(['hide a', 'unload a', 'load cart {}', 'show cart'])
    // No load this time, because the index tab was still alive.
    expect(run(() => stack.switchTab('pages/index/index'))).toEqual(['hide cart', 'show index'])
    // The entries hold just the tab in view, while the tabs list keeps both.
    expect(routes()).toEqual(['index'])
    expect(stack.tabs.map((e) => e.route)).toEqual(TABS)
  })

  it('refuses to push or replace with a tab page, and to switch to a page that is not a tab', () => {
    const { stack, run, routes } = recordedStack()
    run(() => stack.relaunch('pages/index/index'))
    // A refusal returns undefined and leaves the stack as it was, which the routes at the end
    // confirm.
    expect(stack.push('pages/index/cart')).toBeUndefined()
    expect(stack.switchTab('pages/banner/detail?banner_id=1')).toBeUndefined()
    run(() => stack.push('pages/a/a'))
    expect(stack.replace('pages/index/cart')).toBeUndefined()
    expect(routes()).toEqual(['index', 'a'])
  })

  it('relaunches: every page closes, tab pages too, and the new page loads afresh', () => {
    const { stack, run } = recordedStack()
    run(() => stack.relaunch('pages/index/index'))
    run(() => stack.switchTab('pages/index/cart'))
    run(() => stack.push('pages/a/a'))
    // Only a was in view, so it alone is hidden; the tabs were covered already and go straight to
    // unload. The new index page is a fresh instance and loads again.
    expect(run(() => stack.relaunch('pages/index/index'))).toEqual([
      'hide a',
      'unload a',
      'unload index',
      'unload cart',
      'load index {}',
      'show index',
    ])
    expect(stack.tabs).toHaveLength(1)
  })

  it('shows a page that was put in view before it mounted once it has loaded', () => {
    // No route counts as a tab here, and the page is mounted by hand, after the stack has put it
    // in view.
    const stack = new PageStack(() => false)
    const entry = stack.relaunch('pages/a/a')
    const seen: string[] = []
    entry.lifecycle.add('load', () => seen.push('load'))
    entry.lifecycle.add('show', () => seen.push('show'))
    entry.lifecycle.mounted()
    // A second mount report changes nothing: load and show have run once.
    entry.lifecycle.mounted()
    expect(seen).toEqual(['load', 'show'])
  })
})
