// The lifecycle of a screen that is one paged list: first page on load, the next on reaching
// the bottom, page 1 alone again on pull-down refresh.
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh, useScreen } from '@/framework'
import type { RouteQuery } from '@/framework'
import type { Pager } from '@/common/utils/paging'

export function usePagedScreen(pager: Pager, takeQuery?: (query: RouteQuery) => void): void {
  const screen = useScreen()
  onLoad((query) => {
    takeQuery?.(query)
    void pager.loadNext()
  })
  onReachBottom(() => {
    void pager.loadNext()
  })
  onPullDownRefresh(() => {
    void pager.restart()
    stopPullDownRefresh(screen)
  })
}
