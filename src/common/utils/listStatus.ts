// What a paged list says below its entries: loading, a failed first page (with a retry), or that it
// has ended. Wraps a pager's page request and page hook so each list tracks it the same way.
import { reactive } from 'vue'

export const PAGE_SIZE = 10

export interface ListStatus {
  loading: boolean
  failed: boolean
  ended: boolean
}

export function useListStatus<T>(shown: () => number, fetchPage: (page: number) => Promise<T[]>) {
  const status = reactive<ListStatus>({ loading: false, failed: false, ended: false })
  return {
    status,
    fetchPage: (page: number): Promise<T[]> => {
      status.loading = true
      status.failed = false
      if (page === 1) status.ended = false
      return fetchPage(page).catch((error: unknown) => {
        status.loading = false
        status.failed = shown() === 0
        throw error
      })
    },
    pageDone: (entries: T[]): void => {
      status.loading = false
      status.ended = entries.length < PAGE_SIZE
    },
  }
}
