/*
 * Mounts the page frame around a small page and checks what it passes on: reaching the bottom, the
 * pull-down gesture, and a failure to load the page's code. Scrolling is simulated with fixed
 * element sizes, and the page's lifecycle counts the events that get through. The failure tests
 * use a fake platform, so that the buttons can act on a real stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '@/test/fake-platform'
import { onReachBottom } from './context'
import PageFrame from './PageFrame.vue'
import { type PageEntry, PageStack } from './stack'

const Page = defineComponent({
  emits: ['bottom'],
  setup(_, { emit }) {
    onReachBottom(() => emit('bottom'))
    return () => h('div', 'page')
  },
})

let wrapper: VueWrapper | undefined
// Unmounts just the last wrapper; a test that mounts two frames has to unmount the first itself.
afterEach(() => wrapper?.unmount())

async function frame(pull = false) {
  const stack = new PageStack(() => false)
  const entry = stack.relaunch('pages/a/a')
  let reached = 0
  entry.lifecycle.add('reachBottom', () => reached++)
  wrapper = mount(PageFrame, {
    props: { entry, load: async () => Page, pull, visible: true, entering: false, tabBarSpace: false },
  })
  // The page arrives through an async load, so it is in place only after the pending promises have
  // run.
  await flushPromises()
  const el = wrapper.element as HTMLElement
  // Read through a getter, so grow can lengthen the page later. With 600 visible, the bottom is at
  // a scroll position of 2000 - 600 = 1400.
  let height = 2000
  Object.defineProperty(el, 'scrollHeight', { get: () => height })
  Object.defineProperty(el, 'clientHeight', { get: () => 600 })
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    await wrapper!.trigger('scroll')
  }
  return { stack, entry, scrollTo, grow: (by: number) => (height += by), reached: () => reached }
}

describe('page frame', () => {
  it('reports reaching the bottom once per arrival, and again once the page has grown', async () => {
    const page = await frame()
    await page.scrollTo(1000)
    expect(page.reached()).toBe(0)
    // 40 short of the bottom, then right at it: the two scrolls together count as one arrival.
    await page.scrollTo(1360)
    await page.scrollTo(1400)
    expect(page.reached()).toBe(1)
    page.grow(1000)
    // The height is now 3000, so 1400 is 1000 away from the new bottom at 2400.
    await page.scrollTo(1400)
    expect(page.reached()).toBe(1)
    await page.scrollTo(2400)
    expect(page.reached()).toBe(2)
    // Leaving the bottom and coming back counts as a new arrival, with no growth needed.
    await page.scrollTo(0)
    await page.scrollTo(2400)
    expect(page.reached()).toBe(3)
  })

  it('sends nothing to a page that is not in view', async () => {
    const page = await frame()
    // The pushed page takes the view, and a lifecycle out of view drops the event although the
    // frame still scrolls.
    page.stack.push('pages/b/b')
    await page.scrollTo(1400)
    expect(page.reached()).toBe(0)
  })

  it('has the pull-down gesture only where it is enabled', async () => {
    await frame(false)
    expect(wrapper!.find('.van-pull-refresh').exists()).toBe(false)
    wrapper!.unmount()
    await frame(true)
    expect(wrapper!.find('.van-pull-refresh').exists()).toBe(true)
  })

  describe('when the page’s code cannot be fetched', () => {
    function failingFrame(entry: PageEntry, failures: number) {
      let attempts = 0
      // With failures = 2, calls one and two reject and the third delivers the page.
      const load = () => (++attempts <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Page))
      wrapper = mount(PageFrame, { props: { entry, load, pull: false, visible: true, entering: false, tabBarSpace: false } })
      return { attempts: () => attempts }
    }

    it('says so and offers a retry, which shows the page and loads it once its code arrives', async () => {
      const fake = fakePlatform()
      fake.platform.router.relaunch('pages/a/a')
      const entry = fake.stack.top!
      let loads = 0
      entry.lifecycle.add('load', () => loads++)
      const frame = failingFrame(entry, 2)
      await flushPromises()
      expect(wrapper!.find('[role="alert"]').text()).toContain('页面加载失败')
      // Looks the button up anew on each call, as the frame may have rendered it again after the
      // last failure.
      const retry = () => wrapper!.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
      await retry()
      await flushPromises()
      expect(wrapper!.text()).toContain('页面加载失败')
      await retry()
      await flushPromises()
      // The first load and two retries.
      expect(frame.attempts()).toBe(3)
      expect(wrapper!.text()).toBe('page')
      expect(loads).toBe(1)
    })

    it.each([
      ['over another page', ['pages/index/index', 'pages/a/a'], '返回上一页'],
      ['as the only page', ['pages/a/a'], '返回首页'],
    ])('leads the way back %s', async (_, routes, text) => {
      const fake = fakePlatform()
      fake.platform.router.relaunch(routes[0])
      for (const route of routes.slice(1)) fake.platform.router.push(route)
      failingFrame(fake.stack.top!, 1)
      await flushPromises()
      await wrapper!.findAll('button').find((button) => button.text() === text)!.trigger('click')
      // In the first case the index page lies beneath and is uncovered; in the second it was not
      // on the stack and has to be opened.
      expect(fake.routes()).toEqual(['pages/index/index'])
    })
  })
})
