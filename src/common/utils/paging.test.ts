/*
 * Drives the pager with a page fetch whose promises are settled by hand, so the tests decide when
 * and in which order answers arrive. Typically a test builds a reactive screen state, starts a
 * load, settles the matching entry of `calls`, awaits the load and then reads the list, the page
 * counter and `view.status`. Each pager test builds its own state, fetch and pager, so no
 * generation or busy flag leaks between them. The `appendUnique` tests work on a plain array and
 * Set instead.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { appendUnique, createPager } from './paging'

type Item = { id: number; name?: string }

// A fetch whose answers the test releases by hand, in any order.
function controlledFetch() {
  // One entry per request, in the order sent, so the index picks which request to settle.
  const calls: { page: number; resolve: (items: Item[]) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<Item[]>((resolve, reject) => {
      // A Promise executor runs synchronously, so the request is already in `calls` when
      // `loadNext` returns its promise; tests can use `calls[0]` without awaiting first.
      calls.push({ page, resolve, reject })
    })
  return { calls, fetchPage }
}

const ids = (list: Item[]) => list.map((i) => i.id)
/** A full page of `size` entries from id `from` on. */
const fullPage = (from: number, size = 3): Item[] => Array.from({ length: size }, (_, i) => ({ id: from + i }))

describe('createPager', () => {
  it('sends one page request at a time and advances page by page', async () => {
    const state = reactive({ goodsList: [] as Item[], page: 1 })
    const { calls, fetchPage } = controlledFetch()
    // Page size 2 makes the two-entry answers below full pages (2 < 2 is false), so the status
    // returns to 'idle' instead of 'ended'.
    const pager = createPager({ state, listKey: 'goodsList', pageKey: 'page', fetchPage, pageSize: 2 })
    const first = pager.loadNext()
    void pager.loadNext() // reach-bottom while page 1 is on its way
    expect(calls.map((c) => c.page)).toEqual([1])
    expect(pager.view.status).toBe('loading')
    calls[0].resolve([{ id: 1 }, { id: 2 }])
    await first
    expect(pager.view.status).toBe('idle')
    const second = pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    // A goods item that moved between pages stays where it was first shown.
    calls[1].resolve([{ id: 2, name: 'newer copy' }, { id: 3 }])
    await second
    expect(ids(state.goodsList)).toEqual([1, 2, 3])
    expect(state.goodsList[1].name).toBeUndefined()
    expect(state.page).toBe(3)
  })

  it('drops an answer that arrives after a restart', async () => {
    const state = reactive({ list: [] as Item[], page: 1 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage, pageSize: 1 })
    void pager.loadNext() // page 1 of the old sort
    // `restart` clears the busy flag before loading, so this request goes out although the first
    // is still unanswered.
    const fresh = pager.restart() // new sort: page 1 again, at once
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve([{ id: 10 }])
    await fresh
    calls[0].resolve([{ id: 99 }]) // late answer of the old generation
    // The old load's promise was not kept, so one microtask turn stands in for it: the pager's
    // continuation was queued first and has run by now.
    await Promise.resolve()
    expect(ids(state.list)).toEqual([10])
    expect(state.page).toBe(2)
    // The late answer did not clear the busy flag of the new generation either.
    void pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2])
  })

  it.each([
    ['an empty page', [] as Item[]],
    ['a short page', [{ id: 7 }]],
    ['a page of repeats shorter than a page', [{ id: 1 }]],
  ])('%s ends the list: no further page until a restart', async (_, answer) => {
    // The pager picks up what the screen already holds: page 2 is asked first, and id 1 counts as
    // shown.
    const state = reactive({ list: [{ id: 1 }] as Item[], page: 2 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage, pageSize: 3 })
    const ended = pager.loadNext()
    calls[0].resolve(answer)
    expect(await ended).toBe(true)
    // The counter moves on even when the page ends the list; the 'ended' status, not the counter,
    // stops further requests.
    expect(state.page).toBe(3)
    expect(pager.view.status).toBe('ended')
    expect(await pager.loadNext()).toBe(false)
    expect(calls).toHaveLength(1)
    void pager.restart()
    expect(calls.map((c) => c.page)).toEqual([2, 1])
    expect(pager.view.status).toBe('loading')
  })

  it('keeps a failed page to retry, and says so', async () => {
    const state = reactive({ list: [{ id: 1 }] as Item[], page: 2 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage, pageSize: 3 })
    const failed = pager.loadNext()
    calls[0].reject(new Error('network'))
    // `loadNext` catches the rejection and resolves false, so awaiting it does not throw.
    expect(await failed).toBe(false)
    expect(pager.view.status).toBe('failed')
    expect(state.page).toBe(2)
    expect(ids(state.list)).toEqual([1])
    const retried = pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([2, 2])
    // Ids 2, 3 and 4: nothing repeats id 1, and three entries fill a page of 3, so the list stays
    // open.
    calls[1].resolve(fullPage(2))
    await retried
    expect(ids(state.list)).toEqual([1, 2, 3, 4])
    expect(pager.view.status).toBe('idle')
  })

  it('after a sort change keeps the reordered list and drops a page of the old order still on its way', async () => {
    const state = reactive({ list: [{ id: 1 }, { id: 2 }] as Item[], page: 3 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage })
    void pager.loadNext() // page 3 of the old order
    // Without this the late answer would append id 30 and set the counter to 4. Unlike `restart`,
    // it leaves list and counter to the screen.
    pager.dropPending()
    // Assigning a new array makes the pager rebuild its known ids from it at the next merge, so 1
    // and 2 count as repeats below.
    state.list = [{ id: 2 }, { id: 1 }] // the header reordered what is shown
    state.page = 1
    calls[0].resolve([{ id: 30 }])
    await Promise.resolve()
    expect(ids(state.list)).toEqual([2, 1])
    expect(state.page).toBe(1)
    const next = pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([3, 1])
    // Page 1 of the new order repeats what is shown: only the new entry is added, behind them.
    calls[1].resolve([{ id: 1 }, { id: 5 }, { id: 2 }])
    await next
    expect(ids(state.list)).toEqual([2, 1, 5])
  })

  it('appends in place: the list keeps its identity and the entries are not made reactive', async () => {
    const state = reactive({ list: [] as Item[], page: 1 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage, pageSize: 3 })
    const first = pager.loadNext()
    calls[0].resolve(fullPage(1))
    await first
    const list = state.list
    const second = pager.loadNext()
    calls[1].resolve(fullPage(4))
    await second
    expect(state.list).toBe(list)
    expect(ids(state.list)).toEqual([1, 2, 3, 4, 5, 6])
    expect(isReactive(state.list[0])).toBe(false)
  })
})

describe('appendUnique', () => {
  it('keeps the order of first arrival, drops repeats within and across pages and null entries', () => {
    const list: Item[] = []
    const seen = new Set<unknown>()
    // The second id 3 is dropped because each id joins `seen` as soon as it is met; the result
    // counts entries pushed, not received.
    expect(appendUnique(list, seen, [{ id: 3 }, { id: 1 }, { id: 3 }])).toBe(2)
    expect(appendUnique(list, seen, [null, { id: 1 }, undefined, { id: 2 }, { id: 4 }])).toBe(2)
    expect(ids(list)).toEqual([3, 1, 2, 4])
    expect([...seen]).toEqual([3, 1, 2, 4])
  })

  it('compares ids strictly, as the list merge does', () => {
    const list: { id: unknown }[] = []
    // A Set does not convert types, so the number 1 and the text '1' are two ids.
    appendUnique(list, new Set(), [{ id: 1 }, { id: '1' }])
    expect(list.map((e) => e.id)).toEqual([1, '1'])
  })
})
