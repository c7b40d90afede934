import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onReachBottom } from './context'
import PageFrame from './PageFrame.vue'
import { PageStack } from './stack'

const Page = defineComponent({
  emits: ['bottom'],
  setup(_, { emit }) {
    onReachBottom(() => emit('bottom'))
    return () => h('div', 'page')
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function frame(pull = false) {
  const stack = new PageStack(() => false)
  const entry = stack.relaunch('pages/a/a')
  let reached = 0
  entry.lifecycle.add('reachBottom', () => reached++)
  wrapper = mount(PageFrame, {
    props: { entry, load: async () => Page, pull, visible: true, entering: false, tabBarSpace: false },
  })
  await flushPromises()
  const el = wrapper.element as HTMLElement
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
    await page.scrollTo(1360)
    await page.scrollTo(1400)
    expect(page.reached()).toBe(1)
    page.grow(1000)
    await page.scrollTo(1400)
    expect(page.reached()).toBe(1)
    await page.scrollTo(2400)
    expect(page.reached()).toBe(2)
    await page.scrollTo(0)
    await page.scrollTo(2400)
    expect(page.reached()).toBe(3)
  })

  it('sends nothing to a page that is not in view', async () => {
    const page = await frame()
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
})
