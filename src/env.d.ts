import type { pageMethods } from './shell/page-methods'

type PageMethods = typeof pageMethods

declare module 'vue' {
  // Every page's template can call the shared page methods by name.
  interface ComponentCustomProperties extends PageMethods {}
}

export {}
