import { services } from '@/services'
import { isTextRecord } from '@/common/records/text'
import { MalformedAnswer } from '@/common/utils/answers'

export interface RuleText {
  title?: string
  update_time?: string
  content?: string
  [field: string]: unknown
}

/** The rule text by id (its HTML is made showable where it is drawn); rejects when no readable text came back. */
export function ruleRead(state: { article: RuleText }, id: unknown): Promise<void> {
  return services.ajax<RuleText | null>({ url: services.api.ruleRead, data: { id } }).then((res) => {
    if (!isTextRecord(res.data)) throw new MalformedAnswer(services.api.ruleRead)
    state.article = res.data
  })
}
