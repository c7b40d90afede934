/*
 * Drives `usePagedList` against a fake platform that answers by path from `fake.replies`, with a
 * fixed body or a function run for a request, and keeps the calls for `callsTo`. A typical test
 * sets the reply, awaits `load(true)` or `loadMore`, then compares the page numbers asked for, the
 * ids held and the two flags. Tests about overlapping requests hold a reply back with `deferred`
 * and settle it by hand, so the order of those steps is what they test.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { deferred, fakePlatform } from '@/test/fake-platform'
import { NETWORK_FAILURE_TEXT, usePagedList } from './paged-list'

/**
 * Ids run on across the pages of one call, so a lost, repeated or misplaced page shows in the id
 * list: `pages(2, 1, 0)` holds ids 1 and 2, then 3, then nothing.
 */
function pages(...sizes: number[]) {
  let n = 0
  return sizes.map((size) => ({ status: 1, msg: '', data: Array.from({ length: size }, () => ({ id: ++n })) }))
}

function setup() {
  const fake = fakePlatform()
  const list = usePagedList<'order', { id: number }, { state: string }>('order', {
    path: '/Order/list',
    filters: { state: '' },
  })
  return { fake, list, ids: () => list.order_lists.value.map((item) => item.id) }
}

describe('paged list', () => {
  it('starts empty with the request record of limit 20, page "" and keyword ""', () => {
    const { list } = setup()
    expect(list.order_lists.value).toEqual([])
    expect({ ...list.order_param }).toEqual({ limit: 20, page: '', keyword: '', state: '' })
    expect(list.order_isloading.value).toBe(false)
    expect(list.order_isend.value).toBe(false)
  })

  it('appends pages in reply order and ends on the first empty page', async () => {
    const { fake, list, ids } = setup()
    const [first, second, empty] = pages(2, 1, 0)
    const queue = [first, second, empty]
    // Each request takes the next page off the queue, so the replies follow the order of the
    // requests, whatever page number was sent.
    fake.replies.set('/Order/list', () => queue.shift())
    await list.load(true)
    await list.loadMore()
    await list.loadMore()
    expect(ids()).toEqual([1, 2, 3])
    expect(list.order_isend.value).toBe(true)
    expect(fake.callsTo('/Order/list').map((c) => c.fields.page)).toEqual([1, 2, 3])
    // Needs no await: with the end flag set, `loadMore` returns before it changes the page or
    // posts, so the count stays at 3.
    list.loadMore()
    expect(fake.callsTo('/Order/list')).toHaveLength(3)
  })

  it('asks for page 2 after a first page that went out as ""', async () => {
    const { fake, list } = setup()
    fake.replies.set('/Order/list', pages(1)[0])
    // Without a reset the page field keeps its start value "". `loadMore` then counts from
    // `Number('') || 1`, which is 1, and asks for 2.
    await list.load()
    list.loadMore()
    expect(fake.callsTo('/Order/list').map((c) => c.fields.page)).toEqual(['', 2])
  })

  it('asks for no page while one is loading', async () => {
    const { fake, list } = setup()
    const held = deferred()
    fake.replies.set('/Order/list', () => held.promise)
    // Not awaited, as the reply is still held. `load` sets the loading flag before its first
    // await, so both triggers below already find it set.
    void list.load(true)
    list.loadMore()
    list.loadMore()
    expect(fake.callsTo('/Order/list')).toHaveLength(1)
    // Lets the pending load finish instead of leaving it open after the test.
    held.resolve(pages(1)[0])
  })

  it('sets the end flag for a reply without an array, a failure status or a body that is no JSON', async () => {
    const { fake, list } = setup()
    // The first and last bodies hold no array, which `list` reads as empty. For the undefined body
    // `post` has to resolve with an envelope too: a rejection would leave the end flag false. Each
    // `load(true)` clears that flag first, so the true seen belongs to the body just sent.
    for (const body of [{ status: 0, msg: 'x', data: '' }, undefined, { status: 1, msg: '' }]) {
      fake.replies.set('/Order/list', body)
      await list.load(true)
      expect(list.order_lists.value).toEqual([])
      expect(list.order_isend.value).toBe(true)
      expect(list.order_isloading.value).toBe(false)
    }
  })

  it('drops a late page of the list as it was before a reset', async () => {
    const { fake, list, ids } = setup()
    const late = deferred()
    fake.replies.set('/Order/list', () => late.promise)
    const stale = list.load(true)
    // Swapped only once the first load is under way, so that the held promise stays with the first
    // request and id 10 goes to the second.
    fake.replies.set('/Order/list', { status: 1, msg: '', data: [{ id: 10 }] })
    await list.load(true)
    // The first load carries generation 1 and the second reset has moved on to 2, so this reply is
    // dropped before it can touch the items or the flags.
    late.resolve({ status: 1, msg: '', data: [{ id: 99 }] })
    await stale
    expect(ids()).toEqual([10])
    expect(list.order_isloading.value).toBe(false)
  })

  describe('after a transport failure', () => {
    /** A back end of `total` items served 20 a page, that drops the requests named in `dropped`. */
    function feed(total: number, dropped: Set<number>) {
      let requests = 0
      return (fields: Record<string, unknown>) => {
        // `dropped` holds request numbers counted from 1, not page numbers. A repeated request has
        // a new number, so it gets through.
        if (dropped.has(++requests)) return Promise.reject(new TransportError('offline'))
        const page = Number(fields.page) || 1
        // With 72 items page 4 is ids 61 to 72, and page 5 slices from 80 and is empty, which is
        // what ends the list.
        const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 20, page * 20)
        return { status: 1, msg: '', data: ids.map((id) => ({ id })) }
      }
    }

    it.each([
      ['the first page', 1, [1, 1, 2, 3, 4, 5]],
      ['a later page', 3, [1, 2, 3, 3, 4, 5]],
    ])('asks %s again, and the list ends with every item', async (_, dropped, asked) => {
      const { fake, list, ids } = setup()
      fake.replies.set('/Order/list', feed(72, new Set([dropped])))
      await list.load(true)
      // Both cases need five triggers after the first load. The bound of 6 ends the loop even if
      // the end flag were never set, so a fault fails the checks below instead of hanging.
      for (let trigger = 0; trigger < 6 && !list.order_isend.value; trigger++) await list.loadMore()
      expect(fake.callsTo('/Order/list').map((c) => c.fields.page)).toEqual(asked)
      expect(ids()).toEqual(Array.from({ length: 72 }, (_, i) => i + 1))
      expect(list.order_isend.value).toBe(true)
    })

    it('clears the loading flag and says so', async () => {
      const { fake, list } = setup()
      fake.replies.set('/Order/list', feed(72, new Set([2])))
      await list.load(true)
      await list.loadMore()
      expect(list.order_isloading.value).toBe(false)
      expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT])
    })

    it('keeps to the fresh list when a reset came while the failed page was out', async () => {
      const { fake, list, ids } = setup()
      fake.replies.set('/Order/list', feed(72, new Set()))
      await list.load(true)
      const held = deferred()
      fake.replies.set('/Order/list', () => held.promise)
      // Leaves page 2 of the old list out while the reset below starts a fresh one.
      const failing = list.loadMore()
      fake.replies.set('/Order/list', feed(72, new Set()))
      await list.load(true)
      held.reject(new TransportError('offline'))
      await failing
      await list.loadMore()
      // The late failure belongs to an older generation, so it does not mark the fresh list as
      // unanswered. If it did, the last trigger would ask for page 1 again and ids 1 to 20 would
      // be in the list twice.
      expect(fake.callsTo('/Order/list').map((c) => c.fields.page)).toEqual([1, 2, 1, 2])
      expect(ids()).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    })
  })

  it('copies the per-load fields in just before each call', async () => {
    const fake = fakePlatform({ storage: { user_id: 3, user_hash: 'h' } })
    const list = usePagedList('message', {
      path: '/User/message_lists',
      // Runs before the record is copied into form fields, so what it assigns goes out with that
      // same request.
      beforeLoad: (param) => Object.assign(param, { user_id: fake.storage.get('user_id'), user_hash: fake.storage.get('user_hash') }),
    })
    fake.replies.set('/User/message_lists', { status: 1, msg: '', data: [] })
    await list.load(true)
    expect(fake.callsTo('/User/message_lists')[0].fields).toMatchObject({ user_id: 3, user_hash: 'h', page: 1 })
  })

  it('sends a signed-in list the login as storage holds it at each load', async () => {
    const fake = fakePlatform({ storage: { user_id: 3, user_hash: 'h3' } })
    const list = usePagedList('collect', { path: '/User/collect_list', signedIn: true })
    fake.replies.set('/User/collect_list', { status: 1, msg: '', data: [] })
    await list.load(true)
    // Changed between two loads of one list: a login read once at set-up would send 3 and "h3"
    // both times.
    fake.storage.set('user_id', 4)
    fake.storage.set('user_hash', 'h4')
    await list.load(true)
    expect(fake.callsTo('/User/collect_list').map(({ fields }) => [fields.user_id, fields.user_hash])).toEqual([
      [3, 'h3'],
      [4, 'h4'],
    ])
  })
})
