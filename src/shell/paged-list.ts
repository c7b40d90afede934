import { inject, reactive, ref, type Ref, shallowRef, type ShallowRef } from 'vue'
import type { FormFields } from '@/kit/http/types'
import { onReachBottom, onShow, pageContextKey } from '@/kit/page-stack/context'
import { post, type Envelope } from './api/client'
import { tips } from './page-methods'
import { list } from './read'
import { loginFields } from './session'

export const PAGE_SIZE = 20

/** Fields of a request record; a field left undefined is not sent. */
export type ListFields = Record<string, string | number | undefined>

/** The request record of a list: paging and search fields, plus the screen's own filters. */
export type ListParam<Filters extends ListFields> = { limit: number; page: number | ''; keyword: string } & Filters

function formFields(param: ListFields): FormFields {
  const fields: FormFields = {}
  for (const [key, value] of Object.entries(param)) if (value !== undefined) fields[key] = value
  return fields
}

export interface PagedListOptions<Filters extends ListFields> {
  /** The list's path, exactly as the back end names it. */
  path: string
  /** The screen's own fields of the request record, with their start values. */
  filters?: Filters
  /** Copies the per-load fields into the request record just before each call. */
  beforeLoad?: (param: ListParam<Filters>) => void
  /** A list of the signed-in user's own: every page carries the login fields as storage holds them at that load. */
  signedIn?: boolean
  /** Sees each reply of the current list before its items are taken. */
  onReply?: (reply: Envelope<unknown>, param: ListParam<Filters>) => void
}

export type PagedList<Name extends string, Item, Filters extends ListFields> = {
  [K in `${Name}_lists`]: ShallowRef<Item[]>
} & { [K in `${Name}_param`]: ListParam<Filters> } & { [K in `${Name}_isloading`]: Ref<boolean> } & {
  [K in `${Name}_isend`]: Ref<boolean>
} & {
  /** Loads the next page of the list; with reset, page 1 of a fresh list. */
  load(reset?: boolean): Promise<void>
  /** The reach-bottom trigger: the next page, unless one is loading or the list has ended; a page that got no reply is asked again. */
  loadMore(): Promise<void>
}

export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后重试'

/**
 * One paged list of a screen, under the list's name: `<name>_lists`, `<name>_param`,
 * `<name>_isloading` and `<name>_isend`. A reply that arrives after the list was reset belongs to
 * the list as it was and is dropped.
 */
export function usePagedList<Name extends string, Item, Filters extends ListFields = Record<never, never>>(
  name: Name,
  options: PagedListOptions<Filters>,
): PagedList<Name, Item, Filters> {
  const page = inject(pageContextKey, undefined)
  const lists = shallowRef<Item[]>([])
  const param = reactive({ limit: PAGE_SIZE, page: '', keyword: '', ...options.filters }) as ListParam<Filters>
  const isloading = ref(false)
  const isend = ref(false)
  let generation = 0
  // The page last asked got no reply: the next trigger asks for it again instead of the one after.
  let unanswered = false

  async function load(reset = false): Promise<void> {
    isloading.value = true
    if (reset) {
      generation++
      param.page = 1
      lists.value = []
      isend.value = false
      unanswered = false
    }
    const current = generation
    if (options.signedIn) Object.assign(param, loginFields())
    options.beforeLoad?.(param)
    let reply: Envelope<unknown>
    try {
      reply = await post<unknown>(options.path, formFields(param))
    } catch {
      // Left set, the flag would block every later page: the next trigger must be able to try again.
      if (current === generation) {
        isloading.value = false
        unanswered = true
      }
      tips(NETWORK_FAILURE_TEXT)
      return
    }
    if (current !== generation) return
    isloading.value = false
    unanswered = false
    options.onReply?.(reply, param)
    const items = list<Item>(reply.data)
    if (items.length > 0) {
      lists.value = [...lists.value, ...items]
      page?.stopPullDownRefresh()
    } else {
      isend.value = true
    }
  }

  function loadMore(): Promise<void> {
    if (isloading.value || isend.value) return Promise.resolve()
    // The first page may have gone out as "", which the back end serves as page 1.
    if (!unanswered) param.page = (Number(param.page) || 1) + 1
    return load()
  }

  return {
    [`${name}_lists`]: lists,
    [`${name}_param`]: param,
    [`${name}_isloading`]: isloading,
    [`${name}_isend`]: isend,
    load,
    loadMore,
  } as PagedList<Name, Item, Filters>
}

/**
 * The lifecycle of a page that shows one list: every show reloads it from page 1, and reaching the
 * bottom asks for the next page. `ready` holds both back while the page has nothing to list (a bad query).
 */
export function reloadOnShow(list: Pick<PagedList<string, unknown, ListFields>, 'load' | 'loadMore'>, ready: () => boolean = () => true): void {
  onShow(() => {
    if (ready()) void list.load(true)
  })
  onReachBottom(() => {
    if (ready()) void list.loadMore()
  })
}
