// The behaviour both search result screens share: paging by keyword, searching again, sorting.
import { createPager } from '@/common/utils/paging'
import { requestPage } from '@/common/api/pageRequest'
import { services } from '@/services'
import { usePagedScreen } from '@/common/composables/usePagedScreen'

export interface ResultState {
  keywords: string
  data: { keyword?: string }
  page: number
  hasNoData: boolean
  activeTab: number
  other: Record<string, unknown>
  [field: string]: unknown
}

export interface ResultOptions<S extends ResultState> {
  state: S
  listKey: keyof S & string
  url: string
  changeFilter: (state: S, listKey: keyof S & string, id: number) => void
}

export function useSearchResult<S extends ResultState>({ state, listKey, url, changeFilter }: ResultOptions<S>) {
  const pager = createPager<S, { id?: unknown }>({
    state,
    listKey,
    pageKey: 'page',
    // Only the keyword goes out: the sort headers order the rows shown.
    fetchPage: (page) => requestPage<{ id?: unknown }>(url, page, { ...state.data }),
    onPage: () => {
      state.hasNoData = (state[listKey] as unknown[]).length === 0
    },
  })

  usePagedScreen(pager, (query) => {
    state.keywords = query.keywords ?? ''
    state.data = query.keywords ? { keyword: query.keywords } : {}
  })

  function search(): void {
    if (!state.keywords) {
      services.util.toast('请输入搜索关键词！')
      return
    }
    state.data = { keyword: state.keywords }
    void pager.restart()
  }

  function onHeader(id: number): void {
    // A page of the old order still on its way must not move the new order's page counter.
    pager.dropPending()
    changeFilter(state, listKey, id)
  }

  return { search, onHeader, pager }
}
