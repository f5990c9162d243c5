/*
 * Fetches the text lists in pages of ten, sending page number and size as request headers. An
 * answer whose data is not an array counts as an empty page; a rejected request stays rejected, so
 * the caller can tell failure from an empty list.
 */
import { services } from '@/services'

export interface TextEntry {
  id: number | string
  title?: string
  thum?: string
  is_top?: number | string
  update_time?: string
  content?: string
}

export type TextListKey = 'announcementList' | 'articleList'

/** One page of announcements or articles. */
export function textPage(key: TextListKey, page: number): Promise<TextEntry[]> {
  return services
    .ajax<TextEntry[]>({ url: services.api[key], header: { 'page-num': page, 'page-limit': 10 } })
    .then((res) => (Array.isArray(res.data) ? res.data : []))
}
