import { services } from '@/services'
import { fitPictures, sanitizeHtml } from '@/common/utils/richText'
import type { TextEntry } from '@/pages/Announcement/data'
import { MalformedAnswer, recordOf } from '@/common/utils/answers'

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

/** The announcement or article; rejects when no record came back. */
export function readText(state: { article: TextEntry }, type: TextType, id: string): Promise<void> {
  const url = services.api[DETAILS[type].key]
  return services.ajax<TextEntry>({ url, data: { id } }).then((res) => {
    const record = recordOf<TextEntry>(res.data)
    if (!record) throw new MalformedAnswer(url)
    state.article = { ...record, content: fitContent(String(record.content ?? '')) }
  })
}
