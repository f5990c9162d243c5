import { services } from '@/services'
import type { TextEntry, TextType } from '@/common/records/text'

export type { TextType }

export const DETAILS: Record<TextType, { title: string; key: 'announcementRead' | 'articleRead' }> = {
  announcement: { title: '公告详情', key: 'announcementRead' },
  articles: { title: '文章详情', key: 'articleRead' },
}

export function isTextType(type: string | undefined): type is TextType {
  return type === 'announcement' || type === 'articles'
}

export function readText(state: { article: TextEntry }, type: TextType, id: string): Promise<void> {
  return services.ajax<TextEntry | null>({ url: services.api[DETAILS[type].key], data: { id } }).then((res) => {
    state.article = res.data ?? ({} as TextEntry)
  })
}
