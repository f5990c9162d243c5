// The lifecycle of a screen that is one paged list: first page on load, the next on reaching
// the bottom, page 1 alone again on pull-down refresh.
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, useScreen } from '@/framework'
import type { RouteQuery } from '@/framework'
import type { Pager } from '@/common/utils/paging'

export interface PagedScreenOptions {
  /** Page 1 afresh each time the screen is shown (after a visit to a screen that changed the list), not only on load. */
  everyShow?: boolean
}

export function usePagedScreen(pager: Pager, takeQuery?: (query: RouteQuery) => void, options: PagedScreenOptions = {}): void {
  const screen = useScreen()
  onLoad((query) => {
    takeQuery?.(query)
    if (!options.everyShow) void pager.loadNext()
  })
  if (options.everyShow) {
    onShow(() => {
      void pager.restart()
    })
  }
  onReachBottom(() => {
    void pager.loadNext()
  })
  onPullDownRefresh(() => {
    void pager.restart()
    stopPullDownRefresh(screen)
  })
}
