import type { Component } from 'vue'
import type { PageResolver } from '@/kit/page-stack/PageHost.vue'
import NotFound from './NotFound.vue'
import { routeEntry } from './registry'

// The file path is the route: pages/index/index.vue serves pages/index/index. The entry page comes
// with the start-up code, so that the first screen waits on no second download.
const files = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue']),
  ...import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true }),
} as Record<string, (() => Promise<{ default: Component }>) | { default: Component }>

const notFound = () => Promise.resolve(NotFound)

/** Registered routes whose page is built load it; every other address shows the not-found page. */
export const pages: PageResolver = {
  load(route) {
    const file = routeEntry(route) ? files[`../${route}.vue`] : undefined
    if (!file) return notFound
    return typeof file === 'function' ? () => file().then((module) => module.default) : () => Promise.resolve(file.default)
  },
  pull: (route) => routeEntry(route)?.pull === true,
}
