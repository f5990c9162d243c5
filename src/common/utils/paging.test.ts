import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPager } from './paging'

type Item = { id: number; name?: string }

// A fetch whose answers the test releases by hand, in any order.
function controlledFetch() {
  const calls: { page: number; resolve: (items: Item[]) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<Item[]>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  return { calls, fetchPage }
}

const ids = (list: Item[]) => list.map((i) => i.id)

describe('createPager', () => {
  it('sends one page request at a time and advances page by page', async () => {
    const state = reactive({ goodsList: [] as Item[], page: 1 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'goodsList', pageKey: 'page', fetchPage })
    const first = pager.loadNext()
    void pager.loadNext() // reach-bottom while page 1 is on its way
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].resolve([{ id: 1 }, { id: 2 }])
    await first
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
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage })
    void pager.loadNext() // page 1 of the old sort
    const fresh = pager.restart() // new sort: page 1 again, at once
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve([{ id: 10 }])
    await fresh
    calls[0].resolve([{ id: 99 }]) // late answer of the old generation
    await Promise.resolve()
    expect(ids(state.list)).toEqual([10])
    expect(state.page).toBe(2)
    // The late answer did not clear the busy flag of the new generation either.
    void pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2])
  })

  it('advances past an empty page and keeps a failed page to retry', async () => {
    const state = reactive({ list: [{ id: 1 }] as Item[], page: 2 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage })
    const empty = pager.loadNext()
    calls[0].resolve([])
    expect(await empty).toBe(true)
    expect(state.page).toBe(3)
    const failed = pager.loadNext()
    calls[1].reject(new Error('network'))
    expect(await failed).toBe(false)
    expect(state.page).toBe(3)
    expect(ids(state.list)).toEqual([1])
    void pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([2, 3, 3])
  })

  it('after a sort change keeps the reordered list and drops a page of the old order still on its way', async () => {
    const state = reactive({ list: [{ id: 1 }, { id: 2 }] as Item[], page: 3 })
    const { calls, fetchPage } = controlledFetch()
    const pager = createPager({ state, listKey: 'list', pageKey: 'page', fetchPage })
    void pager.loadNext() // page 3 of the old order
    pager.dropPending()
    state.list = [{ id: 2 }, { id: 1 }] // the header reordered what is shown
    state.page = 1
    calls[0].resolve([{ id: 30 }])
    await Promise.resolve()
    expect(ids(state.list)).toEqual([2, 1])
    expect(state.page).toBe(1)
    void pager.loadNext()
    expect(calls.map((c) => c.page)).toEqual([3, 1])
  })
})
