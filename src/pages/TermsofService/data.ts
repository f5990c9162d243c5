import { services } from '@/services'
import { sanitizeHtml } from '@/common/utils/richText'

export interface RuleText {
  title?: string
  update_time?: string
  content?: string
  [field: string]: unknown
}

/** Pictures in the text never grow wider than the screen. */
export function fitImages(html: string): string {
  return html.replaceAll('<img', '<img style="max-width:100%;height:auto"')
}

/** The rule text by id, kept with its content made safe to show. */
export function ruleRead(state: { article: RuleText }, id: unknown): void {
  services
    .ajax<RuleText>({ url: services.api.ruleRead, data: { id } })
    .then((res) => {
      const article = res.data ?? {}
      state.article = { ...article, content: fitImages(sanitizeHtml(String(article.content ?? ''))) }
    })
    .catch(() => undefined)
}
