import type { Component } from 'vue'
import type { PageResolver } from '@/kit/page-stack/PageHost.vue'
import NotFound from './NotFound.vue'
import { routeEntry } from './registry'

// The file path is the route: pages/index/index.vue serves pages/index/index.
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const notFound = () => Promise.resolve(NotFound)

/** Registered routes whose page is built load it; every other address shows the not-found page. */
export const pages: PageResolver = {
  load(route) {
    const file = routeEntry(route) ? files[`../${route}.vue`] : undefined
    return file ? () => file().then((module) => module.default) : notFound
  },
  pull: (route) => routeEntry(route)?.pull === true,
}
