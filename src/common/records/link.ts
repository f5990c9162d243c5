import { goodListRoute } from './goods'
import { textDetailRoute } from './text'

/** A banner, shortcut or advertisement names the screen it opens by a link model. */
export interface LinkRecord {
  model?: unknown
  model_data?: unknown
}

/** The screen each link model opens, from its `model_data` ('' when absent); null: nothing. */
const LINK_TARGETS = new Map<string, (data: string) => string | null>([
  ['goods_cate', (id) => (id ? goodListRoute({ goods_cate_id: id }) : 'pages/BarGood/index')],
  ['group_list', () => 'pages/GroupShop/index'],
  ['discount', () => 'pages/LimitDiscounts/index'],
  ['choicest', () => 'pages/QualityStore/index'],
  ['href_url', () => null],
  ['article_list', () => 'pages/Article/index'],
  ['article', (id) => (id ? textDetailRoute(id, 'articles') : null)],
])

/** The route a link record opens, or null for none. */
export function linkRoute(link: LinkRecord | null | undefined): string | null {
  const target = LINK_TARGETS.get(String(link?.model ?? ''))
  return target?.(link?.model_data == null ? '' : String(link.model_data)) ?? null
}
