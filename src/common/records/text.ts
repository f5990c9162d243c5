/*
 * Describes announcements and articles and builds the route to the detail screen they share, whose
 * query carries the entry's id and its kind.
 */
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
