import { services } from '@/services'
import { fitPictures, sanitizeHtml } from '@/common/utils/richText'
import { MalformedAnswer, recordOf } from '@/common/utils/answers'

export interface RuleText {
  title?: string
  update_time?: string
  content?: string
  [field: string]: unknown
}

/** The rule text by id, kept with its content made safe to show; rejects when none came back. */
export function ruleRead(state: { article: RuleText }, id: unknown): Promise<void> {
  return services.ajax<RuleText>({ url: services.api.ruleRead, data: { id } }).then((res) => {
    const article = recordOf<RuleText>(res.data)
    if (!article) throw new MalformedAnswer(services.api.ruleRead)
    state.article = { ...article, content: fitPictures(sanitizeHtml(String(article.content ?? ''))) }
  })
}
