import { markRaw, reactive, shallowReactive, toRaw } from 'vue'
import { needsSignIn } from './failureText'

/**
 * One paged list of a screen. The list and page counter live in the screen's own
 * state under the names the screen gives them. One page request at a time: a
 * reach-bottom while a page is on its way sends nothing. A restart (pull-down
 * refresh, a new sort or search) opens a new generation, and an answer of an
 * older generation is dropped, so no page is skipped or merged into the wrong list.
 *
 * A page shorter than the page size ends the list: nothing more is asked until a
 * restart or a new sort. A failed page stays the next one and is asked again on
 * the next reach-bottom (or a tap on the list's end).
 *
 * Appending costs the same at any length: new entries are pushed onto the list in
 * place and the ids already shown are kept in a Set. With `readOnlyEntries` (lists
 * whose cards only read their entry, such as the goods grids) the entries are not
 * made reactive either; a screen that changes its entries (ticks, selections,
 * countdowns) keeps them reactive. The only changes made to a list in place are
 * these appends; anything else (a reorder) assigns a new array.
 */
export interface PagerOptions<S extends Record<string, unknown>, T extends { id?: unknown }> {
  state: S
  listKey: keyof S & string
  pageKey: keyof S & string
  /** Fetches one page; resolves with its entries, rejects when the request failed. */
  fetchPage: (page: number) => Promise<T[]>
  /** Called once the answer of a page has been merged. */
  onPage?: (entries: T[], page: number) => void
  /** Entries asked for per page (the `page-limit` the request sends). */
  pageSize?: number
  /** The screen never changes an entry once shown: entries stay plain objects, which is cheaper. */
  readOnlyEntries?: boolean
}

/** What the list's end shows: a page on its way, the end, a failed page, or nothing. */
export type PageStatus = 'idle' | 'loading' | 'ended' | 'failed'

export interface PagerView {
  readonly status: PageStatus
  /** Pages merged since the last restart. */
  readonly pages: number
  /** The failed page was refused for want of a session: the list's end offers to sign in. */
  readonly needsSignIn: boolean
}

export interface Pager {
  /** Loads the next page unless one is on its way or the list has ended. Resolves true when a page was merged. */
  loadNext(): Promise<boolean>
  /** Starts again at page 1 with an empty list, then loads it. */
  restart(): Promise<boolean>
  /** Starts again at page 1 with an empty list without loading. */
  reset(): void
  /** Keeps the list and page counter as the screen set them, drops any answer still on its way and lifts the end. */
  dropPending(): void
  readonly busy: boolean
  /** Reactive, for the list's end. */
  readonly view: PagerView
}

export const PAGE_SIZE = 10

/** Pushes the entries not yet in `seen` onto `list`, in order; a missing or null entry is dropped. */
export function appendUnique<T extends { id?: unknown }>(list: T[], seen: Set<unknown>, entries: readonly (T | null | undefined)[], readOnly = true): number {
  const fresh: T[] = []
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') continue
    if (seen.has(entry.id)) continue
    seen.add(entry.id)
    fresh.push(readOnly ? markRaw(entry) : entry)
  }
  // One push: one change of the list for the whole page.
  if (fresh.length) list.push(...fresh)
  return fresh.length
}

export function createPager<S extends Record<string, unknown>, T extends { id?: unknown }>(options: PagerOptions<S, T>): Pager {
  const { state, listKey, pageKey, fetchPage } = options
  const pageSize = options.pageSize ?? PAGE_SIZE
  const readOnly = options.readOnlyEntries ?? false
  const emptyList = (): T[] => (readOnly ? shallowReactive([] as T[]) : reactive([]))
  const fields = state as Record<string, unknown>
  const view = shallowReactive<{ status: PageStatus; pages: number; needsSignIn: boolean }>({ status: 'idle', pages: 0, needsSignIn: false })
  let generation = 0
  let inFlight = false
  // The ids of the list as the pager last saw it; rebuilt when the screen put another array in its place.
  let seen = new Set<unknown>()
  let seenList: unknown[] | undefined

  function currentList(): T[] {
    let list = fields[listKey] as T[] | undefined
    if (!Array.isArray(list)) {
      list = emptyList()
      fields[listKey] = list
    }
    const raw = toRaw(list)
    if (raw !== seenList) {
      seen = new Set(raw.map((entry) => entry?.id))
      seenList = raw
    }
    return list
  }

  function reset(): void {
    generation++
    inFlight = false
    const list = emptyList()
    fields[listKey] = list
    fields[pageKey] = 1
    seen = new Set()
    seenList = toRaw(list)
    view.status = 'idle'
    view.pages = 0
  }

  async function loadNext(): Promise<boolean> {
    if (inFlight || view.status === 'ended') return false
    inFlight = true
    view.status = 'loading'
    const mine = generation
    const page = Number(state[pageKey]) || 1
    try {
      const answer = await fetchPage(page)
      if (mine !== generation) return false
      const entries = Array.isArray(answer) ? answer : []
      appendUnique(currentList(), seen, entries, readOnly)
      fields[pageKey] = page + 1
      view.pages++
      view.status = entries.length < pageSize ? 'ended' : 'idle'
      options.onPage?.(entries, page)
      return true
    } catch (error) {
      // The failed page stays the next one, so reaching the bottom again retries it.
      if (mine === generation) {
        view.needsSignIn = needsSignIn(error)
        view.status = 'failed'
      }
      return false
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  return {
    loadNext,
    reset,
    dropPending() {
      generation++
      inFlight = false
      view.status = 'idle'
    },
    restart() {
      reset()
      return loadNext()
    },
    get busy() {
      return inFlight
    },
    view,
  }
}
