import { isRecord, listFrom } from '@/common/utils/records'
import { ajax, type Envelope } from './ajax'

/** Entries per page of every paged list. */
export const PAGE_LIMIT = 10

/**
 * One page with its whole answer, for an answer that carries more than its records (counts), or a
 * record that holds a page of entries: `page` undefined sends no number (the server's first page).
 */
export function requestPageAnswer<T>(url: string, page: number | undefined, data?: Record<string, unknown>, limit = PAGE_LIMIT): Promise<{ records: T[]; envelope: Envelope }> {
  const header: Record<string, number> = page === undefined ? { 'page-limit': limit } : { 'page-num': page, 'page-limit': limit }
  return ajax({ url, data, header }).then((envelope) => ({ records: listFrom<T>(envelope.data), envelope }))
}

/** One page of a list: its records (see `listFrom`); rejects when the request failed. */
export function requestPage<T>(url: string, page: number, data?: Record<string, unknown>, limit = PAGE_LIMIT): Promise<T[]> {
  return requestPageAnswer<T>(url, page, data, limit).then((answer) => answer.records)
}

/** A page of a list whose answer also carries `count_info` (the coupon tabs' counts). */
export function requestCountedPage<T>(url: string, page: number, data?: Record<string, unknown>, limit = PAGE_LIMIT): Promise<{ entries: T[]; counts: Record<string, unknown> }> {
  return requestPageAnswer<T>(url, page, data, limit).then(({ records, envelope }) => {
    const counts: unknown = (envelope as { count_info?: unknown }).count_info
    return { entries: records, counts: isRecord(counts) ? counts : {} }
  })
}
