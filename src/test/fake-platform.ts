import { createEventBus } from '@/kit/events/bus'
import { fakeMapApp } from '@/kit/map-app/fake'
import type { FormFields, Transport } from '@/kit/http/types'
import { fakeAddressBar } from '@/kit/page-stack/fake-address-bar'
import { PageNavigator } from '@/kit/page-stack/navigator'
import { PageStack } from '@/kit/page-stack/stack'
import type { PaymentOutcome } from '@/kit/payment/types'
import { installPlatform, type Platform } from '@/kit/platform'
import { memoryStorage } from '@/kit/storage/memory'
import { ENTRY_ROUTE, isTabRoute } from '@/shell/registry'
import { defaultReplies } from './default-replies'

export interface RecordedCall {
  url: string
  /** The path after the base address. */
  path: string
  fields: FormFields
  file?: string
}

/** A reply body, or a function of the request making one; a promise holds the reply back. */
export type FakeReply = unknown | ((fields: FormFields) => unknown)

/**
 * Installs a platform of fakes: storage in memory, a back end answering from `replies` by path
 * (each path the pages call starts with a believable success), the real page stack over a history
 * in memory, and recorders for toasts, dials and launches.
 */
export function fakePlatform(options: { storage?: Record<string, unknown>; address?: string } = {}) {
  const origin = window.location.origin
  const replies = new Map<string, FakeReply>(Object.entries(defaultReplies()))
  const calls: RecordedCall[] = []
  const toasts: string[] = []
  const dialled: string[] = []
  const launched: { appId: string; path: string; version: string }[] = []
  const mapApp = fakeMapApp()
  /** The order texts handed to the payment, and how the next payment ends. */
  const payments = { payinfos: [] as string[], outcome: 'success' as PaymentOutcome }

  async function answer(url: string, fields: FormFields, file?: string): Promise<unknown> {
    const path = url.startsWith(origin) ? url.slice(origin.length) : url
    calls.push({ url, path, fields: { ...fields }, file })
    const reply = replies.get(path)
    return typeof reply === 'function' ? await reply(fields) : reply
  }

  const transport: Transport = {
    postForm: (url, fields) => answer(url, fields),
    postJson: (url, body) => answer(url, body as FormFields),
    upload: async (url, _file, fileName, fields) => JSON.stringify(await answer(url, fields, fileName)),
  }

  const stack = new PageStack(isTabRoute)
  const browser = fakeAddressBar(options.address ?? '')
  const router = new PageNavigator(stack, browser.bar, ENTRY_ROUTE)
  const storage = memoryStorage(options.storage)

  const platform: Platform = {
    router,
    storage,
    transport,
    events: createEventBus(),
    feedback: {
      toast: (text) => void toasts.push(text),
      confirm: async () => true,
      loading: () => () => {},
    },
    system: {
      info: () => ({ statusBarHeight: 20, safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 }, windowWidth: 375 }),
      rect: () => undefined,
    },
    location: { locate: async () => ({ latitude: 30.55, longitude: 114.3 }) },
    mapApp,
    dialer: { dial: (number) => void dialled.push(number) },
    miniProgram: {
      launch: async (target) => {
        launched.push(target)
        return true
      },
    },
    payment: {
      pay: async (payinfo) => {
        payments.payinfos.push(payinfo)
        return payments.outcome
      },
    },
  }
  installPlatform(platform)
  return {
    platform,
    replies,
    calls,
    toasts,
    dialled,
    launched,
    mapApp,
    payments,
    stack,
    browser,
    storage,
    callsTo: (path: string) => calls.filter((call) => call.path === path),
    routes: () => stack.entries.map((entry) => entry.url),
  }
}

/** A promise and the handles that settle it, to hold a reply back. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
