import { api } from '@/common/api/catalogue'
import { requestPage } from '@/common/api/pageRequest'
import { paramStringify } from '@/common/utils/util'

/** An announcement or an article. */
export interface TextEntry {
  id: number | string
  title?: string
  thum?: string
  is_top?: number | string
  update_time?: string
  content?: string
}

export type TextListKey = 'announcementList' | 'articleList'

export type TextType = 'announcement' | 'articles'

export const textDetailRoute = (id: unknown, type: TextType): string => `pages/AnnouncementDetail/index?${paramStringify({ id, type })}`

/** One page of announcements or articles. */
export function textPage(key: TextListKey, page: number): Promise<TextEntry[]> {
  return requestPage<TextEntry>(api[key], page)
}
