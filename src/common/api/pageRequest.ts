import { listFrom } from '@/common/utils/records'
import { ajax } from './ajax'

/** Entries per page of every paged list. */
export const PAGE_LIMIT = 10

/** One page of a list: its records (see `listFrom`); rejects when the request failed. */
export function requestPage<T>(url: string, page: number, data?: Record<string, unknown>, limit = PAGE_LIMIT): Promise<T[]> {
  return ajax({ url, data, header: { 'page-num': page, 'page-limit': limit } }).then((res) => listFrom<T>(res.data))
}

/** A page of a list whose answer also carries `count_info` (the coupon tabs' counts). */
export function requestCountedPage<T>(url: string, page: number, data?: Record<string, unknown>, limit = PAGE_LIMIT): Promise<{ entries: T[]; counts: Record<string, unknown> }> {
  return ajax({ url, data, header: { 'page-num': page, 'page-limit': limit } }).then((res) => {
    const counts: unknown = (res as { count_info?: unknown }).count_info
    return { entries: listFrom<T>(res.data), counts: counts !== null && typeof counts === 'object' && !Array.isArray(counts) ? (counts as Record<string, unknown>) : {} }
  })
}
