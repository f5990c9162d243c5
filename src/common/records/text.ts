import { paramStringify } from '@/common/utils/util'
import { absentOrText, isRecord } from '@/common/utils/records'

/** An announcement or an article. */
export interface TextEntry {
  id: number | string
  title?: string
  thum?: string
  is_top?: number | string
  update_time?: string
  content?: string
}

/** A text record a screen can draw: its content a text, its title and time texts where given (`{}` is none). */
export function isTextRecord(value: unknown): value is { content: string; title?: string; update_time?: string } {
  return isRecord(value) && typeof value.content === 'string' && absentOrText(value.title) && absentOrText(value.update_time)
}

export type TextListKey = 'announcementList' | 'articleList'

export type TextType = 'announcement' | 'articles'

export const textDetailRoute = (id: unknown, type: TextType): string => `pages/AnnouncementDetail/index?${paramStringify({ id, type })}`
