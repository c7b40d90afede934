import { flushPromises, mount } from '@vue/test-utils'
import App from '@/shell/App.vue'
import { fakePlatform } from './fake-platform'

/**
 * The whole app over a fake platform: the real page host, registry and pages, opened on `url`.
 * Returns the fake with the mounted wrapper and a way to settle pending work.
 */
// Every page module, imported once up front, so that opening a page in a test takes only a few ticks.
const pageModules = Object.values(import.meta.glob('../pages/**/*.vue'))
const preloaded = Promise.all(pageModules.map((load) => load()))

export async function mountApp(url: string, options: Parameters<typeof fakePlatform>[0] = {}, setup?: (fake: ReturnType<typeof fakePlatform>) => void) {
  await preloaded
  const fake = fakePlatform(options)
  setup?.(fake)
  const wrapper = mount(App, { props: { stack: fake.stack }, attachTo: document.body })
  fake.platform.router.relaunch(url)
  await settle()
  /** The frame of the page in view. */
  const top = () => wrapper.find(`.page-frame[data-route="${fake.stack.top!.route}"][aria-hidden="false"]`)
  return { ...fake, wrapper, top, settle }
}

export async function settle() {
  for (let i = 0; i < 10; i++) await flushPromises()
}
