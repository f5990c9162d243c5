/*
 * Loads an announcement or article into the caller's state; a type taken from a query has to pass
 * isTextType first, because DETAILS has entries for the two known types only.
 */
import { services } from '@/services'
import { MalformedAnswer } from '@/common/utils/answers'
import { isTextRecord, type TextEntry, type TextType } from '@/common/records/text'

export type { TextType }

export const DETAILS: Record<TextType, { title: string; key: 'announcementRead' | 'articleRead' }> = {
  announcement: { title: '公告详情', key: 'announcementRead' },
  articles: { title: '文章详情', key: 'articleRead' },
}

export function isTextType(type: string | undefined): type is TextType {
  return type === 'announcement' || type === 'articles'
}

/** The announcement or article; rejects when no readable text record came back. */
export function readText(state: { article: TextEntry }, type: TextType, id: string): Promise<void> {
  const url = services.api[DETAILS[type].key]
  return services.ajax<TextEntry | null>({ url, data: { id } }).then((res) => {
    // Checked before the assignment, so a malformed answer leaves `state.article` as it was.
    if (!isTextRecord(res.data)) throw new MalformedAnswer(url)
    state.article = res.data
  })
}
