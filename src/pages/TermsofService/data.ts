import { services } from '@/services'

export interface RuleText {
  title?: string
  update_time?: string
  content?: string
  [field: string]: unknown
}

/** The rule text by id (its HTML is made showable where it is drawn). */
export function ruleRead(state: { article: RuleText }, id: unknown): void {
  services
    .ajax<RuleText>({ url: services.api.ruleRead, data: { id } })
    .then((res) => {
      state.article = res.data ?? {}
    })
    .catch(() => undefined)
}
