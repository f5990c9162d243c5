import { services } from '@/services'
import { fitPictures, sanitizeHtml } from '@/common/utils/richText'
import type { TextEntry } from '@/pages/Announcement/data'

export type TextType = 'announcement' | 'articles'

export const DETAILS: Record<TextType, { title: string; key: 'announcementRead' | 'articleRead' }> = {
  announcement: { title: '公告详情', key: 'announcementRead' },
  articles: { title: '文章详情', key: 'articleRead' },
}

export function isTextType(type: string | undefined): type is TextType {
  return type === 'announcement' || type === 'articles'
}

/** Lower-case picture tags fit the screen width; the whole text is made safe for v-html. */
export function fitContent(html: string): string {
  return sanitizeHtml(fitPictures(html ?? ''))
}

export function readText(state: { article: TextEntry }, type: TextType, id: string): Promise<void> {
  return services.ajax<TextEntry>({ url: services.api[DETAILS[type].key], data: { id } }).then((res) => {
    const record = res.data ?? ({} as TextEntry)
    state.article = { ...record, content: fitContent(String(record.content ?? '')) }
  })
}
