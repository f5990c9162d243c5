import { listFrom } from '@/common/utils/records'
import { ajax } from './ajax'

/** Entries per page of every paged list. */
export const PAGE_LIMIT = 10

/** One page of a list: its records (see `listFrom`); rejects when the request failed. */
export function requestPage<T>(url: string, page: number, data?: Record<string, unknown>, limit = PAGE_LIMIT): Promise<T[]> {
  return ajax({ url, data, header: { 'page-num': page, 'page-limit': limit } }).then((res) => listFrom<T>(res.data))
}
