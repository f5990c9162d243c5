import { services } from '@/services'
import { fitPictures, sanitizeHtml } from '@/common/utils/richText'

export interface RuleText {
  title?: string
  update_time?: string
  content?: string
  [field: string]: unknown
}

/** The rule text by id, kept with its content made safe to show. */
export function ruleRead(state: { article: RuleText }, id: unknown): void {
  services
    .ajax<RuleText>({ url: services.api.ruleRead, data: { id } })
    .then((res) => {
      const article = res.data ?? {}
      state.article = { ...article, content: fitPictures(sanitizeHtml(String(article.content ?? ''))) }
    })
    .catch(() => undefined)
}
