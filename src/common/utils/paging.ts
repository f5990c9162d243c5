import { arrayToUnique } from './util'

/**
 * One paged list of a screen. The list and page counter live in the screen's own
 * state under the names the screen gives them. One page request at a time: a
 * reach-bottom while a page is on its way sends nothing. A restart (pull-down
 * refresh, a new sort or search) opens a new generation, and an answer of an
 * older generation is dropped, so no page is skipped or merged into the wrong list.
 */
export interface PagerOptions<S extends Record<string, unknown>, T extends { id?: unknown }> {
  state: S
  listKey: keyof S & string
  pageKey: keyof S & string
  /** Fetches one page; resolves with its entries, rejects when the request failed. */
  fetchPage: (page: number) => Promise<T[]>
  /** Called once the answer of a page has been merged (or dropped as empty). */
  onPage?: (entries: T[], page: number) => void
}

export interface Pager {
  /** Loads the next page unless one is on its way. Resolves true when a page was merged. */
  loadNext(): Promise<boolean>
  /** Starts again at page 1 with an empty list, then loads it. */
  restart(): Promise<boolean>
  /** Starts again at page 1 with an empty list without loading. */
  reset(): void
  /** Keeps the list and page counter as the screen set them, and drops any answer still on its way. */
  dropPending(): void
  readonly busy: boolean
}

export function createPager<S extends Record<string, unknown>, T extends { id?: unknown }>(options: PagerOptions<S, T>): Pager {
  const { state, listKey, pageKey, fetchPage } = options
  let generation = 0
  let inFlight = false

  function reset(): void {
    generation++
    inFlight = false
    ;(state as Record<string, unknown>)[listKey] = []
    ;(state as Record<string, unknown>)[pageKey] = 1
  }

  async function loadNext(): Promise<boolean> {
    if (inFlight) return false
    inFlight = true
    const mine = generation
    const page = Number(state[pageKey]) || 1
    try {
      const entries = await fetchPage(page)
      if (mine !== generation) return false
      const current = (state[listKey] as T[] | undefined) ?? []
      ;(state as Record<string, unknown>)[listKey] = arrayToUnique([...current, ...(Array.isArray(entries) ? entries : [])])
      ;(state as Record<string, unknown>)[pageKey] = page + 1
      options.onPage?.(entries, page)
      return true
    } catch {
      // The failed page stays the next one, so reaching the bottom again retries it.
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
    },
    restart() {
      reset()
      return loadNext()
    },
    get busy() {
      return inFlight
    },
  }
}
